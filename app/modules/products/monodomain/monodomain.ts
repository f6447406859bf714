import { prefetchChartKit } from '../../../charts/charts.ts';
import { isWebAddress } from '../../../platform/browser/definitions.ts';
import { platform } from '../../../platform/index.ts';
import { app, parseDomainInHeader } from '../../../record/app.ts';
import type { Language, Screen } from '../../../record/types.ts';
import { bindBackButton, headerHtml } from '../../../shell/header.ts';
import { module } from '../../../shell/namespace.ts';
import { Router } from '../../../shell/router.ts';
import { onTap, type ScreenDrawing } from '../../../shell/view.ts';
import { DataScreen, requestScreenData } from '../data-screen.ts';

const TEMPLATE = 'app/templates/products/monodomain/monodomain.html';
const LANG = 'app/lang/products/monodomain/monodomain.xml';

/**
 * The product a panel belongs to: the product list's whole record, or, for one domain of a
 * multi-domain product, that domain's `panelRef` and `domain` with the product's `typeServiceRef`.
 */
export interface PanelProduct {
  domain?: string;
  typeServiceRef?: string;
  panelRef?: string;
  [field: string]: unknown;
}

/** The domain's panel data, kept exactly as the service sent them. */
export interface MonodomainData {
  panelRef?: string;
  numMailboxes?: string | number;
  seoRating?: string | number;
  /** Worded by the service, with or without a per-cent sign; shown as it came. */
  transferPercentage?: string | number;
  url?: string;
  /** "2" for the advanced SEO report, anything else for the basic one. */
  seoTypeId?: string | number;
  [field: string]: unknown;
}

/** What the product list's router and the multi-domain router open a panel with. */
export interface OpenPanelRecord {
  product: PanelProduct;
  /** Only from the multi-domain screen: the domain's panel, named in the request path. */
  panelRefMultidomain?: string;
}

/** What the mailbox list of the panel is opened with. */
export interface MailboxListRecord {
  panelRef: string;
  domain: string;
}

/** What the SEO report and the domain usage are opened with. */
export interface PanelScreenRecord {
  product: PanelProduct;
  monodomainData: MonodomainData;
}

/** Makers of the panel's sub-screens; each screen's module registers its own when it is loaded. */
export interface PanelScreens {
  mailbox?: (record: MailboxListRecord) => Screen;
  seo?: (record: PanelScreenRecord) => Screen;
  use?: (record: PanelScreenRecord) => Screen;
}

const panelScreens: PanelScreens = {};

export function registerPanelScreen<K extends keyof PanelScreens>(
  name: K,
  create: NonNullable<PanelScreens[K]>,
): void {
  panelScreens[name] = create;
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The panel's view-model. Every service value goes to the template as text, exactly as received;
 * the panel reference is encoded because it travels as one fragment segment.
 */
export function panelVm(product: PanelProduct, data: MonodomainData, language: Language) {
  return {
    header: headerHtml(
      {
        title: parseDomainInHeader(shown(product.domain)),
        copy: shown(product.domain),
        back: true,
        badge: true,
      },
      language,
    ),
    mailboxHref: `#/products/monodomain/mailbox/*${encodeURIComponent(shown(data.panelRef))}`,
    numMailboxes: shown(data.numMailboxes),
    seoRating: shown(data.seoRating),
    transferPercentage: shown(data.transferPercentage),
  };
}

/** The mailbox route's segment back as the panel reference it was made from. */
function panelRefFromSegment(segment: string | undefined): string {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return segment ?? '';
  }
}

/** The panel of the domain opened last; a new panel replaces the state of the one before. */
class MonodomainModel {
  product: PanelProduct | undefined;
  panelRefMultidomain: string | undefined;
  monodomainData: MonodomainData | undefined;
  indexView: MonodomainView | undefined;

  /**
   * The view whose request brought `monodomainData`: another panel's view never draws them.
   */
  dataView: MonodomainView | undefined;

