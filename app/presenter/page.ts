import { constants } from '../app.ts';
import { fadeAsync } from './fade.ts';

const FIRST_FADE_OUT = constants.TIME_TRANSITION / 2;

let queue: Promise<void> = Promise.resolve();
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
 * Swaps a screen into the main container: fade out (200 ms for the empty first container,
 * 400 ms after), replace, run `after`, fade in over 400 ms. Swaps run strictly in the order
 * asked, so the content of the last request is the one that stays.
 */
export function goToPage(content: string, after?: () => void): Promise<void> {
  const step = async (): Promise<void> => {
    const main = mainContainer();
    const empty = main.childNodes.length === 0;
    await fadeAsync(main, 1, 0, empty ? FIRST_FADE_OUT : constants.TIME_TRANSITION);
    leaveScreen();
    // The content is a template filled by Mustache, which escapes every value it inserts.
    main.innerHTML = content;
    try {
      after?.();
    } catch (error) {
      // A faulty after-step must not stop the swaps queued behind it; it still surfaces.
      queueMicrotask(() => {
        throw error;
      });
    }
    await fadeAsync(main, 0, 1, constants.TIME_TRANSITION);
  };
  queue = queue.then(step);
  return queue;
}
