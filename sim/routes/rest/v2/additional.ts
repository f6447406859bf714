import { ServiceError } from '../../../answers.ts';
import { countField, textField } from '../../../fields.ts';
import type { Operation } from '../../../service.ts';

/** One page of the domains of a multi-domain product, listed under the product's own panel. */
export const additionallist: Operation = {
  method: 'GET',
  path: 'additional',
  functionName: 'additionallist',
  handle: ({ customer, fields }, sim) => {
    const panelRef = textField(fields, 'panelRef');
    const top = countField(fields, 'top', 1);
    const min = countField(fields, 'min', 0);
    if (!sim.store.isMultiDomainPanel(customer.id, panelRef)) throw new ServiceError('notFound');
    return {
      data: {
        // Worded as a numeric text here, as a number in the product list: the app reads both.
        numTotal: String(sim.store.additionalCount(panelRef)),
        additionals: sim.store.additionals(panelRef, min, top),
      },
    };
  },
};