  /**
   * Asks for the panel data and draws the panel once they are in, unless the customer has moved
   * on meanwhile. A panel that could not be had abandons the move that opened it, so the screen
   * below stays as it was and tapping the same entry asks again.
   */
  updateModel(): void {
    const product = this.product ?? {};
    const data: Record<string, unknown> = { clientRef: app.clientRef, domain: product.domain };
    let path = 'domain';
    if (this.panelRefMultidomain !== undefined) path += `/${encodeURIComponent(this.panelRefMultidomain)}`;
    else data.typeServiceRef = product.typeServiceRef;
    const view = this.indexView;
    requestScreenData<MonodomainData>(
      { type: 'GET', url: `${app.dataTolmo.urlApi}${path}`, functionName: 'controlpanelinit', data },
      {
        stillWanted: () => view === this.indexView,
        arrived: (received) => {
          this.monodomainData = received ?? {};
          this.dataView = view;
          view?.draw();
        },
      },
    );
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    const site = main.querySelector('#goToSite');
    // An address that is not a web address opens nothing; the entry says so.
    if (!isWebAddress(shown(this.monodomainData?.url))) site?.setAttribute('aria-disabled', 'true');
    onTap(site, () => this.goToSite());
  }

  /** Only a web address leaves the app; the panel stays on display. */
  private goToSite(): void {
    const url = shown(this.monodomainData?.url);
    if (!isWebAddress(url)) return;
    void platform()
      .browser.openSystem(url)
      .catch(() => undefined);
  }
}

/**
 * The panel screen. It asks for its data once; drawn again (action "transition") it shows the
 * data its model holds, without a request.
 */
class MonodomainView extends DataScreen {
  constructor(
    private readonly model: MonodomainModel,
    record: OpenPanelRecord,
  ) {
    super();
    model.product = record.product;
    model.panelRefMultidomain = record.panelRefMultidomain;
    model.indexView = this;
  }

  protected holdsData(): boolean {
    return this.model.dataView === this;
  }

  protected request(): void {
    this.model.updateModel();
  }

  protected drawing(): ScreenDrawing {
    const model = this.model;
    return {
      template: TEMPLATE,
      lang: LANG,
      view: panelVm(model.product ?? {}, model.monodomainData ?? {}, app.language),
      bind: (main) => {
        model.bindEvents(main);
        // Usage and the SEO report are one tap away from here.
        prefetchChartKit();
      },
    };
  }
}

const model = new MonodomainModel();

/** A sub-screen by the kept-screen rule; one whose module has not arrived leads nowhere. */
function subScreen(key: keyof PanelScreens, create: (() => Screen) | undefined): void {
  if (create) router.keep(key, create);
}

function panelScreenRecord(): PanelScreenRecord {
  return { product: model.product ?? {}, monodomainData: model.monodomainData ?? {} };
}

const router: Router = new Router({
  '/products/monodomain/mailbox/*:p': (p) => {
    const create = panelScreens.mailbox;
    subScreen(
      'mailbox',
      create && (() => create({ panelRef: panelRefFromSegment(p), domain: shown(model.product?.domain) })),
    );
  },
  '/products/monodomain/seo/seo': () => {
    const create = panelScreens.seo;
    subScreen('seo', create && (() => create(panelScreenRecord())));
  },
  '/products/monodomain/use/use': () => {
    const create = panelScreens.use;
    subScreen('use', create && (() => create(panelScreenRecord())));
  },
});

/**
 * Opens the panel of a domain: it asks for the panel data and draws itself when they arrive.
 * The screen returned may be kept by a router: rendering it again asks nothing more, and with
 * action "transition" it is drawn from the data held.
 */
export function openPanel(record: OpenPanelRecord): Screen {
  const screen = new MonodomainView(model, record);
  screen.render();
  return screen;
}

/** Draws the panel opened last again from the data held, without a request (the way back). */
export function redrawPanel(): void {
  const screen = model.indexView;
  if (!screen) return;
  screen.action = 'transition';
  screen.render();
}

export const Monodomain = module({ Model: model, Router: router, Views: { Index: MonodomainView } });
