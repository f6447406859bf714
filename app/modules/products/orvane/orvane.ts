import { prefetchChartKit } from '../../../charts/charts.ts';
import { PagedList, type PageOutcome, pagedListRefresh, wholeNumber } from '../../../lists/paged-list.ts';
import { bindPagedScreen, drawPagedScreen } from '../../../lists/paged-screen.ts';
import { bindPullToRefresh } from '../../../lists/pull-refresh.ts';
import { modalHide } from '../../../presenter/index.ts';
import { app, constants } from '../../../record/app.ts';
import type { Screen, ScreenAction } from '../../../record/types.ts';
import { tolmoCall } from '../../../service/index.ts';
import { setLanguageTexts } from '../../../shell/lang.ts';
import { fetchTemplate, module } from '../../../shell/namespace.ts';
import { fragmentHistory, Router } from '../../../shell/router.ts';
import { onTap } from '../../../shell/view.ts';
import { GApage } from '../../../tracking/index.ts';
import { icons } from '../../../util/icons.ts';
import type { Product } from '../product.ts';
import { matchesServer, type OrvaneData, type ServerRecord, toServerRows } from './orvane.vm.ts';
import { createOrvaneDetailScreen } from './orvaneDetail.ts';
import '../../../styles/orvane.css';

export type { OrvaneData, ServerRecord } from './orvane.vm.ts';

const TEMPLATE = 'app/templates/products/orvane/orvane.html';
const LANG = 'app/lang/products/orvane/orvane.xml';
const LIST_TEMPLATE = 'app/templates/products/orvane/list.html';
const LIST_LANG = 'app/lang/products/orvane/list.xml';

/** What the screens below the server list are opened with. */
export interface CloudScreenRecord {
  orvaneData: OrvaneData;
  product: Product;
}

/** Makers of the screens below the server list that other modules provide when they are loaded. */
export interface CloudScreens {
  use?: (record: CloudScreenRecord) => Screen;
}

const cloudScreens: CloudScreens = {};

export function registerCloudScreen<K extends keyof CloudScreens>(
  name: K,
  create: NonNullable<CloudScreens[K]>,
): void {
  cloudScreens[name] = create;
}

/** The servers of one cloud product: paged, searchable by name and address, reloadable. */
class OrvaneModel {
  product: Product = {};
  /** The first page's data as received; its `servers` are handed on as the shown list. */
  private panel: OrvaneData = {};
  indexView: OrvaneView | undefined;
  listView: OrvaneList | undefined;

  readonly list: PagedList<ServerRecord> = new PagedList<ServerRecord>({
    guard: 'scroll',
    fetchPage: (top, min, done) => this.fetchPage(top, min, done),
    matches: matchesServer,
    onFirstPage: () => {
      this.listView = new OrvaneList(this);
    },
    drawList: () => (this.listView ?? new OrvaneList(this)).render(),
    searchText: () => document.querySelector<HTMLInputElement>('#searchOrvane')?.value ?? this.list.filter,
  });

  /** The cloud panel record, with the shown list as its servers. */
  get orvaneData(): OrvaneData {
    return { ...this.panel, servers: this.list.shown };
  }

  get serversNotFiltered(): ServerRecord[] {
    return this.list.held;
  }

  get numTotal(): number {
    return this.list.numTotal;
  }

  get filter(): string {
    return this.list.filter;
  }

  get isUpdating(): boolean {
    return this.list.isUpdating;
  }

  updateModel(num: number, action: 'loading' | 'scroll'): void {
    this.list.update(num, action);
  }

