import { countField } from '../../../fields.ts';
import type { Operation } from '../../../service.ts';

/** One page of the customer's products, always in the same order; `numTotal` counts them all. */
export const productlist: Operation = {
  method: 'GET',
  path: 'products',
  functionName: 'productlist',
  handle: ({ customer, fields, lang }, sim) => {
    const top = countField(fields, 'top', 1);
    const min = countField(fields, 'min', 0);
    return {
      data: {
        numTotal: sim.store.productCount(customer.id),
        productos: sim.store.products(customer.id, lang, min, top),
      },
    };
  },
};
