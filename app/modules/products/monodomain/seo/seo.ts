import { chartText } from '../../../../charts/chart-text.ts';
import type { LineChartSpec } from '../../../../charts/charts.ts';
import { app, parseDomainInHeader, text } from '../../../../record/app.ts';
import type { Screen } from '../../../../record/types.ts';
import { bindBackButton, headerHtml } from '../../../../shell/header.ts';
import { setLanguageTexts } from '../../../../shell/lang.ts';
import { fetchTemplate, module } from '../../../../shell/namespace.ts';
import { fragmentHistory, Router } from '../../../../shell/router.ts';
import type { ScreenDrawing } from '../../../../shell/view.ts';
import { GApage } from '../../../../tracking/index.ts';
import { icons } from '../../../../util/icons.ts';
import { DataScreen, requestScreenData } from '../../data-screen.ts';
import { PartArea } from '../../part-area.ts';
import {
  type MonodomainData,
  type PanelProduct,
  type PanelScreenRecord,
  registerPanelScreen,
} from '../monodomain.ts';
import {
  advancedRanges,
  basicChecks,
  checkLabels,
  reportKind,
  SEO_SERIES,
  type SeoGraphic,
  type SeoReportKind,
  type SeoSeries,
  scoreLine,
  seoSeries,
} from './seo.vm.ts';
import { createSeoEmbeddedScreen, type SeoRecord } from './seoEmbedded.ts';
import '../../../../styles/charts.css';

const TEMPLATE = 'app/templates/products/monodomain/seo/seo.html';
const LANG = 'app/lang/products/monodomain/seo/seo.xml';
const PARTS: Record<SeoReportKind, { template: string; lang: string }> = {
  basic: {
    template: 'app/templates/products/monodomain/seo/basic.html',
    lang: 'app/lang/products/monodomain/seo/basic.xml',
  },
  advanced: {
    template: 'app/templates/products/monodomain/seo/advanced.html',
    lang: 'app/lang/products/monodomain/seo/advanced.xml',
  },
};

/** The series names as the legend shows them, in the chart's order. */
const LEGEND_KEYS = {
  Internal: 'internal',
  External: 'external',
  Domain: 'domain',
  Social: 'social',
  Total: 'total',
} as const;

const noSeries = (): SeoSeries => ({
  dates: [],
  Internal: [],
  External: [],
  Domain: [],
  Social: [],
  Total: [],
});

/** The SEO report of one domain; one model for the whole run. */
class SeoModel {
  productData: PanelProduct = {};
  monodomainData: MonodomainData = {};
  seoData: SeoRecord = {};
  graphic: SeoSeries = noSeries();
  view: SeoView | undefined;
  /** The screen whose request brought `seoData`. */
  reportView: SeoView | undefined;
  viewSeoTypeId: SeoReportPart | undefined;

  get kind(): SeoReportKind {
    return reportKind(this.monodomainData.seoTypeId);
  }

  /**
   * Asks for the report; the screen is drawn only when it arrives with status "1" while the
   * customer is still where the SEO entry took them. A report that could not be had abandons the
   * move that opened it, so the panel stays as it was and the entry asks again.
   */
  updateModel(view: SeoView): void {
    requestScreenData<SeoRecord>(
      {
        type: 'GET',
        url: `${app.dataTolmo.urlApi}seo`,
        functionName: 'seoinfo',
        data: {
          clientRef: app.clientRef,
          panelRef: this.monodomainData.panelRef,
          seoTypeId: this.monodomainData.seoTypeId,
        },
      },
      {
        stillWanted: () => this.view === view,
        arrived: (data) => {
          this.seoData = data ?? {};
          if (this.kind === 'advanced') this.updateGraphicData();
          this.reportView = view;
          view.draw();
        },
      },
    );
  }

