import { app, constants, parseDomainInHeader, text } from '../../../../app.ts';
import type { LineChartSpec } from '../../../../charts.ts';
import { headerHtml } from '../../../../header.ts';
import { icons } from '../../../../icons.ts';
import { setLanguageTexts } from '../../../../lang.ts';
import { fetchTemplate, module } from '../../../../namespace.ts';
import { modalHide } from '../../../../presenter.ts';
import { fragmentHistory } from '../../../../router.ts';
import { getCurrentDateTolmo, tolmoCall } from '../../../../service/index.ts';
import { GApage } from '../../../../tracking/index.ts';
import type { Screen, ScreenAction } from '../../../../types.ts';
import { drawScreen, onTap } from '../../../../view.ts';
import { PartArea } from '../../part-area.ts';
import {
  buildMonthOptions,
  chartDateTime,
  type DomainGraphic,
  type DomainSeries,
  type DomainUsageTable,
  domainUsagePeriod,
  domainUsageRows,
  type MonthList,
  monthSelectVm,
  seriesFromUsage,
} from '../../usage.vm.ts';
import {
  type MonodomainData,
  type PanelProduct,
  type PanelScreenRecord,
  registerPanelScreen,
} from '../monodomain.ts';

const TEMPLATE = 'app/templates/products/monodomain/use/use.html';
const LANG = 'app/lang/products/monodomain/use/use.xml';
const TABLE_TEMPLATE = 'app/templates/products/monodomain/use/table.html';
const TABLE_LANG = 'app/lang/products/monodomain/use/table.xml';

/** The `data` of the `domainusage` answer. */
export interface DomainUsageRecord {
  table?: DomainUsageTable;
  graphic?: DomainGraphic;
  [field: string]: unknown;
}

const noSeries = (): DomainSeries => ({ dates: [], space: [], transfer: [] });

/** The monthly space and transfer of one domain; one model for the whole run. */
class UseModel {
  productData: PanelProduct = {};
  monodomainData: MonodomainData = {};
  useData: DomainUsageRecord | undefined;
  dateSelect: MonthList = { options: [], selected: 0 };
  graphic: DomainSeries = noSeries();
  view: UseView | undefined;
  viewTable: UseTable | undefined;
  /** Counts the months asked for: only the answer for the month chosen last is shown. */
  private asked = 0;

  updateDateSelect(time: number | Date): void {
    this.dateSelect = buildMonthOptions(new Date(time));
  }

  /** Asks for the month of `time`; each answer with status "1" draws the usage part again. */
  updateModel(time: number | Date): void {
    const ask = ++this.asked;
    tolmoCall<DomainUsageRecord>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}usage`,
      functionName: 'domainusage',
      data: { clientRef: app.clientRef, panelRef: this.monodomainData.panelRef, ...domainUsagePeriod(time) },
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
    if (this.useData?.graphic) this.graphic = seriesFromUsage(this.useData.graphic);
  }

  /** The chart of the held record, or none when it has no day to draw. */
  updateGraphic(): LineChartSpec | undefined {
    if (!this.useData?.graphic || this.graphic.dates.length === 0) return undefined;
    return {
      axis: 'time',
      parseX: chartDateTime,
      series: [
        { label: text('space'), points: this.graphic.space },
        { label: text('transfer'), points: this.graphic.transfer },
      ],
    };
  }

  bindEvents(main: HTMLElement): void {
    onTap(main.querySelector('#backButton'), () => {
      app.isBacking = true;
      fragmentHistory.back();
    });
    const select = main.querySelector<HTMLSelectElement>('#useMonth');
    // The month on display is chosen here: the template marks no option itself.
    if (select) select.value = String(this.dateSelect.selected);
    select?.addEventListener('change', () => {
      this.dateSelect.selected = select.value;
      this.updateModel(Number(select.value));
    });
  }

  bindEventsTable(): void {}

  /** A fresh opening forgets what an earlier visit (maybe of another domain) held. */
  open(record: PanelScreenRecord, view: UseView): void {
    this.productData = record.product;
    this.monodomainData = record.monodomainData;
    this.useData = undefined;
    this.graphic = noSeries();
    this.view = view;
    this.viewTable = new UseTable(this, view.area);
  }
}

/** The screen: header, the title with the month selector, and the usage area. */
class UseView implements Screen {
  action: ScreenAction = 'loading';
  readonly area = new PartArea('useTable');

  constructor(private readonly model: UseModel) {}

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

/** The usage part: disk space and transfer figures, then the chart of the daily values. */
class UseTable {
  constructor(
    private readonly model: UseModel,
    private readonly area: PartArea,
  ) {}

  render(): void {
    const model = this.model;
    if (!this.area.target()) return;
    fetchTemplate(TABLE_TEMPLATE, (template) => {
      const target = this.area.target();
      if (!target) return;
      const rows = domainUsageRows(model.useData?.table);
      this.area.fill(
        target,
        template({ icons, ...rows, chartLabel: `${text('space')}, ${text('transfer')}` }),
      );
      void setLanguageTexts(document.body, app.language, TABLE_LANG);
      model.bindEventsTable();
      this.area.drawChart(target.querySelector<HTMLCanvasElement>('#chartUse'), model.updateGraphic());
      GApage(fragmentHistory.fragment);
    });
  }
}

const model = new UseModel();

/** Makes the domain usage screen; the panel's router draws it (and keeps it for the way back). */
export function createUseScreen(record: PanelScreenRecord): Screen {
  const view = new UseView(model);
  model.open(record, view);
  return view;
}

registerPanelScreen('use', createUseScreen);

export const Use = module({ Model: model, Views: { Index: UseView, Table: UseTable } });
