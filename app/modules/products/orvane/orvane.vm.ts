import { parseDomainInHeader, parseItemInList } from '../../../record/app.ts';
import { icons } from '../../../util/icons.ts';

/** A server of a cloud product as the list sends it, kept exactly as received. */
export interface ServerRecord {
  serverRef?: string;
  serverName?: string;
  clientServerName?: string;
  publicIP?: string;
  /** "1" on, "2" off, anything else working. Compared as text. */
  idState?: string | number;
  [field: string]: unknown;
}

/** The cloud panel record: the first page's data, its `servers` the shown list. */
export interface OrvaneData {
  panelRef?: string;
  numTotal?: string | number;
  servers?: ServerRecord[];
  [field: string]: unknown;
}

/** One server's detail, shown as received. */
export interface ServerDetail {
  cpu?: string;
  ram?: string;
  disk?: string;
  publicIPs?: unknown;
  dataCenter?: string;
  idState?: string | number;
  [field: string]: unknown;
}

export type ServerState = 'on' | 'off' | 'working';

export function serverState(idState: unknown): ServerState {
  const code = idState === undefined || idState === null ? '' : String(idState);
  if (code === '1') return 'on';
  if (code === '2') return 'off';
  return 'working';
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The state's icon (app-built markup) and its name for screen readers. */
export function stateIcon(
  idState: unknown,
  language: string,
): { icon: string; state: ServerState; label: string } {
  const state = serverState(idState);
  const es = language === 'es-ES';
  const labels: Record<ServerState, string> = {
    on: es ? 'Encendido' : 'On',
    off: es ? 'Apagado' : 'Off',
    working: es ? 'En proceso' : 'Working',
  };
  const icon = { on: icons.power, off: icons.powerOff, working: icons.working }[state];
  return { icon, state, label: labels[state] };
}

export function matchesServer(record: ServerRecord, upperText: string): boolean {
  return [record.serverName, record.clientServerName, record.publicIP].some((value) =>
    text(value).toUpperCase().includes(upperText),
  );
}

/** The servers whose name, customer's name or public IP contains the text, ignoring case, in order. */
export function filterArray(records: readonly ServerRecord[], val: string): ServerRecord[] {
  const upper = val.toUpperCase();
  return records.filter((record) => matchesServer(record, upper));
}

export function serverTitle(server: ServerRecord): string {
  return `${text(server.clientServerName)} (${text(server.serverName)})`;
}

export function toServerRows(shown: readonly ServerRecord[], language: string) {
  return shown.map((server, i) => ({
    href: `#/products/orvane/detail/*${i}`,
    title: parseItemInList(serverTitle(server)),
    publicIP: text(server.publicIP),
    ...stateIcon(server.idState, language),
  }));
}

/** A power action: its type as sent, the control's language key and whether it is drawn in red. */
export interface PowerAction {
  type: 1 | 2 | 3;
  id: string;
  langKey: 'langTurnOn' | 'langShutDown' | 'langReboot';
  icon: string;
  warning: boolean;
}

const TURN_ON: PowerAction = {
  type: 1,
  id: 'turnOnButton',
  langKey: 'langTurnOn',
  icon: icons.power,
  warning: true,
};
const SHUT_DOWN: PowerAction = {
  type: 2,
  id: 'shutDownButton',
  langKey: 'langShutDown',
  icon: icons.powerOff,
  warning: true,
};
const REBOOT: PowerAction = {
  type: 3,
  id: 'rebootButton',
  langKey: 'langReboot',
  icon: icons.reboot,
  warning: false,
};

/** The actions that the server's present state allows, after Refresh, left to right. */
export function powerActions(idState: unknown): PowerAction[] {
  const state = serverState(idState);
  if (state === 'on') return [REBOOT, SHUT_DOWN];
  if (state === 'off') return [TURN_ON];
  return [];
}

/** Every address of the detail as a line; anything but a list gives none. */
export function publicAddresses(publicIPs: unknown): string[] {
  return Array.isArray(publicIPs) ? publicIPs.map(text) : [];
}

export function detailVm(server: ServerRecord, detail: ServerDetail, language: string) {
  return {
    headerTitle: parseDomainInHeader(text(server.serverName)),
    title: serverTitle(server),
    publicIP: text(server.publicIP),
    ...stateIcon(server.idState, language),
    cpu: text(detail.cpu),
    ram: text(detail.ram),
    disk: text(detail.disk),
    publicIPs: publicAddresses(detail.publicIPs),
    dataCenter: text(detail.dataCenter),
    actions: powerActions(detail.idState),
  };
}
