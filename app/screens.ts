import type { Screen } from './types.ts';

/** The top-level screens that the top router can open. */
export type TopScreen =
  'login' | 'forgotPassword' | 'contact' | 'products' | 'configuration' | 'ticket' | 'notification';

const factories = new Map<TopScreen, () => Screen>();

/**
 * Screen modules register how to make their top-level screen when they are loaded, so the
 * shell never needs editing when a module arrives.
 */
export function registerTopScreen(name: TopScreen, create: () => Screen): void {
  factories.set(name, create);
}

export function topScreenFactory(name: TopScreen): (() => Screen) | undefined {
  return factories.get(name);
}
