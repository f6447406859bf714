import { app, constants, parseDomainInHeader } from '../record/app.ts';
import { bindBackButton, headerHtml } from '../shell/header.ts';
import { drawScreen } from '../shell/view.ts';
import { bindPagedListControls, type PagedList, type PagedListControls } from './paged-list.ts';

/** A paged, searchable list screen below a product: a domain's mailboxes, a product's domains or servers. */
export interface PagedScreenDrawing<R> {
  template: string;
  lang: string;
  /** The domain the list belongs to: the header's title. */
  domain: string;
  list: PagedList<R>;
  /** Made afresh (action "loading"), or drawn again on the way back from the pages held. */
  fresh: boolean;
  /** The search field's accessible name. */
  searchLabel: string;
  /** Show the header's Refresh button (the list binds its pull to refresh). */
  refresh?: boolean;
  /** What else the template shows. */
  view?: object;
  /** Binds the screen's controls, before the list asks for its first page or shows what it holds. */
  bind: (main: HTMLElement) => void;
}

/**
 * Draws a paged list screen: the header with the domain, the back button and the alerts badge,
 * the search field (empty when made afresh, with the search kept on the way back), then the
 * list. The list part records the page view each time it is drawn, so the screen records none.
 */
export function drawPagedScreen<R>(drawing: PagedScreenDrawing<R>): void {
  const { list, fresh } = drawing;
  window.scrollTo(0, 0);
  drawScreen({
    template: drawing.template,
    lang: drawing.lang,
    view: {
      ...drawing.view,
      header: headerHtml(
        { title: parseDomainInHeader(drawing.domain), back: true, badge: true, refresh: drawing.refresh },
        app.language,
      ),
      filter: fresh ? '' : list.filter,
      searchLabel: drawing.searchLabel,
      resetLabel: app.language === 'es-ES' ? 'Borrar búsqueda' : 'Clear search',
    },
    bind: (main) => {
      drawing.bind(main);
      list.update(constants.PRODUCTS_NUM_INIT, fresh ? 'loading' : 'transition');
    },
    pageViews: [],
  });
}

/** Binds a paged list screen's back button, its search and its paging as the customer scrolls. */
export function bindPagedScreen<R>(main: HTMLElement, list: PagedList<R>, controls: PagedListControls): void {
  bindBackButton(main);
  bindPagedListControls(main, list, controls, constants.PRODUCTS_NUM_INCR);
}
