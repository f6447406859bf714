import { constants, text } from '../record/app.ts';
import type { ButtonRecord, ModalRequest } from '../record/types.ts';
import { type Fading, fade } from './fade.ts';
import { halt } from './halt.ts';

const MODAL_FADE = constants.TIME_TRANSITION / 2;
const MESSAGE_FADE = constants.TIME_TRANSITION;
/**
 * A bare busy overlay takes the focus once it has been up for its fade-in. Most answers come
 * sooner: the focus then never leaves the control the customer tapped, a screen reader does not
 * announce a layer that is already going, and the two focus moves (each a restyle of the page)
 * are not paid. Until then `onKeyDown` keeps every key from the screen below.
 */
const BUSY_FOCUS_DELAY = MODAL_FADE;

function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`The shell page has no #${id}`);
  return el;
}

/** The three dialog buttons, each with the tap handler it has now. */
const BUTTON_IDS = ['popupButtonLeft', 'popupButtonRight', 'popupButtonSingle'] as const;
const buttonHandlers = new Map<string, (ev: Event) => void>();

let visible = false;
/** Counts the requests to show, so a fade-out never hides a layer shown again since it began. */
let showCount = 0;
let returnFocus: HTMLElement | null = null;
let focusTimer: ReturnType<typeof setTimeout> | undefined;
/** The layer's own fade under way, if any. */
let layerFade: { to: 0 | 1; fading: Fading } | undefined;

/**
 * A dialog or a message makes the screen below inert. The busy overlay does not: toggling
 * `inert` restyles every element of the screen, twice per service call. The overlay covers the
 * screen, so it takes the taps itself, and `guardFocus` keeps the focus on it.
 */
function setMain(inert: boolean): void {
  const main = document.getElementById('main');
  if (main && main.inert !== inert) main.inert = inert;
}

/** While the layer shows (and fades out), the focus never rests behind it. */
function guardFocus(on: boolean): void {
  if (on) {
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
  } else {
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('keydown', onKeyDown, true);
  }
}

function onFocusIn(ev: FocusEvent): void {
  const lightbox = byId('lightbox');
  const target = ev.target;
  if (!visible || !(target instanceof Element) || !target.closest('#main')) return;
  // A busy overlay still waiting takes the focus now, and gives it back to where it went.
  if (focusTimer !== undefined) {
    cancelFocusTimer();
    takeFocus();
    return;
  }
  lightbox.focus({ preventScroll: true });
}

/**
 * Tab on the busy overlay, which holds nothing to move to, stays on it; before the overlay has
 * taken the focus, no key reaches the screen below it.
 */
function onKeyDown(ev: KeyboardEvent): void {
  if (!visible || document.getElementById('main')?.inert) return;
  if (focusTimer !== undefined && focusBehind()) {
    ev.preventDefault();
    ev.stopPropagation();
  } else if (ev.key === 'Tab') {
    ev.preventDefault();
  }
}

function clearButtons(): void {
  for (const id of BUTTON_IDS) {
    const button = byId(id);
    const handler = buttonHandlers.get(id);
    if (handler) button.removeEventListener('click', handler);
    buttonHandlers.delete(id);
  }
}

function setButton(id: (typeof BUTTON_IDS)[number], record: ButtonRecord): void {
  const button = byId(id);
  const label = button.querySelector('span') ?? button;
  label.className = record.classButton;
  label.textContent = record.text;
  const handler = (ev: Event): void => {
    // The tap is the dialog's own: it must not reach the link interception or the page.
    ev.preventDefault();
    ev.stopPropagation();
    record.event(ev);
  };
  button.addEventListener('click', handler);
  buttonHandlers.set(id, handler);
}

function announce(message: string): void {
  const announcer = document.getElementById('announcer');
  if (!announcer) return;
  announcer.textContent = '';
  // A change a moment after clearing is announced even when the same text comes twice.
  setTimeout(() => {
    announcer.textContent = message;
  }, 50);
}

