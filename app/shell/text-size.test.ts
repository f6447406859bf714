/*
 * Checks with fake platform parts that the text size is applied at start and on each return to the
 * front, and that failures stay contained. The fake's applied count is what the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLifecycle } from '../platform/lifecycle/fake.ts';
import { createFakeTextZoom } from '../platform/text-zoom/fake.ts';
import { followTextSize } from './text-size.ts';

describe('followTextSize', () => {
  it('applies the phone’s text size at start and again on each return to the front', async () => {
    const textZoom = createFakeTextZoom();
    const lifecycle = createFakeLifecycle();
    followTextSize(textZoom, lifecycle);
    expect(textZoom.applied).toBe(1);
    lifecycle.goBackground();
    expect(textZoom.applied).toBe(1);
    lifecycle.comeBack();
    lifecycle.goBackground();
    lifecycle.comeBack();
    // One at start and one for each of two returns; going to the background adds none.
    expect(textZoom.applied).toBe(3);
  });

  it('carries on when the platform fails, and applies once it works again', async () => {
    const textZoom = createFakeTextZoom();
    textZoom.failing = true;
    const lifecycle = createFakeLifecycle();
    lifecycle.onAppState = () => Promise.reject(new Error('no app plugin'));
    expect(() => followTextSize(textZoom, lifecycle)).not.toThrow();

    // The start and the first return both fail; only the return after the repair counts, so the
    // total is 1.
    const working = createFakeLifecycle();
    followTextSize(textZoom, working);
    working.comeBack();
    textZoom.failing = false;
    working.comeBack();
    // A rejection left unhandled would fail the run once the microtasks settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(textZoom.applied).toBe(1);
  });
});
