// record/: the application record `app`, its settings, built-in texts, store, types and validators. Imports util/ and platform/ only.
import { shortenText } from '../util/shorten.ts';
import { dataTolmo } from './settings.ts';
import { LocalStore } from './store.ts';
import { langText } from './texts.ts';
import type { Language } from './types.ts';

export const constants = Object.freeze({
  RESPONSE_SUCCESS: '1',
  TIME_TRANSITION: 400,
  DELAY_MESSAGE_RESPONSE: 3000,
  PRODUCTS_NUM_INIT: 10,
  PRODUCTS_NUM_INCR: 10,
  NOT_YET: 'notYet',
  NOT_DEVICE: 'notDevice',
});

export const response_code = Object.freeze({
  EXPIRED_TOKEN: '1016',
  INVALID_TOKEN: '1017',
});

/** Keys of the phone's key-value store. */
export const STORE_KEYS = Object.freeze({
  token: 'x_access_token',
  alerts: 'alerts',
  lastProduct: 'products_lastModified',
  user: 'user',
  userLast: 'userLast',
  password: 'password',
  passwordLast: 'passwordLast',
  /** "1" while the kept session opens only after the owner's biometric check; absent when off. */
  biometricLock: 'biometric_lock',
});

/** Parent screens for the back key: a fragment, or null where leaving asks to exit the app. */
export const fragmentParent: Readonly<Record<string, string | null>> = Object.freeze({
  '/contact': '',
  '/forgot-password': '',
  '/products': null,
  '/configuration': null,
  '/ticket': null,
});

/** A request in flight that can be cancelled. */
export interface CallHandle {
  abort(): void;
}

/** The session state of the run; rebuilt from these initial values by every restart. */
export interface SessionState {
  logged: boolean;
  language: Language;
  dateDif: number | undefined;
  clientRef: string | undefined;
  accessKeyId: string | undefined;
  pushToken: string | undefined;
  /** true once the token reached the service; a failure text also counts as sent. */
  pushTokenSent: boolean | string;
  currentTolmoCall: CallHandle | undefined;
  isBacking: boolean;
  inFocus: boolean;
  /** The device's platform name as it reports it ("ios", "android", "web"). */
  platform: string | undefined;
  /** The device's unique identifier, when known. */
  deviceId: string | undefined;
}

function initialSession(): SessionState {
  return {
    logged: false,
    language: 'en-US',
    dateDif: undefined,
    clientRef: undefined,
    accessKeyId: undefined,
    pushToken: undefined,
    pushTokenSent: false,
    currentTolmoCall: undefined,
    isBacking: false,
    inFocus: false,
    platform: undefined,
    deviceId: undefined,
  };
}

const store = new LocalStore();

/** The one process-wide record: settings, constants, texts and the session of this run. */
export const app = Object.assign(initialSession(), {
  dataTolmo,
  constants,
  response_code,
  langText,
  fragmentParent,
  store,
});

export type App = typeof app;

/** Puts every session field back to its initial value (tests and the in-process restart). */
export function resetSession(): void {
  Object.assign(app, initialSession());
}

export function setLocal(key: string, value: string, _replace = true): boolean {
  return store.set(key, value);
}

export function getLocal(key: string): string | undefined {
  return store.get(key);
}

export function removeLocal(key: string): void {
  store.remove(key);
}

/** Ends the session on the phone (and its biometric lock); leaves language, clock offset, push state and alerts. */
export function cleanUserVars(): void {
  app.logged = false;
  app.clientRef = undefined;
  app.accessKeyId = undefined;
  for (const key of [
    STORE_KEYS.user,
    STORE_KEYS.password,
    STORE_KEYS.lastProduct,
    STORE_KEYS.token,
    STORE_KEYS.userLast,
    STORE_KEYS.passwordLast,
    // The lock guards a kept session; a new session starts with it off.
    STORE_KEYS.biometricLock,
  ]) {
    removeLocal(key);
  }
}

/** A two-letter code from the phone or the account service, in the app's form. */
export function langFormat(code: string): Language {
  return code.toUpperCase() === 'ES' ? 'es-ES' : 'en-US';
}

/** The app's language in the account service's form. */
export function langFormatTolmo(code: string): 'ES' | 'EN' {
  return code === 'es-ES' ? 'ES' : 'EN';
}

/** 1 for iOS, 2 for every other platform or none. */
export function getOSCode(platform: string | undefined = app.platform): 1 | 2 {
  const name = (platform ?? '').toLowerCase();
  return name === 'iphone' || name === 'ios' ? 1 : 2;
}

export function getUrlTolmoByLanguage(): string {
  return app.language === 'es-ES' ? dataTolmo.url_es_ES : dataTolmo.url_en_US;
}

function shorten(text: string): string {
  return shortenText(text, 18, 15);
}

/** A name for a screen header: past 18 characters (whole ones), its first 15 and "...". */
export function parseDomainInHeader(text: string): string {
  return shorten(text);
}

/** A name for a list line: past 18 characters (whole ones), its first 15 and "...". */
export function parseItemInList(text: string): string {
  return shorten(text);
}

/** A built-in text in the current language. */
export function text(key: keyof typeof langText): string {
  return langText[key][app.language];
}