/**
 * Puts a message into an element (into its `span.langText` descendants when it has child
 * elements), fades it in, keeps it for `duration` and fades it out; the follow-up runs
 * `duration` after the call, while the message is still fully shown.
 */
export function showMessage(
  el: HTMLElement,
  message: string,
  duration: number = constants.DELAY_MESSAGE_RESPONSE,
  followUp?: () => void,
): void {
  if (el.children.length === 0) {
    el.textContent = message;
  } else {
    for (const span of el.querySelectorAll<HTMLElement>('span.langText')) span.textContent = message;
  }
  el.hidden = false;
  fade(el, 0, 1, MESSAGE_FADE, () => setTimeout(() => fade(el, 1, 0, MESSAGE_FADE), duration));
  if (followUp) setTimeout(followUp, duration);
}

/**
 * Moves the focus into the layer, remembering the control behind it: a focus that rested on
 * nothing (the page body) is given back to nothing, and costs no restyle to give back.
 */
function takeFocus(): void {
  const active = document.activeElement;
  const lightbox = byId('lightbox');
  if (active instanceof HTMLElement && active !== document.body && !lightbox.contains(active))
    returnFocus = active;
  const firstButton = [
    ...lightbox.querySelectorAll<HTMLElement>('.buttonRow:not([hidden]) .loadingButton'),
  ][0];
  (firstButton ?? lightbox).focus({ preventScroll: true });
}

/** The focus rests on the screen below the layer, or on nothing (not on the layer, not on the lock). */
function focusBehind(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !!document.getElementById('main')?.contains(active);
}

function cancelFocusTimer(): void {
  clearTimeout(focusTimer);
  focusTimer = undefined;
}

/** A bare busy overlay waits before it takes the focus (unless the focus is already in the layer). */
function takeFocusFor(request: ModalRequest, message: string): void {
  cancelFocusTimer();
  const bare = request.loading && message === '' && !request.button1 && !request.button2;
  if (!bare || request.loadingResult !== undefined || byId('lightbox').contains(document.activeElement)) {
    takeFocus();
    return;
  }
  focusTimer = setTimeout(() => {
    focusTimer = undefined;
    // What took the focus meanwhile outside the screen below (the lock screen) keeps it.
    if (focusBehind()) takeFocus();
  }, BUSY_FOCUS_DELAY);
}

function giveFocusBack(): void {
  const target = returnFocus;
  returnFocus = null;
  if (target?.isConnected) target.focus({ preventScroll: true });
}

/**
 * Each text starts at its top; one longer than the box scrolls, and takes the focus so keys can
 * scroll it. An empty text (the busy overlay) has nothing to measure, so it forces no layout.
 */
function fitTexts(lightbox: HTMLElement, message: string): void {
  for (const el of lightbox.querySelectorAll<HTMLElement>('.lightboxText')) {
    if (message === '' && el.textContent === '') {
      el.removeAttribute('tabindex');
      continue;
    }
    el.scrollTop = 0;
    if (el.scrollHeight > el.clientHeight) el.tabIndex = 0;
    else el.removeAttribute('tabindex');
  }
}

/**
 * What `modalHide` may close now: anything while no service call's handler runs (the caller
 * knows what it opened), else only the request that call put up, while the layer still shows it
 * (`null`: the call put up nothing, so it closes nothing).
 */
let closable: number | null | undefined;

/**
 * Runs a service call's handler so that its `modalHide` closes the layer only while the layer
 * still shows `shown`, the request that the call itself put up (its busy overlay or its
 * message): a call made without the busy overlay never closes a message or a dialog that
 * another call or screen put up meanwhile.
 */
export function closingOnly<T>(shown: number | undefined, run: () => T): T {
  const outer = closable;
  closable = shown ?? null;
  try {
    return run();
  } finally {
    closable = outer;
  }
}

/**
 * Opens the modal layer as asked; each request replaces whatever the layer showed before.
 * Returns the request's number, which `closingOnly` takes.
 */
