/*
 * Checks the pull gesture from its arithmetic up to whole touches. The two pure functions run
 * through tables of numbers; the bound gesture is driven by touch events sent to a small page,
 * with `reloads` and `busy` standing in for a list screen. A load stays open until a test calls
 * the function its `reload` stored, so the time between letting go and the load's end can be
 * looked at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindPullToRefresh, PULL_THRESHOLD, pullDistance, readsAsPull } from './pull-refresh.ts';

// 128 px halves to exactly the threshold, 64. At 192 px the halved travel is 96, and the 32 beyond
// the threshold are halved again: 64 + 16 = 80. 1000 px would give 282 and is capped at 96.
describe('pullDistance', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [40, 20],
    [128, PULL_THRESHOLD],
    [192, PULL_THRESHOLD + 16],
    [1000, 96],
  ])('a finger %i px down moves the indicator %i px', (dy, travel) => {
    expect(pullDistance(dy)).toBe(travel);
  });
});

// With both distances under 10 px there is no answer yet, hence `undefined` for 3, 6. A tie such
// as -15, 15 is no pull, since down must exceed sideways.
describe('readsAsPull', () => {
  it.each([
    [3, 6, undefined],
    [0, 12, true],
    [8, 20, true],
    [0, -12, false],
    [20, 12, false],
    [-15, 15, false],
  ])('a first move of %i, %i reads as a pull: %s', (dx, dy, pull) => {
    expect(readsAsPull(dx, dy)).toBe(pull);
  });
});

describe('bindPullToRefresh', () => {
  let page: HTMLElement;
  let reloads: Array<() => void>;
  let busy: boolean;

  const touch = (type: string, points: Array<[number, number]>): void => {
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }) as unknown as Touch);
    // `touches` holds the fingers still on the glass, so lifting the last one is sent with an
    // empty list.
    page.dispatchEvent(new TouchEvent(type, { touches, bubbles: true }));
  };
  /** One finger from (x, y) straight through each of `moves`, lifted at the end. */
  const drag = (from: [number, number], ...moves: Array<[number, number]>): void => {
    touch('touchstart', [from]);
    for (const move of moves) touch('touchmove', [move]);
    touch('touchend', []);
  };
  const indicator = (): HTMLElement => page.querySelector<HTMLElement>('.pullIndicator')!;
  const scrollTo = (y: number): void => {
    // `configurable` lets the next call define the property again; without it a second position
    // would throw.
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  };

  beforeEach(() => {
    document.body.innerHTML = '<div id="page"><header><button id="refreshList">R</button></header></div>';
    page = document.getElementById('page')!;
    reloads = [];
    busy = false;
    scrollTo(0);
    // As the lists do: the reload's page is on its way until the load has ended.
    bindPullToRefresh(page, {
      busy: () => busy,
      reload: (done) => {
        busy = true;
        reloads.push(() => {
          busy = false;
          done();
        });
      },
    });
  });
  // The defined `scrollY` belongs to the window, not to the page rebuilt for each test, so it
  // would outlast this suite's last test.
  afterEach(() => scrollTo(0));

  it('a pull past the threshold at the top reloads once and spins until the load has ended', () => {
    // The last point is 200 px down: 100 halved, then 64 + 18 = 82, past the threshold.
    drag([100, 100], [100, 120], [100, 240], [100, 300]);
    expect(reloads).toHaveLength(1);
    expect(indicator().classList.contains('spinning')).toBe(true);
    // `busy` is still true here, so neither this pull nor the tap after it may start a second
    // load.
    drag([100, 100], [100, 300]);
    page.querySelector<HTMLButtonElement>('#refreshList')!.click();
    expect(reloads).toHaveLength(1);
    reloads[0]!();
    expect(indicator().classList.contains('spinning')).toBe(false);
    expect(indicator().getAttribute('style')).toBeNull();
    drag([100, 100], [100, 300]);
    expect(reloads).toHaveLength(2);
  });

  it.each([
    ['a short drag', () => drag([100, 100], [100, 150], [100, 200])],
    [
      'a drag down with the page scrolled',
      () => {
        scrollTo(300);
        drag([100, 100], [100, 400]);
      },
    ],
    [
      'a drag that scrolled the page on its way',
      () => {
        touch('touchstart', [[100, 100]]);
        touch('touchmove', [[100, 200]]);
        // The scroll comes between two moves: the touch began as a pull, and the 300 px of the
        // last move would have reached the cap of 96 had it still counted.
        scrollTo(20);
        touch('touchmove', [[100, 400]]);
        touch('touchend', []);
      },
    ],
    ['a first move up', () => drag([100, 300], [100, 280], [100, 600])],
    ['a sideways swipe', () => drag([100, 100], [130, 110], [140, 400])],
    [
      'a second finger',
      () => {
        touch('touchstart', [[100, 100]]);
        touch('touchmove', [[100, 300]]);
        // The first finger's 200 px had already passed the threshold, so it is the second touch
        // that must end the pull.
        touch('touchstart', [
          [100, 300],
          [200, 100],
        ]);
        touch('touchend', []);
      },
    ],
    [
      'a pull cancelled by the browser',
      () => {
        touch('touchstart', [[100, 100]]);
        touch('touchmove', [[100, 400]]);
        // Same travel as a pull that reloads; the event's type alone makes the difference.
        touch('touchcancel', []);
      },
    ],
    [
      'a pull while a page is on its way',
      () => {
        busy = true;
        drag([100, 100], [100, 400]);
      },
    ],
    [
      'the Refresh button while a page is on its way',
      () => {
        busy = true;
        page.querySelector<HTMLButtonElement>('#refreshList')!.click();
      },
    ],
  ])('%s reloads nothing', (_name, gesture) => {
    gesture();
    expect(reloads).toEqual([]);
    expect(indicator().classList.contains('spinning')).toBe(false);
  });

  it('the Refresh button reloads as a pull does', () => {
    page.querySelector<HTMLButtonElement>('#refreshList')!.click();
    expect(reloads).toHaveLength(1);
    expect(indicator().classList.contains('spinning')).toBe(true);
  });
});
