/** A domain's space and transfer of one month, day by day. */
import { ServiceError } from '../../../answers.ts';
import { textField } from '../../../fields.ts';
import type { Operation } from '../../../service.ts';
import { usageStore } from '../../../store-usage.ts';
import { daysInMonth, domainMonth, type MonthAsked } from '../../../usage-series.ts';

const FIRST_DAY = /^01\/(0[1-9]|1[0-2])\/(\d{4})$/;

/**
 * The period must be one whole month: "01/MM/yyyy" to its last day. The panel reference travels
 * as the panel record gave it (a text).
 */
export function monthOfPeriod(iniDate: string, endDate: string): MonthAsked {
  const found = FIRST_DAY.exec(iniDate);
  if (!found) throw new ServiceError('badField');
  const asked = { month: Number(found[1]), year: Number(found[2]) };
  if (endDate !== `${daysInMonth(asked)}/${found[1]}/${found[2]}`) throw new ServiceError('badField');
  return asked;
}

export const domainusage: Operation = {
  method: 'GET',
  path: 'usage',
  functionName: 'domainusage',
  handle: ({ customer, fields, now }, sim) => {
    const panelRef = textField(fields, 'panelRef');
    const asked = monthOfPeriod(textField(fields, 'iniDate'), textField(fields, 'endDate'));
    if (!sim.store.panelByRef(customer.id, panelRef)) throw new ServiceError('notFound');
    const profile = usageStore(sim.db).domainProfile(panelRef);
    if (!profile) throw new ServiceError('notFound');
    return { data: { ...domainMonth(panelRef, profile, asked, now) } };
  },
};
