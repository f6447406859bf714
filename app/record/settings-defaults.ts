/**
 * The demo values of the provider settings: what a build without its settings shows, pointing at
 * the simulator or at the reserved `.example` domain. A production build refuses every one of them.
 * Plain values, so the build configuration can read them too.
 */
export const DEMO_SETTINGS = Object.freeze({
  phone: '+34900100200',
  phoneText: '900 100 200',
  mail: 'soporte@tolmo.example',
  urlEn: 'https://www.tolmo.example/en/',
  urlEs: 'https://www.tolmo.example/es/',
  /** Paths on the page's own origin, which only the simulator serves. */
  socialPath: 'demo/social.html',
  apiPath: 'rest/v2/',
  loginPath: 'v1/login',
  collectorPath: 'collect',
});
