/*
 * Checks that a screen module is loaded once and asked for again after a failure. The
 * registrations live in module-level maps that outlast a test, so each test uses a screen name of
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from '../record/types.ts';
import { loadTopScreen, registerModuleLoaders, registerTopScreen, topScreenFactory } from './screens.ts';

const screen = (): Screen => ({ action: 'loading', render: vi.fn() });

describe('loadTopScreen', () => {
  it('loads a module once, however many ask, and its screen can then be made', async () => {
    const load = vi.fn(async () => registerTopScreen('notification', screen));
    registerModuleLoaders({ notification: load });
    // The second call shares the promise still pending; the later one finds the screen registered
    // and resolves at once.
    await Promise.all([loadTopScreen('notification'), loadTopScreen('notification')]);
    await loadTopScreen('notification');
    expect(load).toHaveBeenCalledOnce();
    expect(topScreenFactory('notification')).toBe(screen);
  });

  it('asks again for a module that could not be loaded', async () => {
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(async () => registerTopScreen('contact', screen));
    registerModuleLoaders({ contact: load });
    // Resolves despite the rejection, which also forgets the pending load so the next call starts
    // another.
    await loadTopScreen('contact');
    expect(topScreenFactory('contact')).toBeUndefined();
    await loadTopScreen('contact');
    expect(load).toHaveBeenCalledTimes(2);
    expect(topScreenFactory('contact')).toBe(screen);
  });
});
