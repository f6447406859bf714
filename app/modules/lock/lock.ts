import type { BiometricCheck, CheckOutcome } from '../../platform/biometric/definitions.ts';
import type { AppLifecycle } from '../../platform/lifecycle/definitions.ts';
import { modalShow } from '../../presenter/index.ts';
import { restartApp } from '../../presenter/restart.ts';
import { app, cleanUserVars, getLocal, removeLocal, STORE_KEYS, setLocal, text } from '../../record/app.ts';
import type { Language } from '../../record/types.ts';
import { dropSignedCalls, holdSignedCalls, releaseSignedCalls } from '../../service/hold.ts';
import { setLanguageTexts } from '../../shell/lang.ts';
import { fetchTemplate } from '../../shell/namespace.ts';
import { onTap } from '../../shell/view.ts';
import { icons } from '../../util/icons.ts';
import {
  type LockEffect,
  type LockEvent,
  type LockState,
  lockStep,
  type Session,
  switchOnOutcome,
} from './lock.vm.ts';

const TEMPLATE = 'app/templates/lock/lock.html';
const LANG = 'app/lang/lock/lock.xml';

/** Texts the lock hands to the platform's prompt and to the modal layer. */
const LOCK_TEXTS: Readonly<Record<'reason' | 'switchFailed', Readonly<Record<Language, string>>>> = {
  reason: { 'en-US': 'Unlock your customer area', 'es-ES': 'Desbloquee su área de cliente' },
  switchFailed: {
    'en-US': 'We could not confirm that it is you. The lock stays off.',
    'es-ES': 'No hemos podido confirmar que es usted. El bloqueo sigue desactivado.',
  },
};

/**
 * The page class under which everything but the lock screen is hidden: out of sight, of focus and
 * of assistive technology, whatever the modal layer does meanwhile.
 */
const LOCKED_PAGE = 'appLocked';

export function lockIsOn(): boolean {
  return getLocal(STORE_KEYS.biometricLock) === '1';
}

function session(): Session {
  return { lockOn: lockIsOn(), tokenKept: Boolean(getLocal(STORE_KEYS.token)) };
}

function checkNow(biometric: BiometricCheck): Promise<CheckOutcome> {
  // The platform offers the device passcode once the biometrics fail or are locked out.
  return biometric.check({
    reason: LOCK_TEXTS.reason[app.language],
    cancelTitle: text('cancel'),
    allowPasscode: true,
  });
}

/** The lock screen: the logo over the sign-in gradient, and while locked its two ways out. */
class LockView {
  private focusBefore: Element | null = null;

  constructor(
    readonly el: HTMLElement,
    handlers: { unlock: () => void; usePassword: () => void },
  ) {
    onTap(el.querySelector('#lockUnlock'), handlers.unlock);
    onTap(el.querySelector('#lockPassword'), handlers.usePassword);
  }

  /** `cover` shows the logo alone, for the app switcher; `state` the lock screen itself. */
  show(what: 'cover' | LockState): void {
    const first = this.el.hidden;
    if (first) this.focusBefore = document.activeElement;
    const locked = what !== 'cover' && what.kind === 'locked';
    this.el.classList.toggle('lockCover', !locked);
    const failed = this.el.querySelector<HTMLElement>('#lockFailed');
    if (failed) failed.hidden = !(locked && what.failed);
    document.body.classList.add(LOCKED_PAGE);
    this.el.hidden = false;
    if (locked) {
      void setLanguageTexts(this.el, app.language, LANG);
      if (first || !this.el.contains(document.activeElement)) {
        this.el.querySelector<HTMLElement>('#lockUnlock')?.focus({ preventScroll: true });
      }
    }
  }

  hide(): void {
    if (this.el.hidden) return;
    this.el.hidden = true;
    document.body.classList.remove(LOCKED_PAGE);
    if (this.focusBefore instanceof HTMLElement && this.focusBefore.isConnected) {
      this.focusBefore.focus({ preventScroll: true });
    }
    this.focusBefore = null;
  }
}

export interface LockDependencies {
  biometric: BiometricCheck;
  /** The interface language from the phone, for a lock screen drawn before the login screen. */
  phoneLanguage: () => Promise<Language>;
  now?: () => number;
  /** Starts the app again from its first screen (after a sign-out behind a resumed lock). */
  restart?: () => void;
}

/**
 * The biometric lock of a kept session. It runs `lockStep` and carries out what each step asks:
 * the lock screen, the prompt, holding signed calls, and the sign-out by password.
 */
export class AppLock {
  state: LockState = { kind: 'open' };
  private view: Promise<LockView | undefined> | undefined;
  private started: (() => void) | undefined;
  /** The logo covers the app while it is away. */
  private covered = false;
  private lifecycle: AppLifecycle | undefined;
  private readonly now: () => number;
  private readonly restart: () => void;

