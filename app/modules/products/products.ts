import { Notification } from '../../alerts/alerts.ts';
import { ListRows } from '../../lists/list-rows.ts';
import { bindPagedListControls, PagedList, pagedListRefresh, wholeNumber } from '../../lists/paged-list.ts';
import { bindPullToRefresh } from '../../lists/pull-refresh.ts';
import { modalHide } from '../../presenter/index.ts';
import { app, constants, getLocal, parseItemInList, STORE_KEYS, setLocal, text } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { tolmoCall } from '../../service/index.ts';
import { appEvents } from '../../shell/app-events.ts';
import { headerHtml } from '../../shell/header.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { fetchTemplate, module, type Template } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { registerTopScreen } from '../../shell/screens.ts';
import { bindTabBar, tabBarHtml } from '../../shell/tab-bar.ts';
import { drawScreen } from '../../shell/view.ts';
import { GApage } from '../../tracking/index.ts';
import { iconRefs, installIconSymbols } from '../../util/icons.ts';
import type { Product } from './product.ts';
import { createProductsRouter } from './products.router.ts';
import {
  getProductPositionByDomain,
  matchesProduct,
  parseLastModified,
  productHref,
  toProductRows,
} from './products.vm.ts';
import '../../styles/chevron.css';
import '../../styles/lists.css';
import '../../styles/products.css';

const LIST_TEMPLATE = 'app/templates/products/list.html';
const LIST_LANG = 'app/lang/products/list.xml';

interface ProductPage {
  numTotal?: number | string;
  productos?: Product[];
}

/** The customer's products: paged, searchable, grouped by family, with the one opened last. */
export class ProductsModel {
  lastModified: Product | undefined;
  view: ProductsView | undefined;
  listView: ProductsList | undefined;

  readonly list: PagedList<Product> = new PagedList<Product>({
    guard: 'all',
    fetchPage: (top, min, done) =>
      tolmoCall<ProductPage>({
        type: 'GET',
        url: `${app.dataTolmo.urlApi}products`,
        functionName: 'productlist',
        data: { clientRef: app.clientRef, top, min },
        success: (response) => {
          if (!response.description) modalHide();
          if (String(response.status) !== constants.RESPONSE_SUCCESS) return done({ ok: false });
          done({
            ok: true,
            total: wholeNumber(response.data?.numTotal),
            records: Array.isArray(response.data?.productos) ? response.data.productos : [],
          });
        },
        error: () => done({ ok: false }),
      }),
    matches: matchesProduct,
    onFreshEntry: () => {
      const kept = parseLastModified(getLocal(STORE_KEYS.lastProduct));
      if (kept) this.lastModified = kept;
    },
    onFirstPage: () => {
      this.listView = new ProductsList(this);
    },
    drawList: () => (this.listView ?? new ProductsList(this)).render(),
    searchText: () => document.querySelector<HTMLInputElement>('#searchProducts')?.value ?? this.list.filter,
  });

  get products(): Product[] {
    return this.list.shown;
  }

  get productsNotFiltered(): Product[] {
    return this.list.held;
  }

  updateModel(num: number, action: ScreenAction | 'scroll', callback?: () => void): void {
    this.list.update(num, action, callback);
  }

  /** A fresh entry's load: the first page, then the alerts, whatever became of the page. */
  loadAfresh(done?: () => void): void {
    this.updateModel(constants.PRODUCTS_NUM_INIT, 'loading', () => {
      Notification.update('alert', true, {
        success: (response) => {
          if (!response.description && !this.list.isUpdating) modalHide();
        },
      });
      done?.();
    });
  }

  updateLastModified(product: Product): void {
    this.lastModified = product;
    setLocal(STORE_KEYS.lastProduct, JSON.stringify(product), true);
  }

  /** The product at a position of the shown list, as a route's segment gives it. */
  productAt(position: string | undefined): Product | undefined {
    const index = Number.parseInt(position ?? '', 10);
    return Number.isInteger(index) && index >= 0 ? this.list.shown[index] : undefined;
  }

