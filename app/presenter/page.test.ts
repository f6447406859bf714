/*
 * Checks when `goToPage` swaps the container's content, with HTML given at once or as a promise,
 * and how many animations the container carries meanwhile. Calls are made without waiting and run
 * one after another, so the expected times add up over the earlier swaps. The clock is advanced
 * with the async variants because promise callbacks have to run between the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadShell } from '../test-support/shell.ts';
import { goToPage, startFirstFade } from './page.ts';

const main = () => document.getElementById('main')!;

/** Content that arrives after `ms` (undefined: a template that could not be read). */
function arriving(ms: number, html: string | undefined): Promise<string | undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(html), ms));
}

beforeEach(() => {
  vi.useFakeTimers();
  loadShell();
});
// Runs the timers that other timers start as well, so a swap still in progress ends before the
// next test.
afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe('goToPage with content on its way', () => {
  // The content appears at the later of two moments, its arrival or the end of the 200 ms fade:
  // 200 for an arrival at 150, 320 for one at 320.
  it.each([
    { arrives: 150, shown: 200 },
    { arrives: 320, shown: 320 },
  ])(
    'the empty first container fades while its content loads: arriving at $arrives ms, shown at $shown ms',
    async ({ arrives, shown }) => {
      const after = vi.fn();
      void goToPage(arriving(arrives, '<p>one</p>'), after);
      await vi.advanceTimersByTimeAsync(shown - 1);
      expect(main().innerHTML).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(main().innerHTML).toBe('<p>one</p>');
      expect(after).toHaveBeenCalledOnce();
    },
  );

  it('a screen on display fades out only once the new content is there, and stays when none comes', async () => {
    void goToPage('<p>one</p>');
    await vi.advanceTimersByTimeAsync(600);
    void goToPage(arriving(300, undefined));
    void goToPage(arriving(100, '<p>three</p>'));
    // The empty answer comes at 300 ms and is passed over without a fade. The third page, there
    // since 100 ms, only then starts the 400 ms fade-out and is shown at 700 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(main().innerHTML).toBe('<p>one</p>');
    expect(main().style.opacity).toBe('1');
    await vi.advanceTimersByTimeAsync(400);
    expect(main().innerHTML).toBe('<p>one</p>');
    await vi.advanceTimersByTimeAsync(1);
    expect(main().innerHTML).toBe('<p>three</p>');
  });
});

describe('startFirstFade', () => {
  it("counts the empty container's 200 ms from the start of the page load", async () => {
    // With 150 ms of the page load already gone, 50 of the 200 ms remain.
    vi.spyOn(performance, 'now').mockReturnValue(150);
    startFirstFade();
    void goToPage('<p>first</p>');
    await vi.advanceTimersByTimeAsync(49);
    expect(main().innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(main().innerHTML).toBe('<p>first</p>');
    vi.restoreAllMocks();
  });
});

describe('the fades of a swap', () => {
  it('each fade of the container replaces the one before it, so no two are ever on it at once', async () => {
    // What the browser keeps on the element: an animation left there, even finished, keeps the
    // next fade off the compositor, and every frame of that fade then costs a style pass.
    const onElement = new Set<Animation>();
    vi.spyOn(main(), 'animate').mockImplementation(() => {
      const animation = {
        finished: new Promise<Animation>(() => {}),
        effect: { getComputedTiming: () => ({ progress: 1 }) },
        cancel: () => onElement.delete(animation),
      } as unknown as Animation;
      onElement.add(animation);
      return animation;
    });
    void goToPage('<p>one</p>');
    void goToPage('<p>two</p>');
    // One fade-out and one fade-in each: 200 + 400, then 400 + 400 ms.
    for (let ms = 0; ms < 1500; ms += 50) {
      await vi.advanceTimersByTimeAsync(50);
      expect(onElement.size).toBeLessThanOrEqual(1);
    }
    expect(main().innerHTML).toBe('<p>two</p>');
    expect(main().animate).toHaveBeenCalledTimes(4);
  });
});
