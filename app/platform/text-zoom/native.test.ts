/*
 * Checks that following the system text size hands the preferred ratio to the plugin once on iOS
 * and sets nothing on Android, using a fake plugin that records each value set.
 */
import { describe, expect, it } from 'vitest';
import { createNativeTextZoom } from './native.ts';

function plugin(preferred: number) {
  const set: number[] = [];
  return {
    set,
    calls: {
      getPreferred: async () => ({ value: preferred }),
      set: async ({ value }: { value: number }) => void set.push(value),
    },
  };
}

describe('native text zoom', () => {
  it.each([
    ['ios', [1.35]],
    ['android', []],
  ])('on %s sets the preferred size %j', async (platformName, expected) => {
    const phone = plugin(1.35);
    await createNativeTextZoom(phone.calls, platformName).followSystem();
    expect(phone.set).toEqual(expected);
  });
});
