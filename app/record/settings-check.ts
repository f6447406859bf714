import { DEMO_SETTINGS } from './settings-defaults.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** An absolute https: address without query or fragment, or undefined. */
function httpsUrl(value: string | undefined): URL | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.search === '' && url.hash === '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The reserved demo domain: no real provider setting lives there. */
const isDemoHost = (host: string): boolean => host === 'example' || host.endsWith('.example');

interface AddressRule {
  key: string;
  /** What the address's path must end with. */
  pathEnd?: string;
  demo?: string;
}

const ADDRESSES: readonly AddressRule[] = [
  { key: 'VITE_TOLMO_URL_API', pathEnd: `/${DEMO_SETTINGS.apiPath}` },
  { key: 'VITE_TOLMO_URL_LOGIN', pathEnd: `/${DEMO_SETTINGS.loginPath}` },
  { key: 'VITE_TOLMO_URL_SOCIAL' },
  { key: 'VITE_TRACKING_URL' },
  { key: 'VITE_TOLMO_URL_EN', demo: DEMO_SETTINGS.urlEn },
  { key: 'VITE_TOLMO_URL_ES', demo: DEMO_SETTINGS.urlEs },
];

const CONTACT: ReadonlyArray<[key: string, demo: string]> = [
  ['VITE_TOLMO_PHONE', DEMO_SETTINGS.phone],
  ['VITE_TOLMO_PHONE_TEXT', DEMO_SETTINGS.phoneText],
  ['VITE_TOLMO_MAIL', DEMO_SETTINGS.mail],
];

/**
 * What keeps a production bundle from being built: every service address, the social page and
 * the tracking collector must be absolute https: addresses of their own (unset, they fall back to
 * the page's origin, which only the simulator serves), the two services at their protocol's paths,
 * and no contact setting may keep its demo value. Empty when the settings are fit for the phones.
 */
export function productionSettingsProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const { key, pathEnd, demo } of ADDRESSES) {
    const url = httpsUrl(env[key]);
    if (!url) problems.push(`${key} must be an absolute https: address without query or fragment`);
    else if (pathEnd && !url.pathname.endsWith(pathEnd)) problems.push(`${key} must end in …${pathEnd}`);
    else if (env[key] === demo || isDemoHost(url.hostname)) problems.push(`${key} is a demo address`);
  }
  for (const [key, demo] of CONTACT) {
    const value = env[key]?.trim();
    if (!value) problems.push(`${key} must be set`);
    else if (value === demo || isDemoHost(value.split('@').pop() ?? ''))
      problems.push(`${key} is a demo value`);
  }
  return problems;
}
