import { app, constants, parseDomainInHeader, text } from '../../../app.ts';
import type { LineChartSpec } from '../../../charts.ts';
import { headerHtml } from '../../../header.ts';
import { icons } from '../../../icons.ts';
import { setLanguageTexts } from '../../../lang.ts';
import { fetchTemplate, module } from '../../../namespace.ts';
import { modalHide } from '../../../presenter.ts';
import { fragmentHistory } from '../../../router.ts';
import { getCurrentDateTolmo, tolmoCall } from '../../../service/index.ts';
import { GApage } from '../../../tracking/index.ts';
import type { Screen, ScreenAction } from '../../../types.ts';
import { drawScreen, onTap } from '../../../view.ts';
import { PartArea } from '../part-area.ts';
import type { Product } from '../product.ts';
import {
  buildMonthOptions,
  CLOUD_ITEMS,
  type CloudGraphic,
  type CloudSeries,
  chartDateTime,
  cloudUsagePeriod,
  cloudUsageRows,
  type MonthList,
  monthSelectVm,
  seriesFromCloudUsage,
} from '../usage.vm.ts';
import { type CloudScreenRecord, type OrvaneData, registerCloudScreen } from './orvane.ts';

const TEMPLATE = 'app/templates/products/orvane/use/use.html';
const LANG = 'app/lang/products/orvane/use/use.xml';
const TABLE_TEMPLATE = 'app/templates/products/orvane/use/table.html';
const TABLE_LANG = 'app/lang/products/orvane/use/table.xml';

/** The `data` of the `usageov` answer: figures labelled by the service, and the daily costs. */
export interface CloudUsageRecord {
  table?: Record<string, unknown>;
  graphic?: CloudGraphic;
  [field: string]: unknown;
}

const noSeries = (): CloudSeries => ({
  dates: [],
  total: [],
  server: [],
  transfer: [],
  space: [],
  template: [],
});

/** The monthly consumption of one cloud product; one model for the whole run. */
class CloudUseModel {
  productData: Product = {};
  orvaneData: OrvaneData = {};
  useData: CloudUsageRecord | undefined;
  dateSelect: MonthList = { options: [], selected: 0 };
  graphic: CloudSeries = noSeries();
  view: CloudUseView | undefined;
  viewTable: CloudUseTable | undefined;
  /** Counts the months asked for: only the answer for the month chosen last is shown. */
  private asked = 0;

  updateDateSelect(time: number | Date): void {
    this.dateSelect = buildMonthOptions(new Date(time));
  }

  /** Asks for the month and year of `time`; each answer with status "1" draws the part again. */
  updateModel(time: number | Date): void {
    const ask = ++this.asked;
    tolmoCall<CloudUsageRecord>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}ovusage`,
      functionName: 'usageov',
      data: { clientRef: app.clientRef, panelRef: this.orvaneData.panelRef, ...cloudUsagePeriod(time) },
      success: (response) => {
        // Overtaken by a later choice of month: its figures must not stand under that month.
        if (ask !== this.asked) return;
        if (String(response.status) === constants.RESPONSE_SUCCESS) {
          this.useData = response.data ?? {};
          this.updateGraphicData();
          this.viewTable?.render();
        }
        if (!response.description) modalHide();
      },
    });
  }

  /** A record without `graphic` leaves the series as they were (and gets no chart). */
  updateGraphicData(): void {
    if (this.useData?.graphic) this.graphic = seriesFromCloudUsage(this.useData.graphic);
  }

  /** The chart of the held record, or none when it has no day to draw. */
  updateGraphic(): LineChartSpec | undefined {
    if (!this.useData?.graphic || this.graphic.dates.length === 0) return undefined;
    return {
      axis: 'time',
      parseX: chartDateTime,
      series: CLOUD_ITEMS.map((item) => ({ label: text(item), points: this.graphic[item] })),
    };
  }

  bindEvents(main: HTMLElement): void {
    onTap(main.querySelector('#backButton'), () => {
      app.isBacking = true;
      fragmentHistory.back();
    });
    const select = main.querySelector<HTMLSelectElement>('#ovUseMonth');
    // The month on display is chosen here: the template marks no option itself.
    if (select) select.value = String(this.dateSelect.selected);
    select?.addEventListener('change', () => {
      this.dateSelect.selected = select.value;
      this.updateModel(Number(select.value));
    });
  }

  bindEventsTable(): void {}

  /** A fresh opening forgets what an earlier visit (maybe of another product) held. */
  open(record: CloudScreenRecord, view: CloudUseView): void {
    this.orvaneData = record.orvaneData;
    this.productData = record.product;
    this.useData = undefined;
    this.graphic = noSeries();
    this.view = view;
    this.viewTable = new CloudUseTable(this, view.area);
  }
}

/** The screen: header, the title with the month selector, and the usage area. */
class CloudUseView implements Screen {
  action: ScreenAction = 'loading';
  readonly area = new PartArea('ovUseTable');

  constructor(private readonly model: CloudUseModel) {}

  render(): void {
    const model = this.model;
    const fresh = this.action === 'loading';
    if (fresh) model.updateDateSelect(getCurrentDateTolmo());
    window.scrollTo(0, 0);
    drawScreen({
      template: TEMPLATE,
      lang: LANG,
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

/** The usage part: the service's figures in its order, then the chart of the daily costs. */
class CloudUseTable {
  constructor(
    private readonly model: CloudUseModel,
    private readonly area: PartArea,
  ) {}

  render(): void {
    const model = this.model;
    if (!this.area.target()) return;
    fetchTemplate(TABLE_TEMPLATE, (template) => {
      const target = this.area.target();
      if (!target) return;
      const chartLabel = CLOUD_ITEMS.map((item) => text(item)).join(', ');
      this.area.fill(target, template({ icons, rows: cloudUsageRows(model.useData?.table), chartLabel }));
      void setLanguageTexts(document.body, app.language, TABLE_LANG);
      model.bindEventsTable();
      this.area.drawChart(target.querySelector<HTMLCanvasElement>('#chartUse'), model.updateGraphic());
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new CloudUseModel();

/** Makes the cloud usage screen; the server list's router draws it (and keeps it for the way back). */
export function createCloudUseScreen(record: CloudScreenRecord): Screen {
  const view = new CloudUseView(model);
  model.open(record, view);
  return view;
}

registerCloudScreen('use', createCloudUseScreen);

export const Use = module({ Model: model, Views: { Index: CloudUseView, Table: CloudUseTable } });
