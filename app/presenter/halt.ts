/** Every kind of user input that the halted app must no longer react to. */
const INPUT_EVENTS = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'touchmove',
  'keydown',
  'keyup',
  'keypress',
  'focus',
  'blur',
  'focusin',
  'focusout',
  'scroll',
  'wheel',
  'input',
  'beforeinput',
  'change',
  'submit',
  'copy',
  'cut',
  'paste',
  'drag',
  'dragstart',
  'dragover',
  'drop',
  'resize',
  'hashchange',
  'popstate',
] as const;

let halted = false;

function swallow(ev: Event): void {
  ev.stopImmediatePropagation();
  if (ev.cancelable) ev.preventDefault();
}

function suppress(ev: Event): void {
  ev.preventDefault();
  ev.stopImmediatePropagation();
}

/**
 * Stops the app for good after an unrecoverable error: input is stopped at the window before
 * any control sees it, loading stops, later script errors are swallowed. Only leaving the app
 * ends this state.
 */
export function halt(): void {
  if (halted) return;
  halted = true;
  for (const type of INPUT_EVENTS) window.addEventListener(type, swallow, { capture: true });
  window.addEventListener('error', suppress, { capture: true });
  window.addEventListener('unhandledrejection', suppress, { capture: true });
  window.onerror = () => true;
  try {
    window.stop();
  } catch {
    // Some environments have no loading to stop.
  }
}

export function isHalted(): boolean {
  return halted;
}
