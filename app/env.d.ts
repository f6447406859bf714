/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TOLMO_PHONE?: string;
  readonly VITE_TOLMO_PHONE_TEXT?: string;
  readonly VITE_TOLMO_MAIL?: string;
  readonly VITE_TOLMO_URL_EN?: string;
  readonly VITE_TOLMO_URL_ES?: string;
  readonly VITE_TOLMO_URL_SOCIAL?: string;
  readonly VITE_TOLMO_URL_API?: string;
  readonly VITE_TOLMO_URL_LOGIN?: string;
  readonly VITE_TRACKING_URL?: string;
  readonly VITE_TRACKING_SITE_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
