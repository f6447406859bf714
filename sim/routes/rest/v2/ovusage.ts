/** A cloud product's costs of one month: figures labelled in the customer's language, and the days. */
import { ServiceError } from '../../../answers.ts';
import { textField } from '../../../fields.ts';
import type { Operation } from '../../../service.ts';
import { usageStore } from '../../../store-usage.ts';
import type { Lang } from '../../../texts.ts';
import { type CloudMonth, cloudMonth } from '../../../usage-series.ts';

/**
 * The labels become the keys of the answer's table, so within one language they must all differ,
 * or one figure would overwrite another.
 */
const LABELS: Record<Lang, Record<keyof CloudMonth['totals'], string>> = {
  EN: {
    server: 'Servers',
    transfer: 'Transfer',
    space: 'Disk space',
    template: 'Templates',
    total: 'Total (VAT not included)',
  },
  ES: {
    server: 'Servidores',
    transfer: 'Transferencia',
    space: 'Espacio en disco',
    template: 'Plantillas',
    total: 'Total (IVA no incluido)',
  },
};

/**
 * Object keys like these keep their insertion order, so this order is also the order of the rows
 * in the JSON.
 */
const ORDER = ['server', 'transfer', 'space', 'template', 'total'] as const;

/** An item that cost nothing this month is sent as the empty text. */
const euros = (n: number): string => (n === 0 ? '' : `${n.toFixed(2)} €`);

export const usageov: Operation = {
  method: 'GET',
  path: 'ovusage',
  functionName: 'usageov',
  handle: ({ customer, fields, now, lang }, sim) => {
    const panelRef = textField(fields, 'panelRef');
    const month = textField(fields, 'month');
    const year = textField(fields, 'year');
    // Both arrive as text with fixed widths: "03" passes, "3" and "13" do not.
    if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) throw new ServiceError('badField');
    const profile = usageStore(sim.db).cloudProfile(customer.id, panelRef);
    if (!profile) throw new ServiceError('notFound');
    const { totals, graphic } = cloudMonth(
      panelRef,
      profile,
      { month: Number(month), year: Number(year) },
      now,
    );
    const table: Record<string, string> = {};
    // Rounding to cents comes before the zero test: 0.004 becomes 0 and is sent as the empty text,
    // where the raw figure would read "0.00 €".
    for (const item of ORDER) table[LABELS[lang][item]] = euros(Math.round(totals[item] * 100) / 100);
    // The `graphic` key is left out altogether when the month has none.
    return { data: graphic ? { table, graphic } : { table } };
  },
};
