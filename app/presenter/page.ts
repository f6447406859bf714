import { constants } from '../record/app.ts';
import { fadeAsync } from './fade.ts';

const FIRST_FADE_OUT = constants.TIME_TRANSITION / 2;

let queue: Promise<void> = Promise.resolve();
let firstFade: Promise<void> | undefined;
let leaveHandlers: Array<() => void> = [];

function mainContainer(): HTMLElement {
  const main = document.getElementById('main');
  if (!main) throw new Error('The shell page has no #main container');
  return main;
}

/**
 * Runs `cleanup` when the screen now shown leaves the main container, so that listeners a
 * screen put on the window or document (scroll watches) never outlive it.
 */
export function onScreenLeave(cleanup: () => void): void {
  leaveHandlers.push(cleanup);
}

function leaveScreen(): void {
  const handlers = leaveHandlers;
  leaveHandlers = [];
  for (const handler of handlers) handler();
}

/**
 * Runs the empty container's 200 ms fade as counted from the moment the page began to load, so
 * that it overlaps the loading of the app and of its first screen instead of following them; the
 * first `goToPage` then waits only for what is left of it. Nothing shows either way: the
 * container is empty.
 */
export function startFirstFade(): void {
  const main = mainContainer();
  if (main.childNodes.length > 0 || firstFade) return;
  firstFade = fadeAsync(main, 1, 0, Math.max(0, FIRST_FADE_OUT - performance.now()));
}

/**
 * A fade-in that starts at exactly 0 keeps the browser from counting the screen as painted until
 * the fade is over (and sometimes at all); one per cent is invisible and lets it count at once.
 */
const FADE_IN_FROM = 0.01;

/**
 * Swaps a screen into the main container: fade out (200 ms for the empty first container,
 * 400 ms after), replace, run `after`, fade in over 400 ms. Swaps run strictly in the order
 * asked, so the content of the last request is the one that stays.
 *
 * `content` may still be on its way (a template being read): the empty first container then
 * fades while it loads, since nothing shows either way; a screen on display starts to fade only
 * once the new content is there, and stays as it is when none comes (undefined).
 */
export function goToPage(content: string | Promise<string | undefined>, after?: () => void): Promise<void> {
  const step = async (): Promise<void> => {
    const main = mainContainer();
    const empty = main.childNodes.length === 0;
    let html: string | undefined;
    if (empty) {
      const fading = firstFade ?? fadeAsync(main, 1, 0, FIRST_FADE_OUT);
      firstFade = undefined;
      [html] = await Promise.all([content, fading]);
    } else {
      html = await content;
      if (html !== undefined) await fadeAsync(main, 1, 0, constants.TIME_TRANSITION);
    }
    if (html === undefined) return;
    leaveScreen();
    // The content is a template filled by Mustache, which escapes every value it inserts.
    main.innerHTML = html;
    try {
      after?.();
    } catch (error) {
      // A faulty after-step must not stop the swaps queued behind it; it still surfaces.
      queueMicrotask(() => {
        throw error;
      });
    }
    await fadeAsync(main, FADE_IN_FROM, 1, constants.TIME_TRANSITION);
  };
  queue = queue.then(step);
  return queue;
}
