import { modalHide, modalShow } from '../../../presenter/index.ts';
import { app, constants, text } from '../../../record/app.ts';
import type { Screen, ServiceResponse } from '../../../record/types.ts';
import { tolmoCall } from '../../../service/index.ts';
import { bindBackButton, headerHtml } from '../../../shell/header.ts';
import { module } from '../../../shell/namespace.ts';
import { fragmentHistory } from '../../../shell/router.ts';
import { onTap, type ScreenDrawing } from '../../../shell/view.ts';
import { GAactionSuccess } from '../../../tracking/index.ts';
import { DataScreen, requestScreenData } from '../data-screen.ts';
import type { Product } from '../product.ts';
import {
  detailVm,
  type OrvaneData,
  type PowerAction,
  type ServerDetail,
  type ServerRecord,
} from './orvane.vm.ts';

const TEMPLATE = 'app/templates/products/orvane/detail/detail.html';
const LANG = 'app/lang/products/orvane/detail/detail.xml';

/** What the server list's router opens the detail with. */
export interface OrvaneDetailRecord {
  orvaneData: OrvaneData;
  serverData: ServerRecord;
  product: Product;
}

const CONFIRMATION: Record<PowerAction['type'], Parameters<typeof text>[0]> = {
  1: 'turnOnServerConfirmation',
  2: 'shutDownServerConfirmation',
  3: 'rebootServerConfirmation',
};

const succeeded = (response: ServiceResponse<unknown>): boolean =>
  String(response.status) === constants.RESPONSE_SUCCESS;

/** One server of a cloud product: its detail and its power actions. */
class OrvaneDetailModel {
  serverData: ServerRecord = {};
  orvaneData: OrvaneData = {};
  productData: Product = {};
  detailData: ServerDetail | undefined;
  indexView: OrvaneDetailView | undefined;

  private serverUrl(): string {
    return `${app.dataTolmo.urlApi}ov/${encodeURIComponent(String(this.serverData.serverRef ?? ''))}`;
  }

  /**
   * Asks for the detail and draws the screen with it, unless the customer has moved on since
   * the request (its move is no longer current). On opening (`opening`), a detail that could
   * not be had abandons the move, so the server list stays as it was; a refresh keeps the detail
   * on display.
   */
  updateModel(opening = false): void {
    const view = this.indexView;
    requestScreenData<ServerDetail>(
      {
        type: 'GET',
        url: this.serverUrl(),
        functionName: 'serverdetailov',
        data: { clientRef: app.clientRef, panelRef: this.orvaneData.panelRef },
      },
      {
        stillWanted: () => view === this.indexView,
        arrived: (data) => {
          this.detailData = data ?? {};
          view?.draw();
        },
        keepMove: !opening,
      },
    );
  }

  /** Asks for confirmation; only `yes` sends the action. */
  doServerAction(type: PowerAction['type']): void {
    modalShow({
      text: text(CONFIRMATION[type]),
      button1: { text: text('cancel'), classButton: 'rechazar', event: () => modalHide() },
      button2: { text: text('yes'), classButton: 'aceptar', event: () => this.sendAction(type) },
    });
  }

  private sendAction(type: PowerAction['type']): void {
    const fragment = fragmentHistory.fragment;
    tolmoCall<Record<string, unknown>>({
      type: 'POST',
      url: this.serverUrl(),
      functionName: 'serveractionov',
      data: { clientRef: app.clientRef, panelRef: this.orvaneData.panelRef, actionType: type },
      success: (response) => {
        if (!succeeded(response)) return;
        // One step back without the backing flag: the server list loads afresh with the new states.
        fragmentHistory.backAfterChange(fragment);
        if (!response.description) modalHide();
        GAactionSuccess(`server-action-${type}`);
      },
    });
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    onTap(main.querySelector('#refreshButton'), () => {
      GAactionSuccess('server-refresh');
      this.updateModel();
    });
    for (const button of main.querySelectorAll<HTMLElement>('[data-action]')) {
      const type = Number(button.dataset.action);
      if (type === 1 || type === 2 || type === 3) onTap(button, () => this.doServerAction(type));
    }
  }
}

/**
 * The detail screen. It asks for its data once and is shown when they arrive; drawn again
 * (action "transition") it shows the detail held, without a request.
 */
class OrvaneDetailView extends DataScreen {
  constructor(private readonly model: OrvaneDetailModel) {
    super();
  }

  protected holdsData(): boolean {
    return this.model.detailData !== undefined;
  }

  protected request(): void {
    this.model.updateModel(true);
  }

  protected drawing(): ScreenDrawing {
    const model = this.model;
    const vm = detailVm(model.serverData, model.detailData ?? {}, app.language);
    return {
      template: TEMPLATE,
      lang: LANG,
      view: { ...vm, header: headerHtml({ title: vm.headerTitle, back: true, badge: true }, app.language) },
      bind: (main) => model.bindEvents(main),
    };
  }
}

const model = new OrvaneDetailModel();

/** Makes the detail of a server; it asks for its data when first rendered. */
export function createOrvaneDetailScreen(record: OrvaneDetailRecord): Screen {
  model.serverData = record.serverData;
  model.orvaneData = record.orvaneData;
  model.productData = record.product;
  model.detailData = undefined;
  const view = new OrvaneDetailView(model);
  model.indexView = view;
  return view;
}

export const OrvaneDetail = module({ Model: model, Views: { Index: OrvaneDetailView } });
