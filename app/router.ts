import { app } from './app.ts';
import type { Screen } from './types.ts';

export type RouteHandler = (param: string | undefined) => void;

interface Route {
  match(fragment: string): { param: string | undefined } | null;
  handler: RouteHandler;
}

/**
 * Compiles a route pattern. A fixed pattern matches only itself; one ending in `*:p` matches
 * its fixed beginning, "/" and one last segment without "/" or "?", and hands the handler that
 * segment without its first character (the asterisk).
 */
export function compilePattern(pattern: string): Route['match'] {
  const SUFFIX = '/*:p';
  if (!pattern.endsWith(SUFFIX)) {
    return (fragment) => (fragment === pattern ? { param: undefined } : null);
  }
  const prefix = `${pattern.slice(0, -SUFFIX.length)}/`;
  return (fragment) => {
    if (!fragment.startsWith(prefix)) return null;
    const segment = fragment.slice(prefix.length);
    if (segment === '' || /[/?]/.test(segment)) return null;
    return { param: segment.slice(1) };
  };
}

/** The text after the first "#" of an address, or the empty text. */
export function fragmentOf(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? '' : address.slice(at + 1);
}

/** The one fragment history shared by the top router and every module router. */
export class FragmentHistory {
  private readonly routes: Route[] = [];
  private current: string | undefined;
  private before: string | undefined;
  private started = false;
  private unmatched: ((fragment: string) => void) | undefined;

  get fragment(): string {
    return this.current ?? '';
  }

  /** The fragment that was current before the last move. */
  get previous(): string | undefined {
    return this.before;
  }

  add(pattern: string, handler: RouteHandler): void {
    this.routes.push({ match: compilePattern(pattern), handler });
  }

  /** Starts listening and routes the fragment that the address holds now. */
  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('hashchange', this.onHashChange);
    this.current = fragmentOf(window.location.href);
    this.load(this.current);
  }

  /** Stops listening and forgets the current fragment; the routes stay. */
  stop(): void {
    window.removeEventListener('hashchange', this.onHashChange);
    this.started = false;
    this.current = undefined;
    this.before = undefined;
  }

  /**
   * Shows `fragment` in the address and runs its route; the current fragment does nothing.
   * With `trigger` false only the address changes (a screen that could not be drawn puts back
   * the fragment of the screen still on display); `replace` rewrites the current history entry.
   */
  navigate(
    target: string,
    { trigger = true, replace = false }: { trigger?: boolean; replace?: boolean } = {},
  ): void {
    const fragment = target.startsWith('#') ? target.slice(1) : target;
    if (fragment === this.current) return;
    this.before = this.current;
    this.current = fragment;
    if (replace) window.history.replaceState(window.history.state, '', `#${fragment}`);
    else window.location.hash = fragment;
    if (trigger) this.load(fragment);
  }

  back(): void {
    window.history.back();
  }

  /** Called with each fragment that no route matches, such as one of a module not loaded yet. */
  onUnmatched(handler: (fragment: string) => void): void {
    this.unmatched = handler;
  }

  /** Runs the route of the current fragment again (its module has just registered its routes). */
  reroute(): void {
    if (this.current !== undefined) this.load(this.current);
  }

  private readonly onHashChange = (): void => {
    const fragment = fragmentOf(window.location.href);
    if (fragment === this.current) return;
    this.navigate(fragment);
  };

  /** Runs the route that matches; a fragment that matches none changes nothing. */
  private load(fragment: string): boolean {
    for (const route of this.routes) {
      const found = route.match(fragment);
      if (found) {
        route.handler(found.param);
        return true;
      }
    }
    this.unmatched?.(fragment);
    return false;
  }
}

export const fragmentHistory = new FragmentHistory();

/**
 * A route table bound to the shared history, with the screens it keeps for the way back.
 */
export class Router {
  readonly views: Record<string, Screen | undefined> = {};

  constructor(
    routes: Record<string, RouteHandler>,
    readonly history: FragmentHistory = fragmentHistory,
  ) {
    for (const [pattern, handler] of Object.entries(routes)) history.add(pattern, handler);
  }

  navigate(fragment: string): void {
    this.history.navigate(fragment);
  }

  /**
   * The kept-screen rule: going forward makes a new screen that loads its data and keeps it;
   * going back redraws the kept one from its model. Either way the backing flag is cleared.
   */
  keep(key: string, create: () => Screen): Screen {
    const kept = this.views[key];
    let screen: Screen;
    if (app.isBacking && kept) {
      screen = kept;
      screen.action = 'transition';
    } else {
      screen = create();
      screen.action = 'loading';
      this.views[key] = screen;
    }
    screen.render();
    app.isBacking = false;
    return screen;
  }
}

/** A tap on a link to another screen of the app is routed instead of followed. */
export function isAppLink(link: HTMLAnchorElement): boolean {
  if (link.hasAttribute('data-bypass')) return false;
  const href = link.getAttribute('href');
  if (href === null || href === '') return false;
  // Any address with a scheme (http:, javascript:, tel:, mailto:) or a host is not the app's.
  if (/^[a-z][a-z0-9+.-]*:/i.test(href) || href.startsWith('//')) return false;
  return true;
}

export function interceptLinks(history: FragmentHistory = fragmentHistory): () => void {
  const onClick = (ev: MouseEvent): void => {
    if (ev.defaultPrevented || ev.button !== 0) return;
    const target = ev.target instanceof Element ? ev.target.closest('a') : null;
    if (!target || !isAppLink(target)) return;
    ev.preventDefault();
    history.navigate(target.getAttribute('href') ?? '');
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
}
