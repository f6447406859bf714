/**
 * Provider settings, fixed at build time from `VITE_*` environment variables. The service
 * addresses default to the page's own origin, so one bundle works wherever the simulator serves
 * it; production builds refuse to build without absolute https: addresses (vite.config.ts).
 */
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
  phone: setting(env.VITE_TOLMO_PHONE, '+34900100200'),
  phoneText: setting(env.VITE_TOLMO_PHONE_TEXT, '900 100 200'),
  mail: setting(env.VITE_TOLMO_MAIL, 'soporte@tolmo.example'),
  url_en_US: setting(env.VITE_TOLMO_URL_EN, 'https://www.tolmo.example/en/'),
  url_es_ES: setting(env.VITE_TOLMO_URL_ES, 'https://www.tolmo.example/es/'),
  urlTwitter: setting(env.VITE_TOLMO_URL_SOCIAL, sameOrigin('demo/social.html')),
  urlApi: setting(env.VITE_TOLMO_URL_API, sameOrigin('rest/v2/')),
  urlLogin: setting(env.VITE_TOLMO_URL_LOGIN, sameOrigin('v1/login')),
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
  collectorUrl: setting(env.VITE_TRACKING_URL, sameOrigin('collect')),
  siteId: setting(env.VITE_TRACKING_SITE_ID, '1'),
  dispatchMs: 10_000,
});
