import type { Screen } from '../record/types.ts';

/** The top-level screens that the top router can open. */
export type TopScreen =
  'login' | 'forgotPassword' | 'contact' | 'products' | 'configuration' | 'ticket' | 'notification';

const factories = new Map<TopScreen, () => Screen>();

/** How to load the module of a top-level screen that start-up did not load. */
export type ModuleLoader = () => Promise<unknown>;

const loaders = new Map<TopScreen, ModuleLoader>();
const loading = new Map<TopScreen, Promise<void>>();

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

/** Tells the shell how to load each module that is loaded on first use rather than at start. */
export function registerModuleLoaders(table: Partial<Record<TopScreen, ModuleLoader>>): void {
  for (const [name, load] of Object.entries(table) as [TopScreen, ModuleLoader][]) loaders.set(name, load);
}

/**
 * Loads the module of a top-level screen once; resolves when its screen can be made. A module
 * that could not be loaded (no network at the first tap) is asked for again next time.
 */
export function loadTopScreen(name: TopScreen): Promise<void> {
  if (factories.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    const load = loaders.get(name);
    if (!load) return Promise.resolve();
    pending = load().then(
      () => undefined,
      () => {
        loading.delete(name);
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads every registered module in the background, one after the other, so taps find them ready. */
export function prefetchTopScreens(): void {
  let chain = Promise.resolve();
  for (const name of loaders.keys()) chain = chain.then(() => loadTopScreen(name));
}
