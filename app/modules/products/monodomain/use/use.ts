import { text } from '../../../../record/app.ts';
import type { Screen } from '../../../../record/types.ts';
import { module } from '../../../../shell/namespace.ts';
import {
  chartDateTime,
  type DomainGraphic,
  type DomainSeries,
  type DomainUsageTable,
  domainUsagePeriod,
  domainUsageRows,
  seriesFromUsage,
} from '../../usage.vm.ts';
import { UsageModel, type UsageRecord, UsageTable, UsageView } from '../../usage-screen.ts';
import { type MonodomainData, type PanelScreenRecord, registerPanelScreen } from '../monodomain.ts';

/** The `data` of the `domainusage` answer. */
export interface DomainUsageRecord extends UsageRecord<DomainGraphic> {
  table?: DomainUsageTable;
}

/** The monthly space and transfer of one domain; one model for the whole run. */
class UseModel extends UsageModel<DomainUsageRecord, DomainGraphic, DomainSeries> {
  monodomainData: MonodomainData = {};
}

const model = new UseModel({
  template: 'app/templates/products/monodomain/use/use.html',
  lang: 'app/lang/products/monodomain/use/use.xml',
  tableTemplate: 'app/templates/products/monodomain/use/table.html',
  tableLang: 'app/lang/products/monodomain/use/table.xml',
  areaId: 'useTable',
  selectId: 'useMonth',
  path: 'usage',
  functionName: 'domainusage',
  period: domainUsagePeriod,
  emptySeries: () => ({ dates: [], space: [], transfer: [] }),
  series: seriesFromUsage,
  chart: (series) => ({
    axis: 'time',
    parseX: chartDateTime,
    series: [
      { label: text('space'), points: series.space },
      { label: text('transfer'), points: series.transfer },
    ],
  }),
  table: (record) => domainUsageRows(record?.table),
});

/** Makes the domain usage screen; the panel's router draws it (and keeps it for the way back). */
export function createUseScreen(record: PanelScreenRecord): Screen {
  model.monodomainData = record.monodomainData;
  return model.open(record.product, record.monodomainData.panelRef);
}

registerPanelScreen('use', createUseScreen);

export const Use = module({ Model: model, Views: { Index: UsageView, Table: UsageTable } });
