import { pushNotifications } from './alerts/push.ts';
import { prefetchFirstScreenFiles, registerScreenModules } from './modules/index.ts';
import { AppLock, appLock, setAppLock } from './modules/lock/lock.ts';
import { languageFromPhone } from './modules/login/login.vm.ts';
import { SIMULATED_BIOMETRY_KEY } from './platform/biometric/simulated-key.ts';
import type { Platform } from './platform/index.ts';
import { setPlatform } from './platform/index.ts';
import { createWebPlatform } from './platform/web.ts';
import { startFirstFade } from './presenter/index.ts';
import { app, constants, getOSCode } from './record/app.ts';
import { loadSigner, setTransport } from './service/index.ts';
import { followAppearance } from './shell/appearance.ts';
import { watchConnection } from './shell/connection.ts';
import { bindCopyControls } from './shell/copy.ts';
import { deviceReadySteps, initialize } from './shell/device-ready.ts';
import { shared } from './shell/namespace.ts';
import { fragmentHistory, interceptLinks } from './shell/router.ts';
import { prefetchTopScreens } from './shell/screens.ts';
import { followTextSize } from './shell/text-size.ts';
import { createTopRouter } from './shell/top-router.ts';
import { ga } from './tracking/index.ts';

/**
 * The native shells' bridge puts `window.Capacitor` in place before any of the app's code runs;
 * asking it directly keeps the plugin runtime out of the browser's start-up.
 */
function isNativePlatform(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function choosePlatform(): Promise<Platform> {
  if (!isNativePlatform()) return createWebPlatform(app.store);
  const { createNativePlatform } = await import('./platform/native.ts');
  return createNativePlatform();
}

/** The one composition root: adapters, the store, the routers, then the first screen. */
async function start(): Promise<void> {
  startFirstFade();
  const platform = await choosePlatform();
  if (import.meta.env.MODE === 'simulator' && localStorage.getItem(SIMULATED_BIOMETRY_KEY) !== null) {
    // End-to-end tests play the phone's owner; production bundles never contain this branch.
    // Only a test that names a facility waits for the module that simulates it.
    const { simulatedBiometric } = await import('./platform/biometric/simulated.ts');
    platform.biometric = simulatedBiometric() ?? platform.biometric;
  }
  setPlatform(platform);
  // Sized before the first screen is drawn where the phone answers in time; never waited for.
  followTextSize(platform.textZoom, platform.lifecycle);
  setTransport(platform.http);
  deviceReadySteps.locked = () => appLock()?.locked === true;
  deviceReadySteps.push = pushNotifications;
  deviceReadySteps.tracking = ga;
  await app.store.open(platform.store);
  const device = await platform.device.info().catch(() => undefined);
  app.platform = device?.platform;
  app.deviceId = device?.id;
  registerScreenModules(fragmentHistory);

  if (getOSCode() === 1) void platform.statusBar.configure().catch(() => undefined);
  followAppearance(platform.statusBar);
  interceptLinks();
  watchConnection(platform.network);
  bindCopyControls(platform.clipboard);

  // With the biometric lock on, a kept session stays closed (nothing drawn, nothing sent) until
  // the owner's check passes or the customer chooses to sign in with the password.
  const lock = new AppLock({
    biometric: platform.biometric,
    phoneLanguage: () => platform.device.languageCode().then(languageFromPhone),
  });
  setAppLock(lock);
  lock.watch(platform.lifecycle);
  await lock.start();

  shared.router = createTopRouter();
  // Every run begins at the login screen: a fragment left in the address by a reload or a
  // restart is dropped before the history starts, so no screen asks for data without a session.
  if (window.location.hash) history.replaceState(null, '', window.location.href.split('#')[0]);
  fragmentHistory.start();
  initialize(platform.lifecycle);
  shared.router.navigate('');
  void platform.lifecycle.hideSplash().catch(() => undefined);
  afterFirstScreen(() => {
    void loadSigner().catch(() => undefined);
    prefetchTopScreens();
    prefetchFirstScreenFiles();
  });
}

/**
 * Runs `then` once the first screen has come into the main container and its fade-in is over,
 * so that loading the other screens never competes with the first one.
 */
function afterFirstScreen(then: () => void): void {
  const main = document.getElementById('main');
  if (!main) return;
  const watch = new MutationObserver(() => {
    watch.disconnect();
    setTimeout(then, constants.TIME_TRANSITION);
  });
  watch.observe(main, { childList: true });
}

void start();
