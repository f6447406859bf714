/*
 * Pins the length of a fade to the millisecond under fake timers: `done` has not run 1 ms before
 * the expected end and has run once at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fade } from './fade.ts';

const holder = globalThis as { __tolmoFadeScale?: unknown };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  delete holder.__tolmoFadeScale;
  vi.useRealTimers();
});

describe('the length of a fade', () => {
  // 'fast' becomes NaN and 0 is not above zero, so both fall back to 1; 0.1 gives 400 * 0.1 = 40
  // ms.
  it.each([
    ['as asked without a scale', undefined, 400],
    ['a tenth with the scale a test sets', 0.1, 40],
    ['as asked with a scale that is no number', 'fast', 400],
    ['as asked with a scale of zero', 0, 400],
  ])('%s', (_case, scale, ends) => {
    if (scale !== undefined) holder.__tolmoFadeScale = scale;
    const done = vi.fn();
    const el = document.createElement('div');
    fade(el, 0, 1, 400, done);
    vi.advanceTimersByTime(ends - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    expect(el.style.opacity).toBe('1');
  });
});