  private fetchPage(top: number, min: number, done: (outcome: PageOutcome<ServerRecord>) => void): void {
    tolmoCall<OrvaneData>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}ov`,
      functionName: 'serverlistov',
      data: {
        clientRef: app.clientRef,
        typeServiceRef: this.product.typeServiceRef,
        domain: this.product.domain,
        top,
        min,
      },
      success: (response) => {
        if (!response.description) modalHide();
        if (String(response.status) !== constants.RESPONSE_SUCCESS) return done({ ok: false });
        const data = response.data ?? {};
        if (min === 0) this.panel = data;
        done({
          ok: true,
          total: wholeNumber(data.numTotal),
          records: Array.isArray(data.servers) ? data.servers : [],
        });
      },
      error: () => done({ ok: false }),
    });
  }

  /** The server at a position of the shown list, as a route's segment gives it. */
  serverAt(position: string | undefined): ServerRecord | undefined {
    const index = Number.parseInt(position ?? '', 10);
    return Number.isInteger(index) && index >= 0 ? this.list.shown[index] : undefined;
  }

  /** Starts again from the first page, whatever is on its way; the list then shows unfiltered. */
  refresh(main: HTMLElement): void {
    window.scrollTo(0, 0);
    const field = main.querySelector<HTMLInputElement>('#searchOrvane');
    if (field) field.value = '';
    this.list.update(0, 'loading');
  }

  bindEvents(main: HTMLElement): void {
    onTap(main.querySelector('#refreshOrvane'), () => this.refresh(main));
    bindPagedScreen(main, this.list, {
      field: '#searchOrvane',
      reset: '#searchResetOrvane',
      form: '#searchFormOrvane',
      pageId: 'pageOrvane',
    });
    // Unlike the footer's Refresh, a pull loads the list as opening the product does.
    bindPullToRefresh(
      main.querySelector('#pageOrvane'),
      pagedListRefresh(main, this.list, { field: '#searchOrvane', rows: '#orvaneList' }, (done) =>
        this.list.update(constants.PRODUCTS_NUM_INIT, 'loading', done),
      ),
    );
  }
}

/** The screen: header, search field, the list area and the Refresh and Usages controls. */
class OrvaneView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: OrvaneModel) {}

  render(): void {
    const model = this.model;
    drawPagedScreen({
      template: TEMPLATE,
      lang: LANG,
      domain: String(model.product.domain ?? ''),
      list: model.list,
      fresh: this.action === 'loading',
      searchLabel: app.language === 'es-ES' ? 'Buscar servidor' : 'Search servers',
      bind: (main) => {
        model.bindEvents(main);
        // The cloud usage is one tap away from here.
        prefetchChartKit();
      },
      refresh: true,
    });
  }
}

/** The servers of the shown list, drawn again by itself on each page and each search change. */
class OrvaneList {
  constructor(private readonly model: OrvaneModel) {}

  render(): void {
    const list = this.model.list;
    fetchTemplate(LIST_TEMPLATE, (template) => {
      const container = document.getElementById('orvaneList');
      if (!container) {
        list.listDrawn();
        return;
      }
      const rows = toServerRows(list.shown, app.language);
      container.innerHTML = template({ icons, rows, empty: rows.length === 0 });
      void setLanguageTexts(document.body, app.language, LIST_LANG);
      list.listDrawn();
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new OrvaneModel();

/** The detail and the usage screen share one kept screen: the last one made for either. */
const SUB_SCREEN = 'orvaneSub';

function showSubScreen(create: (() => Screen) | undefined): void {
  if (create) router.keep(SUB_SCREEN, create);
}

const router: Router = new Router({
  '/products/orvane/detail/*:p': (p) => {
    const server = model.serverAt(p);
    showSubScreen(
      server &&
        (() =>
          createOrvaneDetailScreen({
            orvaneData: model.orvaneData,
            serverData: server,
            product: model.product,
          })),
    );
  },
  '/products/orvane/use/use': () => {
    const create = cloudScreens.use;
    showSubScreen(create && (() => create({ orvaneData: model.orvaneData, product: model.product })));
  },
});

/** Makes the server list of a cloud product; its first page is asked for once it is drawn. */
export function createOrvaneScreen({ product }: { product: Product }): Screen {
  window.scrollTo(0, 0);
  model.product = product;
  const view = new OrvaneView(model);
  model.indexView = view;
  return view;
}

export const Orvane = module({
  Model: model,
  Router: router,
  Views: { Index: OrvaneView, List: OrvaneList },
});
