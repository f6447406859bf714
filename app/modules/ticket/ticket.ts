import { bindPullToRefresh } from '../../lists/pull-refresh.ts';
import { modalHide } from '../../presenter/index.ts';
import { app, constants } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCall, tolmoDecode } from '../../service/index.ts';
import { appEvents } from '../../shell/app-events.ts';
import { askAgainWhenBack } from '../../shell/connection.ts';
import { headerHtml } from '../../shell/header.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { fetchTemplate, module } from '../../shell/namespace.ts';
import { fragmentHistory, Router } from '../../shell/router.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { bindTabBar, type ProductsTab, tabBarHtml } from '../../shell/tab-bar.ts';
import { drawScreen } from '../../shell/view.ts';
import { GApage } from '../../tracking/index.ts';
import { icons } from '../../util/icons.ts';
import { dropScrollWatchers } from '../../util/scroll-watch.ts';
import { recordAt, type TicketRecord, ticketRows } from './ticket.vm.ts';
import { createTicketDetailScreen } from './ticketDetail.ts';
import { createTicketNewScreen } from './ticketNew.ts';
import '../../styles/chevron.css';
import '../../styles/lists.css';
import '../../styles/ticket.css';

const TEMPLATE = 'app/templates/ticket/ticket.html';
const LIST_TEMPLATE = 'app/templates/ticket/list.html';
const LANG = 'app/lang/ticket/ticket.xml';
const LIST_LANG = 'app/lang/ticket/list.xml';

/** The product list kept from before is shown again, as it was left. */
const PRODUCTS_TAB: ProductsTab = { kind: 'back', setsBacking: () => true };

/** The customer's tickets as last fetched; the deeper screens find their ticket here by position. */
class TicketModel {
  ticketData: TicketRecord[] = [];
  view: TicketView | undefined;
  listView: TicketList | undefined;

  /** Set while the list is on its way. */
  isUpdating = false;

  /** Fetched at every drawing, so the list always shows the service's current state. */
  updateModel(done?: () => void): void {
    this.isUpdating = true;
    const ended = (): void => {
      this.isUpdating = false;
      done?.();
    };
    tolmoCall<TicketRecord[]>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}tickets`,
      functionName: 'ticketlist',
      data: { clientRef: app.clientRef },
      success: (response) => {
        if (String(response.status) === constants.RESPONSE_SUCCESS) {
          this.ticketData = Array.isArray(response.data) ? response.data : [];
          this.listView?.render();
        }
        if (!response.description) modalHide();
        ended();
      },
      error: () => {
        ended();
        askAgainWhenBack(this, () => this.updateModel());
      },
    });
  }

  ticketAt(position: string | undefined): TicketRecord | undefined {
    return recordAt(this.ticketData, position);
  }

  bindEvents(main: HTMLElement): void {
    bindTabBar(main, PRODUCTS_TAB, appEvents.logout);
    bindPullToRefresh(main.querySelector('#pageTicket'), {
      busy: () => this.isUpdating,
      reload: (done) => {
        // As on a fresh drawing, the rows come back with the list.
        main.querySelector('#ticketList')?.replaceChildren();
        this.updateModel(done);
      },
    });
  }
}

class TicketView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: TicketModel) {}

  render(): void {
    const model = this.model;
    window.scrollTo(0, 0);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml({ titleKey: 'langTickets', badge: true, refresh: true }, app.language),
        tabBar: tabBarHtml('contact', PRODUCTS_TAB),
      },
      bind: (main) => {
        model.bindEvents(main);
        model.updateModel();
      },
      // The list part records the page view when it arrives.
      pageViews: [],
    });
  }
}

/** The rows, drawn into the screen without a fade once the list has arrived. */
class TicketList {
  constructor(private readonly model: TicketModel) {}

  render(): void {
    const tickets = this.model.ticketData;
    fetchTemplate(LIST_TEMPLATE, (template) => {
      const list = document.getElementById('ticketList');
      if (!list) return;
      list.innerHTML = template({
        icons,
        rows: ticketRows(tickets, tolmoDecode),
        closedLabel: app.language === 'es-ES' ? 'Cerrado' : 'Closed',
      });
      void setLanguageTexts(list, app.language, LIST_LANG);
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new TicketModel();

const router: Router = new Router({
  '/ticket/detail/*:p': (p) => {
    const ticket = model.ticketAt(p);
    if ((app.isBacking && router.views.detail) || ticket) {
      router.keep('detail', () => createTicketDetailScreen(ticket ?? {}));
    }
    app.isBacking = false;
  },
  '/ticket/new': () => router.keep('newTicket', () => createTicketNewScreen()),
});

/** A new list screen; a paged list's scroll watch left behind would ask for pages of another screen. */
function createTicketScreen(): Screen {
  dropScrollWatchers();
  const view = new TicketView(model);
  model.view = view;
  model.listView = new TicketList(model);
  return view;
}

export const Ticket = module({
  Model: model,
  Router: router,
  Views: { Index: TicketView, List: TicketList },
});

registerTopScreen('ticket', createTicketScreen);
