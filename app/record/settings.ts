/**
 * Provider settings, fixed at build time from `VITE_*` environment variables. The service
 * addresses default to the page's own origin, so one bundle works wherever the simulator serves
 * it. Production builds refuse these fallbacks and the demo values (`productionSettingsProblems`).
 */
import { DEMO_SETTINGS } from './settings-defaults.ts';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function sameOrigin(path: string): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}/${path}`;
}

export interface DataTolmo {
  phone: string;
  phoneText: string;
  mail: string;
  url_en_US: string;
  url_es_ES: string;
  urlTwitter: string;
  urlApi: string;
  urlLogin: string;
}

export const dataTolmo: Readonly<DataTolmo> = Object.freeze({
  phone: setting(env.VITE_TOLMO_PHONE, DEMO_SETTINGS.phone),
  phoneText: setting(env.VITE_TOLMO_PHONE_TEXT, DEMO_SETTINGS.phoneText),
  mail: setting(env.VITE_TOLMO_MAIL, DEMO_SETTINGS.mail),
  url_en_US: setting(env.VITE_TOLMO_URL_EN, DEMO_SETTINGS.urlEn),
  url_es_ES: setting(env.VITE_TOLMO_URL_ES, DEMO_SETTINGS.urlEs),
  urlTwitter: setting(env.VITE_TOLMO_URL_SOCIAL, sameOrigin(DEMO_SETTINGS.socialPath)),
  urlApi: setting(env.VITE_TOLMO_URL_API, sameOrigin(DEMO_SETTINGS.apiPath)),
  urlLogin: setting(env.VITE_TOLMO_URL_LOGIN, sameOrigin(DEMO_SETTINGS.loginPath)),
});

export interface TrackingSettings {
  /** Address of the collector that takes hits in the bulk form. */
  collectorUrl: string;
  /** Identifier of this app's site at the collector. */
  siteId: string;
  /** How often queued hits are sent, in milliseconds. */
  dispatchMs: number;
}

export const trackingSettings: Readonly<TrackingSettings> = Object.freeze({
  collectorUrl: setting(env.VITE_TRACKING_URL, sameOrigin(DEMO_SETTINGS.collectorPath)),
  siteId: setting(env.VITE_TRACKING_SITE_ID, '1'),
  dispatchMs: 10_000,
});