export function modalShow(request: ModalRequest): number {
  showCount++;
  const popup = byId('popup');
  const rows = { two: byId('buttons2'), one: byId('buttons1') };
  const loading = byId('loading');
  const result = byId('loadingResult');

  popup.hidden = true;
  rows.two.hidden = true;
  rows.one.hidden = true;
  loading.hidden = true;
  result.hidden = true;
  clearButtons();

  if (request.loading) {
    const shownAt = showCount;
    setTimeout(() => {
      if (shownAt === showCount) loading.hidden = false;
    }, 2);
  }

  const message = request.text ?? '';
  if (request.loadingResult !== undefined) {
    result.hidden = false;
    byId('loadingResultIcon').className = request.loadingResult;
    const callback = request.callback;
    showMessage(byId('loadingResultText'), message, constants.DELAY_MESSAGE_RESPONSE, () => {
      modalHide();
      callback?.();
    });
    announce(message);
  }

  if (request.button1 || request.button2) {
    popup.hidden = false;
    if (request.button1 && request.button2) {
      rows.two.hidden = false;
      setButton('popupButtonLeft', request.button1);
      setButton('popupButtonRight', request.button2);
    } else if (request.button1) {
      rows.one.hidden = false;
      setButton('popupButtonSingle', request.button1);
    }
  }

  for (const el of document.querySelectorAll<HTMLElement>('#lightbox .lightboxText')) {
    if (el.id !== 'loadingResultText' || request.loadingResult === undefined) el.textContent = message;
  }
  byId('lightboxLabel').textContent = message || text('loading');

  if (request.button1 || request.button2 || request.loadingResult !== undefined) setMain(true);
  if (!visible) {
    visible = true;
    byId('lightbox').hidden = false;
    guardFocus(true);
    fadeLayer(1);
  } else if (layerFade?.to === 0) {
    // Shown again while fading out: it turns back from where it is.
    fadeLayer(1);
  }
  fitTexts(byId('lightbox'), message);
  takeFocusFor(request, message);
  return showCount;
}

/**
 * Fades the layer towards `to` from wherever it stands: a fade under way stops where it is, and
 * the new one takes the share of the 200 ms that the distance left needs.
 */
function fadeLayer(to: 0 | 1, done?: () => void): void {
  const from = layerFade ? layerFade.fading.stop() : 1 - to;
  const fading = fade(byId('lightbox'), from, to, MODAL_FADE * Math.abs(to - from), () => {
    layerFade = undefined;
    done?.();
  });
  layerFade = { to, fading };
}

function fadeOutLayer(): void {
  if (!visible || layerFade?.to === 0) return;
  // A layer on its way out takes no focus it would give back at once.
  cancelFocusTimer();
  fadeLayer(0, () => {
    visible = false;
    byId('lightbox').hidden = true;
    guardFocus(false);
    setMain(false);
    clearButtons();
    giveFocusBack();
  });
}

/**
 * After `delay` ms (none: at once), fades the modal layer out over 200 ms. Inside a service
 * call's handler it closes only what that call put up (`closingOnly`).
 */
export function modalHide(delay = 0): void {
  const owned = closable;
  const allowed = (): boolean => owned === undefined || owned === showCount;
  if (!allowed()) return;
  const hide = (): void => {
    if (allowed()) fadeOutLayer();
  };
  if (delay > 0) setTimeout(hide, delay);
  else hide();
}

/** The generic error in the result box; the app halts once the message's time is over. */
export function showGenericError(_detail?: unknown): void {
  modalShow({
    text: text('errorGeneric'),
    loadingResult: 'icono_alerta error',
    callback: halt,
  });
}

/** Whether the modal layer is visible (for the back key and tests). */
export function isModalVisible(): boolean {
  return visible;
}

/** Restores the initial state of the layer (tests and restarts). */
export function resetModal(): void {
  visible = false;
  showCount = 0;
  closable = undefined;
  // A fade still under way would finish on the layer of the earlier run.
  layerFade?.fading.stop();
  layerFade = undefined;
  returnFocus = null;
  cancelFocusTimer();
  buttonHandlers.clear();
  guardFocus(false);
}
