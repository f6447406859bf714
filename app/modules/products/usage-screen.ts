import { chartText } from '../../charts/chart-text.ts';
import type { LineChartSpec } from '../../charts/charts.ts';
import { modalHide } from '../../presenter/index.ts';
import { app, constants, parseDomainInHeader } from '../../record/app.ts';
import type { Screen, ScreenAction } from '../../record/types.ts';
import { getCurrentDateTolmo, tolmoCall } from '../../service/index.ts';
import { bindBackButton, headerHtml } from '../../shell/header.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { fetchTemplate } from '../../shell/namespace.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { drawScreen } from '../../shell/view.ts';
import { GApage } from '../../tracking/index.ts';
import { icons } from '../../util/icons.ts';
import { PartArea } from './part-area.ts';
import { buildMonthOptions, type MonthList, monthSelectVm } from './usage.vm.ts';
import '../../styles/charts.css';

/** What a usage answer carries: figures for the table and the daily series for the chart. */
export interface UsageRecord<G> {
  graphic?: G;
  [field: string]: unknown;
}

/** What makes one usage screen different from another: its paths, request and drawing. */
export interface UsageScreenConfig<R extends UsageRecord<G>, G, S extends { dates: unknown[] }> {
  template: string;
  lang: string;
  tableTemplate: string;
  tableLang: string;
  /** Ids of the usage area and of the month selector in the screen's template. */
  areaId: string;
  selectId: string;
  /** The account-service operation: path below the service address and its function name. */
  path: string;
  functionName: string;
  /** The request's fields after `clientRef` and the panel reference, for the month of `time`. */
  period(time: number | Date): Record<string, string>;
  emptySeries(): S;
  series(graphic: G): S;
  chart(series: S): LineChartSpec;
  /** The view-model of the usage part (its figures), from the answer held. */
  table(record: R | undefined): object;
}

/**
 * The model of a screen that shows one month of usage of a panel: the month selector, the
 * request for a month, the series for the chart. One object lives for the whole run.
 */
export class UsageModel<R extends UsageRecord<G>, G, S extends { dates: unknown[] }> {
  productData: { domain?: string | undefined; [field: string]: unknown } = {};
  panelRef: unknown;
  useData: R | undefined;
  dateSelect: MonthList = { options: [], selected: 0 };
  graphic: S;
  view: UsageView<R, G, S> | undefined;
  viewTable: UsageTable<R, G, S> | undefined;
  /** Counts the months asked for: only the answer for the month chosen last is shown. */
  private asked = 0;

  constructor(readonly config: UsageScreenConfig<R, G, S>) {
    this.graphic = config.emptySeries();
  }

  updateDateSelect(time: number | Date): void {
    this.dateSelect = buildMonthOptions(new Date(time));
  }

  /** Asks for the month of `time`; each answer with status "1" draws the usage part again. */
  updateModel(time: number | Date): void {
    const ask = ++this.asked;
    tolmoCall<R>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}${this.config.path}`,
      functionName: this.config.functionName,
      data: { clientRef: app.clientRef, panelRef: this.panelRef, ...this.config.period(time) },
      success: (response) => {
        // Overtaken by a later choice of month: its figures must not stand under that month.
        if (ask !== this.asked) return;
        if (String(response.status) === constants.RESPONSE_SUCCESS) {
          this.useData = response.data ?? ({} as R);
          this.updateGraphicData();
          this.viewTable?.render();
        }
        if (!response.description) modalHide();
      },
    });
  }

  /** A record without `graphic` leaves the series as they were (and gets no chart). */
  updateGraphicData(): void {
    if (this.useData?.graphic) this.graphic = this.config.series(this.useData.graphic);
  }

  /** The chart of the held record, or none when it has no day to draw. */
  updateGraphic(): LineChartSpec | undefined {
    if (!this.useData?.graphic || this.graphic.dates.length === 0) return undefined;
    return this.config.chart(this.graphic);
  }

  bindEvents(main: HTMLElement): void {
    bindBackButton(main);
    const select = main.querySelector<HTMLSelectElement>(`#${this.config.selectId}`);
    // The month on display is chosen here: the template marks no option itself.
    if (select) select.value = String(this.dateSelect.selected);
    select?.addEventListener('change', () => {
      this.dateSelect.selected = select.value;
      this.updateModel(Number(select.value));
    });
  }

  bindEventsTable(): void {}

  /** A fresh opening forgets what an earlier visit (maybe of another panel) held. */
  open(product: UsageModel<R, G, S>['productData'], panelRef: unknown): Screen {
    this.productData = product;
    this.panelRef = panelRef;
    this.useData = undefined;
    this.graphic = this.config.emptySeries();
    const view = new UsageView(this);
    this.view = view;
    this.viewTable = new UsageTable(this, view.area);
    return view;
  }
}

/** The screen: header, the title with the month selector, and the usage area. */
export class UsageView<R extends UsageRecord<G>, G, S extends { dates: unknown[] }> implements Screen {
  action: ScreenAction = 'loading';
  readonly area: PartArea;

  constructor(private readonly model: UsageModel<R, G, S>) {
    this.area = new PartArea(model.config.areaId);
  }

  render(): void {
    const model = this.model;
    const fresh = this.action === 'loading';
    if (fresh) model.updateDateSelect(getCurrentDateTolmo());
    window.scrollTo(0, 0);
    drawScreen({
      template: model.config.template,
      lang: model.config.lang,
      view: {
        header: headerHtml(
          { title: parseDomainInHeader(String(model.productData.domain ?? '')), back: true, badge: true },
          app.language,
        ),
        options: monthSelectVm(model.dateSelect),
        monthLabel: app.language === 'es-ES' ? 'Mes' : 'Month',
      },
      bind: (main) => {
        model.bindEvents(main);
        this.area.attach(main, () => model.viewTable?.render(), !fresh && model.useData !== undefined);
      },
      pageViews: [],
    });
    if (fresh) model.updateModel(getCurrentDateTolmo());
  }
}

/** The usage part: the figures, then the chart of the daily values; drawn again by itself. */
export class UsageTable<R extends UsageRecord<G>, G, S extends { dates: unknown[] }> {
  constructor(
    private readonly model: UsageModel<R, G, S>,
    private readonly area: PartArea,
  ) {}

  render(): void {
    const model = this.model;
    const { config } = model;
    if (!this.area.target()) return;
    fetchTemplate(config.tableTemplate, (template) => {
      const target = this.area.target();
      if (!target) return;
      const chart = model.updateGraphic();
      this.area.fill(
        target,
        template({ icons, ...config.table(model.useData), chart: chart && chartText(chart, app.language) }),
      );
      void setLanguageTexts(document.body, app.language, config.tableLang);
      model.bindEventsTable();
      this.area.drawChart(target.querySelector<HTMLElement>('#chartUse'), chart);
      GApage(fragmentHistory.fragment);
    });
  }
}
