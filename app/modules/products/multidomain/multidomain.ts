import { PagedList, type PageOutcome, wholeNumber } from '../../../lists/paged-list.ts';
import { bindPagedScreen, drawPagedScreen } from '../../../lists/paged-screen.ts';
import { modalHide } from '../../../presenter/index.ts';
import { app, constants } from '../../../record/app.ts';
import type { Screen, ScreenAction, ServiceResponse } from '../../../record/types.ts';
import { tolmoCall } from '../../../service/index.ts';
import { setLanguageTexts } from '../../../shell/lang.ts';
import { fetchTemplate, module } from '../../../shell/namespace.ts';
import { fragmentHistory, Router } from '../../../shell/router.ts';
import { GApage } from '../../../tracking/index.ts';
import { icons } from '../../../util/icons.ts';
import { openPanel, redrawPanel } from '../monodomain/monodomain.ts';
import type { Product } from '../product.ts';
import { type AdditionalDomain, matchesDomain, toDomainRows } from './multidomain.vm.ts';

interface AdditionalPage {
  numTotal?: number | string;
  additionals?: AdditionalDomain[];
  [field: string]: unknown;
}

const succeeded = (response: ServiceResponse<unknown>): boolean =>
  String(response.status) === constants.RESPONSE_SUCCESS;

/** The domains of a hosting product that covers several, in pages, searchable by domain. */
class MultidomainModel {
  product: Product = {};
  cpi: Record<string, unknown> | undefined;
  multidomainData: AdditionalPage | undefined;
  indexView: MultidomainView | undefined;
  listView: MultidomainList | undefined;
  /** Whether a domain's panel was opened from this list, so the way back can redraw it. */
  panelOpened = false;

  readonly list: PagedList<AdditionalDomain> = new PagedList<AdditionalDomain>({
    guard: 'scroll',
    fetchPage: (top, min, done) => this.fetchPage(top, min, done),
    matches: matchesDomain,
    onFirstPage: () => {
      this.listView = new MultidomainList(this);
    },
    drawList: () => (this.listView ?? new MultidomainList(this)).render(),
    searchText: () =>
      document.querySelector<HTMLInputElement>('#searchMultidomain')?.value ?? this.list.filter,
  });

  get numTotal(): number {
    return this.list.numTotal;
  }

  get filter(): string {
    return this.list.filter;
  }

  get additionalsNotFiltered(): AdditionalDomain[] {
    return this.list.held;
  }

  updateModel(num: number, action: 'loading' | 'scroll'): void {
    this.list.update(num, action);
  }

  /** Each page takes the product's panel first, then the page of domains listed under it. */
  private fetchPage(top: number, min: number, done: (outcome: PageOutcome<AdditionalDomain>) => void): void {
    tolmoCall<Record<string, unknown>>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}domain`,
      functionName: 'controlpanelinit',
      data: {
        clientRef: app.clientRef,
        typeServiceRef: this.product.typeServiceRef,
        domain: this.product.domain,
      },
      success: (response) => {
        if (!response.description) modalHide();
        if (!succeeded(response)) return done({ ok: false });
        this.cpi = response.data;
        this.fetchDomains(top, min, done);
      },
      error: () => done({ ok: false }),
    });
  }

  private fetchDomains(
    top: number,
    min: number,
    done: (outcome: PageOutcome<AdditionalDomain>) => void,
  ): void {
    tolmoCall<AdditionalPage>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}additional`,
      functionName: 'additionallist',
      data: { clientRef: app.clientRef, panelRef: this.cpi?.panelRef, top, min },
      success: (response) => {
        if (!response.description) modalHide();
        if (!succeeded(response)) return done({ ok: false });
        if (min === 0) this.multidomainData = response.data;
        const records = response.data?.additionals;
        done({
          ok: true,
          total: wholeNumber(response.data?.numTotal),
          records: Array.isArray(records) ? records : [],
        });
      },
      error: () => done({ ok: false }),
    });
  }

  domainAt(position: string | undefined): AdditionalDomain | undefined {
    const index = Number.parseInt(position ?? '', 10);
    return Number.isInteger(index) && index >= 0 ? this.list.shown[index] : undefined;
  }

  bindEvents(main: HTMLElement): void {
    bindPagedScreen(main, this.list, {
      field: '#searchMultidomain',
      reset: '#searchResetMultidomain',
      form: '#searchFormMultidomain',
      pageId: 'pageMultidomain',
    });
  }
}

class MultidomainView implements Screen {
  action: ScreenAction = 'loading';

  constructor(private readonly model: MultidomainModel) {}

  render(): void {
    const model = this.model;
    drawPagedScreen({
      template: 'app/templates/products/multidomain/multidomain.html',
      lang: 'app/lang/products/multidomain/multidomain.xml',
      domain: String(model.product.domain ?? ''),
      list: model.list,
      fresh: this.action === 'loading',
      searchLabel: app.language === 'es-ES' ? 'Buscar dominio' : 'Search domains',
      view: { product: model.product },
      bind: (main) => model.bindEvents(main),
    });
  }
}

class MultidomainList {
  constructor(private readonly model: MultidomainModel) {}

  render(): void {
    fetchTemplate('app/templates/products/multidomain/list.html', (template) => {
      const container = document.getElementById('multidomainList');
      if (container) container.innerHTML = template({ icons, rows: toDomainRows(this.model.list.shown) });
      void setLanguageTexts(document.body, app.language, 'app/lang/products/multidomain/list.xml');
      this.model.list.listDrawn();
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new MultidomainModel();

const router = new Router({
  '/products/multidomain/monodomain/*:p': (p) => {
    if (app.isBacking) {
      if (model.panelOpened) redrawPanel();
      app.isBacking = false;
      return;
    }
    const domain = model.domainAt(p);
    if (domain) {
      model.panelOpened = true;
      openPanel({
        product: {
          panelRef: domain.panelRef,
          domain: domain.domain,
          typeServiceRef: model.product.typeServiceRef,
        },
        panelRefMultidomain: String(domain.panelRef ?? ''),
      });
    }
    app.isBacking = false;
  },
});

/** Makes the screen of a multi-domain product; its first page is asked for once it is drawn. */
export function createMultidomainScreen({ product }: { product: Product }): Screen {
  window.scrollTo(0, 0);
  model.product = product;
  const view = new MultidomainView(model);
  model.indexView = view;
  return view;
}

export const Multidomain = module({
  Model: model,
  Router: router,
  Views: { Index: MultidomainView, List: MultidomainList },
});
