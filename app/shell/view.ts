import { goToPage } from '../presenter/index.ts';
import { app, text } from '../record/app.ts';
import { GApage } from '../tracking/index.ts';
import { icons } from '../util/icons.ts';
import { preloadLanguageFile, setLanguageTexts } from './lang.ts';
import { loadTemplate } from './namespace.ts';
import { fragmentHistory } from './router.ts';

export interface ScreenDrawing {
  /** Path of the screen's template, e.g. `app/templates/login/login.html`. */
  template: string;
  /** Path of the screen's language file. */
  lang: string;
  /**
   * The view-model the template is filled with; `icons` and `copyLabel` (the name of a copy
   * control, before its value) are always available to it.
   */
  view: object;
  /** Binds the screen's controls once it is in the main container. */
  bind?: (main: HTMLElement) => void;
  /** Page views to record after binding; the current fragment's when not given. */
  pageViews?: readonly string[];
}

function mainContainer(): HTMLElement {
  const main = document.getElementById('main');
  if (!main) throw new Error('The shell page has no #main container');
  return main;
}

/**
 * Draws a screen: fills its template, swaps it into the main container, then applies the
 * language file to it, binds the controls and records the page view. The template and the
 * language file are read at once, side by side, while the presenter's fade runs. A template that
 * cannot be read leaves the screen as it was.
 */
export function drawScreen(drawing: ScreenDrawing): void {
  preloadLanguageFile(drawing.lang);
  const content = loadTemplate(drawing.template).then((template) =>
    template?.({ icons, copyLabel: text('copy'), ...drawing.view }),
  );
  void goToPage(content, () => {
    const main = mainContainer();
    void setLanguageTexts(main, app.language, drawing.lang);
    drawing.bind?.(main);
    for (const name of drawing.pageViews ?? [fragmentHistory.fragment]) GApage(name);
  });
}

/** Adds a tap handler that consumes the tap, so it reaches no other handler of the app. */
export function onTap(el: Element | null, handler: (ev: Event) => void): void {
  el?.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    handler(ev);
  });
}
