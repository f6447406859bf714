import { ServiceError } from '../../../answers.ts';
import { textField } from '../../../fields.ts';
import type { Operation } from '../../../service.ts';

/** A hosting product's panel, named by the product's domain and service reference. */
export const productPanel: Operation = {
  method: 'GET',
  path: 'domain',
  functionName: 'controlpanelinit',
  handle: ({ customer, fields }, sim) => {
    const panel = sim.store.productPanel(
      customer.id,
      textField(fields, 'domain'),
      textField(fields, 'typeServiceRef'),
    );
    if (!panel) throw new ServiceError('notFound');
    return { data: { ...panel } };
  },
};

/** Any panel by its reference; the domain sent must be the panel's own. */
export const panelByRef: Operation = {
  method: 'GET',
  path: 'domain/:panelRef',
  functionName: 'controlpanelinit',
  handle: ({ customer, fields, params }, sim) => {
    const domain = textField(fields, 'domain');
    const panel = sim.store.panelByRef(customer.id, params.panelRef ?? '');
    if (!panel || panel.domain !== domain) throw new ServiceError('notFound');
    return { data: { ...panel } };
  },
};