  constructor(private readonly deps: LockDependencies) {
    this.now = deps.now ?? Date.now;
    this.restart = deps.restart ?? (() => void restartApp());
  }

  /**
   * Resolves once the first screen may be routed: at once without the lock or without a kept
   * session; otherwise after a passed check, or after the customer chose to sign in with the
   * password (the token is gone by then, so the login screen opens).
   */
  async start(): Promise<void> {
    const { lockOn, tokenKept } = session();
    // Ready before the app first goes away, so that the cover is up at once.
    if (lockOn) void this.prepare();
    if (lockOn && tokenKept) app.language = await this.deps.phoneLanguage().catch((): Language => 'en-US');
    const opened = new Promise<void>((resolve) => {
      this.started = resolve;
    });
    this.dispatch({ type: 'start', lockOn, tokenKept });
    return opened;
  }

  get locked(): boolean {
    return this.state.kind === 'locked';
  }

  /** Follows the app into the background and back. */
  watch(lifecycle: AppLifecycle): void {
    this.lifecycle = lifecycle;
    void lifecycle.onAppState((active) => {
      this.dispatch({ type: active ? 'foreground' : 'background', at: this.now(), ...session() });
    });
  }

  /** Builds the lock screen ahead of need, so that the cover is up at once when the app leaves. */
  prepare(): Promise<LockView | undefined> {
    this.view ??= new Promise((resolve) => {
      fetchTemplate(TEMPLATE, (template) => {
        const holder = document.createElement('template');
        holder.innerHTML = `<div id="lock" role="dialog" aria-modal="true" aria-label="Tolmo" hidden>${template({ icons })}</div>`;
        const el = holder.content.firstElementChild as HTMLElement;
        document.body.append(el);
        resolve(
          new LockView(el, {
            unlock: () => this.dispatch({ type: 'unlockTapped' }),
            usePassword: () => this.dispatch({ type: 'usePassword' }),
          }),
        );
      });
    });
    return this.view;
  }

  dispatch(event: LockEvent): void {
    const step = lockStep(this.state, event);
    this.state = step.state;
    for (const effect of step.effects) this.run(effect);
    this.sync();
  }

  /** Puts the page in line with the state once the lock screen exists (it may still be loading). */
  private sync(): void {
    if (this.state.kind === 'open' && !this.covered && !this.view) return;
    void this.prepare().then((view) => {
      if (this.state.kind === 'locked') view?.show(this.state);
      else if (this.covered) view?.show('cover');
      else view?.hide();
    });
  }

  private run(effect: LockEffect): void {
    switch (effect) {
      case 'showLock':
        holdSignedCalls();
        // The launch image would hide the lock screen at start-up.
        void this.lifecycle?.hideSplash().catch(() => undefined);
        return;
      case 'check':
        void checkNow(this.deps.biometric).then((outcome) => this.dispatch({ type: 'checked', outcome }));
        return;
      case 'open':
        this.covered = false;
        releaseSignedCalls();
        this.begin();
        return;
      case 'signOut':
        this.covered = false;
        dropSignedCalls();
        cleanUserVars();
        // At start-up nothing was drawn yet: the login screen opens without the token. After a
        // resume the screens behind the lock hold the customer's data, so the app starts afresh.
        if (!this.begin()) this.restart();
        return;
      case 'cover':
        this.covered = true;
        return;
      case 'uncover':
        this.covered = false;
        return;
    }
  }

  /** Lets a waiting start-up go on; false when start-up was long done. */
  private begin(): boolean {
    const started = this.started;
    this.started = undefined;
    started?.();
    return started !== undefined;
  }
}

/**
 * The configuration switch turned on: one passed check first. Resolves with whether the lock
 * is on; a failed check (not a cancel) says so in the modal layer.
 */
export async function switchLockOn(biometric: BiometricCheck, lock: AppLock | undefined): Promise<boolean> {
  const outcome = switchOnOutcome(await checkNow(biometric));
  if (outcome.on) {
    setLocal(STORE_KEYS.biometricLock, '1', true);
    void lock?.prepare();
  }
  if (outcome.message) {
    modalShow({ text: LOCK_TEXTS.switchFailed[app.language], loadingResult: 'icono_alerta error' });
  }
  return outcome.on;
}

export function switchLockOff(): void {
  removeLocal(STORE_KEYS.biometricLock);
}

let current: AppLock | undefined;

/** The lock made at start-up, for the configuration switch. */
export function appLock(): AppLock | undefined {
  return current;
}

export function setAppLock(lock: AppLock | undefined): void {
  current = lock;
}