  bindEvents(main: HTMLElement): void {
    bindTabBar(main, { kind: 'none' }, appEvents.logout);
    bindPagedListControls(
      main,
      this.list,
      { field: '#searchProducts', reset: '#searchReset', form: '#searchForm', pageId: 'pageProducts' },
      constants.PRODUCTS_NUM_INCR,
    );
    bindPullToRefresh(
      main.querySelector('#pageProducts'),
      pagedListRefresh(main, this.list, { field: '#searchProducts', rows: '#productsList' }, (done) => {
        const block = main.querySelector<HTMLElement>('#lastModified');
        if (block) block.hidden = true;
        this.loadAfresh(done);
      }),
    );
  }
}

/** The screen: header with the badge, the last-opened block, the search field and the tab bar. */
class ProductsView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: ProductsModel) {}

  render(): void {
    const model = this.model;
    model.view = this;
    window.scrollTo(0, 0);
    const fresh = this.action === 'loading';
    drawScreen({
      template: 'app/templates/products/products.html',
      lang: 'app/lang/products/products.xml',
      view: {
        header: headerHtml({ titleKey: 'langProducts', badge: true, refresh: true }, app.language),
        tabBar: tabBarHtml('products', { kind: 'none' }),
        filter: fresh ? '' : model.list.filter,
        searchPlaceholder: text('search'),
        resetLabel: app.language === 'es-ES' ? 'Borrar búsqueda' : 'Clear search',
      },
      bind: (main) => {
        model.bindEvents(main);
        if (!fresh) {
          model.updateModel(constants.PRODUCTS_NUM_INIT, 'transition');
          return;
        }
        model.loadAfresh();
        document.body.className = '';
      },
      pageViews: [],
    });
  }
}

/** The list part, drawn again by itself whenever a page arrives or the search text changes. */
class ProductsList {
  private template: Template | undefined;
  // Made once per product and kept, so that a page or a keystroke touches only what changed.
  private readonly rows = new ListRows<Product>({
    markup: (records) =>
      this.template?.({
        icons: iconRefs(),
        rows: toProductRows(records, { everyHeader: true, set: iconRefs() }),
      }) ?? '',
    groupKey: (product) => String(product.familyId ?? ''),
    href: (product, position) => productHref(product, position),
  });

  constructor(private readonly model: ProductsModel) {}

  render(): void {
    const model = this.model;
    fetchTemplate(LIST_TEMPLATE, (template) => {
      const container = document.getElementById('productsList');
      if (!container) {
        model.list.listDrawn();
        return;
      }
      this.template = template;
      installIconSymbols();
      this.rows.draw(container, model.products);
      void setLanguageTexts(container, app.language, LIST_LANG);
      model.list.listDrawn();
      this.showLastModified();
      GApage(fragmentHistory.fragment);
    });
  }

  private showLastModified(): void {
    const block = document.querySelector<HTMLAnchorElement>('#lastModified');
    const product = this.model.lastModified;
    if (!block) return;
    if (!product) {
      block.hidden = true;
      return;
    }
    const position = getProductPositionByDomain(this.model.products, product.domain);
    const href = productHref(product, position);
    // A remembered product that the list does not hold stays visible but opens nothing: its
    // link is this screen's own fragment, and navigating to the current fragment does nothing.
    block.setAttribute('href', href ?? '#/products');
    block.toggleAttribute('aria-disabled', !href);
    block.querySelector('#lastModifiedFamily')!.textContent = String(product.familyDesc ?? '');
    block.querySelector('#lastModifiedDomain')!.textContent = parseItemInList(String(product.domain ?? ''));
    block.hidden = false;
  }
}

const model = new ProductsModel();
const router = createProductsRouter(model);

export const Products = module({
  Model: model,
  Router: router,
  Views: { Index: ProductsView, List: ProductsList },
});

registerTopScreen('products', () => new ProductsView(model));
