import { modalHide } from '../../presenter/index.ts';
import { constants } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCall } from '../../service/index.ts';
import type { TolmoCallOptions } from '../../service/types.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { drawScreen, type ScreenDrawing } from '../../shell/view.ts';

/**
 * A screen that cannot be drawn without its data: a domain's panel, a mailbox, a server, a
 * report. Rendered afresh it asks for them once, and its model draws it when they arrive.
 * Rendered again on the way back (action "transition") it is drawn from the data held, and only
 * when they were brought for this screen; otherwise it stays as it is.
 */
export abstract class DataScreen implements Screen {
  action: ScreenAction = 'loading';
  private requested = false;

  render(): void {
    if (this.action === 'transition') {
      if (this.holdsData()) this.draw();
      return;
    }
    if (this.requested) return;
    this.requested = true;
    this.request();
  }

  /** Draws the screen from the data held, from the top of the page. */
  draw(): void {
    window.scrollTo(0, 0);
    drawScreen(this.drawing());
  }

  /** Whether the model holds data that were brought for this screen. */
  protected abstract holdsData(): boolean;

  /** Asks the model for the data; it draws the screen when they arrive. */
  protected abstract request(): void;

  /** The template, language file, view-model and bindings the screen is drawn with. */
  protected abstract drawing(): ScreenDrawing;
}

/** The request of a data screen: its method, operation, function name and fields. */
export type ScreenRequest = Pick<TolmoCallOptions, 'type' | 'url' | 'functionName' | 'data'>;

export interface ScreenDataHandlers<D> {
  /** Whether the screen that asked is still the one its model shows. */
  stillWanted: () => boolean;
  /** The data of an answer with status "1" that came while the customer was still there. */
  arrived: (data: D | undefined) => void;
  /** A failure leaves the move that opened the screen alone (a refresh of a screen on display). */
  keepMove?: boolean;
}

/**
 * Asks for a data screen's data. They are handed on only while the move that was the last when
 * they were asked for is still current, that is while the customer has not moved on. An answer
 * without status "1", or none at all, abandons that move, so the screen below stays as it was
 * and tapping the same entry asks again. The busy overlay goes once an answer without a message
 * for the customer is handled.
 */
export function requestScreenData<D>(request: ScreenRequest, handlers: ScreenDataHandlers<D>): void {
  const move = fragmentHistory.lastMove;
  const failed = (): void => {
    if (!handlers.keepMove) move?.abandon();
  };
  tolmoCall<D>({
    ...request,
    success: (response) => {
      if (String(response.status) !== constants.RESPONSE_SUCCESS) failed();
      else if (move?.current && handlers.stillWanted()) handlers.arrived(response.data);
      if (!response.description) modalHide();
    },
    error: failed,
  });
}
