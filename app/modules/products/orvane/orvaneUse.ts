import { text } from '../../../record/app.ts';
import type { Screen } from '../../../record/types.ts';
import { module } from '../../../shell/namespace.ts';
import {
  CLOUD_ITEMS,
  type CloudGraphic,
  type CloudSeries,
  chartDateTime,
  cloudUsagePeriod,
  cloudUsageRows,
  seriesFromCloudUsage,
} from '../usage.vm.ts';
import { UsageModel, type UsageRecord, UsageTable, UsageView } from '../usage-screen.ts';
import { type CloudScreenRecord, type OrvaneData, registerCloudScreen } from './orvane.ts';

/** The `data` of the `usageov` answer: figures labelled by the service, and the daily costs. */
export interface CloudUsageRecord extends UsageRecord<CloudGraphic> {
  table?: Record<string, unknown>;
}

/** The monthly consumption of one cloud product; one model for the whole run. */
class CloudUseModel extends UsageModel<CloudUsageRecord, CloudGraphic, CloudSeries> {
  orvaneData: OrvaneData = {};
}

const model = new CloudUseModel({
  template: 'app/templates/products/orvane/use/use.html',
  lang: 'app/lang/products/orvane/use/use.xml',
  tableTemplate: 'app/templates/products/orvane/use/table.html',
  tableLang: 'app/lang/products/orvane/use/table.xml',
  areaId: 'ovUseTable',
  selectId: 'ovUseMonth',
  path: 'ovusage',
  functionName: 'usageov',
  period: cloudUsagePeriod,
  emptySeries: () => ({ dates: [], total: [], server: [], transfer: [], space: [], template: [] }),
  series: seriesFromCloudUsage,
  chart: (series) => ({
    axis: 'time',
    parseX: chartDateTime,
    series: CLOUD_ITEMS.map((item) => ({ label: text(item), points: series[item] })),
  }),
  table: (record) => ({ rows: cloudUsageRows(record?.table) }),
});

/** Makes the cloud usage screen; the server list's router draws it (and keeps it for the way back). */
export function createCloudUseScreen(record: CloudScreenRecord): Screen {
  model.orvaneData = record.orvaneData;
  return model.open(record.product, record.orvaneData.panelRef);
}

registerCloudScreen('use', createCloudUseScreen);

export const Use = module({ Model: model, Views: { Index: UsageView, Table: UsageTable } });
