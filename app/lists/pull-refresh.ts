import { icons } from '../util/icons.ts';

/** What a list screen gives the pull gesture and its Refresh button. */
export interface ListRefresh {
  /** Whether a page of the list is on its way: a pull or a tap then does nothing. */
  busy(): boolean;
  /** Loads the list afresh as a fresh entry does; `done` runs once that load has ended, however. */
  reload(done: () => void): void;
}

/** How far the finger moves before the gesture is read as a pull, a scroll or a swipe. */
const SLOP = 10;
/** The finger's travel counts half: the indicator lags behind it, as if held back. */
const RESISTANCE = 0.5;
/** The indicator's travel at which letting go refreshes, and the most it ever travels. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** The indicator's travel for a finger that has moved `dy` pixels down since it touched. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  const damped = dy * RESISTANCE;
  // Past the threshold the indicator slows down further, and stops at its furthest.
  if (damped <= PULL_THRESHOLD) return damped;
  return Math.min(PULL_MAX, PULL_THRESHOLD + (damped - PULL_THRESHOLD) * RESISTANCE);
}

/**
 * The first move past the slop decides what the touch is: a pull only when it goes down more
 * than sideways; anything else belongs to the page (a scroll, a swipe) for the whole touch.
 */
export function readsAsPull(dx: number, dy: number): boolean | undefined {
  if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return undefined;
  return dy > 0 && dy > Math.abs(dx);
}

type Phase = 'idle' | 'pulling' | 'ignoring';

/**
 * Pull to refresh on a list screen, and its twin for the keyboard and screen readers: the
 * header's Refresh button (`#refreshList`). A pull starts only with the page at its very top and
 * only when the finger goes down; it never stops the page's own scrolling (every listener is
 * passive, and with the page at its top a downward drag has nothing to scroll). Letting go past
 * the threshold reloads the list, and the indicator spins until that load has ended. While a
 * page is on its way, a pull or a tap does nothing. The listeners live on the screen's own
 * element and go with it.
 */
export function bindPullToRefresh(page: HTMLElement | null, refresh: ListRefresh): void {
  if (!page) return;
  const indicator = document.createElement('div');
  indicator.className = 'pullIndicator';
  indicator.setAttribute('aria-hidden', 'true');
  indicator.innerHTML = `<span class="pullSpinner">${icons.refresh}</span>`;
  page.append(indicator);

  let phase: Phase = 'idle';
  let startX = 0;
  let startY = 0;
  let distance = 0;
  /** Counts loads: only the last one's end puts the indicator away. */
  let loads = 0;

  const show = (travel: number): void => {
    indicator.style.transform = `translate(-50%, ${travel}px)`;
    indicator.style.setProperty('--pull-turn', `${travel * 4}deg`);
    indicator.style.opacity = String(Math.min(1, travel / PULL_THRESHOLD));
    indicator.classList.toggle('armed', travel >= PULL_THRESHOLD);
  };
  const rest = (): void => {
    indicator.classList.remove('armed', 'spinning', 'dragging');
    indicator.removeAttribute('style');
  };
  const load = (): void => {
    if (refresh.busy()) return;
    const load = ++loads;
    // A fresh entry starts at the top; the Refresh button may be tapped further down.
    window.scrollTo(0, 0);
    indicator.classList.remove('dragging');
    show(PULL_THRESHOLD);
    indicator.classList.add('spinning');
    refresh.reload(() => {
      if (load === loads) rest();
    });
  };

  page.addEventListener(
    'touchstart',
    (ev) => {
      const touch = ev.touches[0];
      if (ev.touches.length !== 1 || !touch || window.scrollY > 0 || refresh.busy()) {
        // A second finger ends a pull under way.
        if (phase === 'pulling') rest();
        phase = 'ignoring';
        return;
      }
      phase = 'pulling';
      startX = touch.clientX;
      startY = touch.clientY;
      distance = 0;
    },
    { passive: true },
  );
  page.addEventListener(
    'touchmove',
    (ev) => {
      if (phase !== 'pulling') return;
      const touch = ev.touches[0];
      if (ev.touches.length !== 1 || !touch || window.scrollY > 0) {
        phase = 'ignoring';
        rest();
        return;
      }
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (distance === 0) {
        const pull = readsAsPull(dx, dy);
        if (pull === undefined) return;
        if (!pull) {
          phase = 'ignoring';
          return;
        }
      }
      distance = Math.max(pullDistance(dy), 1);
      indicator.classList.add('dragging');
      show(distance);
    },
    { passive: true },
  );
  const release = (ev: TouchEvent): void => {
    const pulled = phase === 'pulling' && distance > 0;
    const armed = pulled && ev.type === 'touchend' && distance >= PULL_THRESHOLD;
    phase = 'idle';
    distance = 0;
    if (armed) load();
    else if (pulled) rest();
  };
  page.addEventListener('touchend', release, { passive: true });
  page.addEventListener('touchcancel', release, { passive: true });

  page.querySelector('#refreshList')?.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    load();
  });
}
