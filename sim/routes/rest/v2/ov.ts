/** The cloud platform: a product's servers in pages, one server's detail, and its power actions. */
import { ServiceError } from '../../../answers.ts';
import { countField, textField } from '../../../fields.ts';
import type { Operation, SessionRequest } from '../../../service.ts';
import { cloudStore } from '../../../store-cloud.ts';

/** A page asked for with `top` 0 gets the service's own page size. */
export const DEFAULT_PAGE = 10;
/** How long a power action keeps a server in its working state. */
export const SETTLE_MS = 5000;

/** What each action type needs and does: the state it starts from, the working state, the end state. */
const ACTIONS: Record<number, { from: string; working: string; to: string }> = {
  1: { from: '2', working: '3', to: '1' },
  2: { from: '1', working: '4', to: '2' },
  3: { from: '1', working: '5', to: '1' },
};

export const serverlistov: Operation = {
  method: 'GET',
  path: 'ov',
  functionName: 'serverlistov',
  handle: ({ customer, fields, now }, sim) => {
    const domain = textField(fields, 'domain');
    const typeServiceRef = textField(fields, 'typeServiceRef');
    const top = countField(fields, 'top', 0);
    const min = countField(fields, 'min', 0);
    const store = cloudStore(sim.db);
    const panelRef = store.panelOfProduct(customer.id, domain, typeServiceRef);
    if (panelRef === undefined) throw new ServiceError('notFound');
    store.settle(now);
    return {
      data: {
        panelRef,
        domain,
        numTotal: String(store.serverCount(panelRef)),
        servers: store.servers(panelRef, min, top === 0 ? DEFAULT_PAGE : top),
      },
    };
  },
};

/** The server named in the path, when it belongs to the customer's panel named in the fields. */
function ownServer({ customer, fields, params, now }: SessionRequest, db: Parameters<typeof cloudStore>[0]) {
  const panelRef = textField(fields, 'panelRef');
  const store = cloudStore(db);
  if (!store.isCustomerPanel(customer.id, panelRef)) throw new ServiceError('notFound');
  store.settle(now);
  const server = store.server(panelRef, params.serverRef ?? '');
  if (!server) throw new ServiceError('notFound');
  return { store, server };
}

export const serverdetailov: Operation = {
  method: 'GET',
  path: 'ov/:serverRef',
  functionName: 'serverdetailov',
  handle: (req, sim) => {
    const { server } = ownServer(req, sim.db);
    return { data: { ...server } };
  },
};

export const serveractionov: Operation = {
  method: 'POST',
  path: 'ov/:serverRef',
  functionName: 'serveractionov',
  handle: (req, sim) => {
    // The action type travels as a JSON number; a text "2" is refused.
    const type = countField(req.fields, 'actionType', 1);
    const action = ACTIONS[type];
    if (!action) throw new ServiceError('badField');
    const { store, server } = ownServer(req, sim.db);
    if (server.idState !== action.from) throw new ServiceError('badField', 'serverState');
    store.startAction(server.serverRef, action.working, action.to, req.now + SETTLE_MS);
    return { data: {} };
  },
};

export const cloudOperations: Operation[] = [serverlistov, serverdetailov, serveractionov];