  /** A record without `graphic` leaves the series as they were. */
  updateGraphicData(): void {
    const graphic = this.seoData.graphic;
    if (graphic && typeof graphic === 'object') this.graphic = seoSeries(graphic as SeoGraphic);
  }

  /** The history chart, or none when the record has no history or no measured day. */
  updateGraphic(): LineChartSpec | undefined {
    if (!this.seoData.graphic || this.graphic.dates.length === 0) return undefined;
    return {
      axis: 'category',
      categories: this.graphic.dates,
      series: SEO_SERIES.map((name) => ({ label: text(LEGEND_KEYS[name]), points: this.graphic[name] })),
    };
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
  }

  bindEventsBasic(): void {}

  bindEventsAdvanced(): void {}

  /** A new report starts empty: nothing of the domain opened before may be drawn for this one. */
  open(record: PanelScreenRecord, view: SeoView): void {
    this.productData = record.product;
    this.monodomainData = record.monodomainData;
    this.view = view;
    this.reportView = undefined;
    this.seoData = {};
    this.graphic = noSeries();
    this.viewSeoTypeId = undefined;
  }
}

/** The screen: header, the title and the report area. */
class SeoView extends DataScreen {
  readonly area = new PartArea('seoReport');

  constructor(private readonly model: SeoModel) {
    super();
  }

  protected holdsData(): boolean {
    return this.model.reportView === this;
  }

  protected request(): void {
    this.model.updateModel(this);
  }

  protected drawing(): ScreenDrawing {
    const model = this.model;
    const fresh = this.action === 'loading';
    return {
      template: TEMPLATE,
      lang: LANG,
      view: {
        header: headerHtml(
          { title: parseDomainInHeader(String(model.productData.domain ?? '')), back: true, badge: true },
          app.language,
        ),
      },
      bind: (main) => {
        model.bindEvents(main);
        if (fresh || !model.viewSeoTypeId)
          model.viewSeoTypeId = new SeoReportPart(model, this.area, model.kind);
        const part = model.viewSeoTypeId;
        this.area.attach(main, () => part.render(), true);
      },
      pageViews: [],
    };
  }
}

/** The report part, basic or advanced, drawn into the report area. */
class SeoReportPart {
  constructor(
    private readonly model: SeoModel,
    private readonly area: PartArea,
    readonly kind: SeoReportKind,
  ) {}

  render(): void {
    const model = this.model;
    const { template: path, lang } = PARTS[this.kind];
    if (!this.area.target()) return;
    fetchTemplate(path, (template) => {
      const target = this.area.target();
      if (!target) return;
      const data = model.seoData;
      const chart = this.kind === 'advanced' ? model.updateGraphic() : undefined;
      this.area.fill(
        target,
        template({
          icons,
          score: scoreLine(data.seoRating, data.seoDiference),
          title: String(data.title ?? ''),
          checks: basicChecks(data),
          ranges: advancedRanges(data),
          chart: chart && chartText(chart, app.language),
          ...checkLabels(app.language),
        }),
      );
      void setLanguageTexts(document.body, app.language, lang);
      if (this.kind === 'basic') {
        model.bindEventsBasic();
        return;
      }
      model.bindEventsAdvanced();
      this.area.drawChart(target.querySelector<HTMLElement>('#chartSEO'), chart);
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new SeoModel();

const router = new Router({
  '/products/monodomain/seo/embedded': () => {
    router.keep('seoEmbedded', () =>
      createSeoEmbeddedScreen({ productData: model.productData, seoData: model.seoData }),
    );
  },
});

/** Makes the SEO screen; it asks for the report and draws itself when the report arrives. */
export function createSeoScreen(record: PanelScreenRecord): Screen {
  const view = new SeoView(model);
  model.open(record, view);
  return view;
}

registerPanelScreen('seo', createSeoScreen);

export const SEO = module({
  Model: model,
  Router: router,
  Views: { Index: SeoView, Basic: SeoReportPart, Advanced: SeoReportPart },
});
