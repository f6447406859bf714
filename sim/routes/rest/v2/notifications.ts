import type { Operation } from '../../../service.ts';

/** The alerts not delivered yet; each alert is delivered by exactly one fetch. */
export const notificationslist: Operation = {
  method: 'GET',
  path: 'notifications',
  functionName: 'notificationslist',
  handle: ({ customer, now }, sim) => ({ data: { alerts: sim.store.takeAlerts(customer.id, now) } }),
};
