// shell/: the screen framework: fragment history and routers, screens, views, header, tab bar, language files, device-ready and shared handlers. Imports the layers below it, up to service/.
import { app } from '../record/app.ts';
import type { Screen } from '../record/types.ts';

/** How long a step back over an abandoned move may take before waiting moves run anyway. */
const RETURN_WAIT_MS = 1000;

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

/** The key under which each history entry the app made carries its position. */
const ENTRY_KEY = 'tolmoEntry';

function entryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Record<string, unknown>)[ENTRY_KEY];
  return typeof value === 'number' ? value : undefined;
}

function stampEntry(index: number): void {
  window.history.replaceState({ ...(window.history.state ?? {}), [ENTRY_KEY]: index }, '');
}

/**
 * One move between fragments: the fragment reached, where the customer was before it, and how
 * many history entries it stepped (1 for a new entry, -1 for a step back, 0 for the first route).
 * A screen that draws only once its data have arrived holds on to the move that opened it: an
 * answer that comes once the move is no longer `current` draws nothing, and a screen that could
 * not be drawn `abandon`s its move.
 */
export class Move {
  private abandoned = false;

  constructor(
    private readonly history: FragmentHistory,
    readonly fragment: string,
    readonly steps: number,
    readonly from: { fragment: string | undefined; previous: string | undefined },
  ) {}

  /** Whether this is still the customer's last move. */
  get current(): boolean {
    return !this.abandoned && this.history.lastMove === this;
  }

  /**
   * The screen of this move could not be drawn: the history steps back to the entry the
   * customer was on, the fragment before the move is current again without its route running
   * (its screen is still on display, untouched), and the backing flag is clear. Tapping the same
   * entry again is then a new move. A move that is no longer current changes nothing.
   */
  abandon(): void {
    if (!this.current) return;
    this.abandoned = true;
    this.history.undo(this);
  }
}

/** The one fragment history shared by the top router and every module router. */
export class FragmentHistory {
  private readonly routes: Route[] = [];
  private current: string | undefined;
  private before: string | undefined;
  private started = false;
  /** The position of the current entry among the entries the app made. */
  private index = 0;
  private last: Move | undefined;
  /** An abandoned move is being stepped back over: moves asked for meanwhile wait for it. */
  private returning: { fragment: string; next?: string; timer: ReturnType<typeof setTimeout> } | undefined;
  private unmatched: ((fragment: string) => void) | undefined;

  get fragment(): string {
    return this.current ?? '';
  }

  /** The fragment that was current before the last move. */
  get previous(): string | undefined {
    return this.before;
  }

  /** The move whose route ran last, the one a screen being opened belongs to. */
  get lastMove(): Move | undefined {
    return this.last;
  }

  add(pattern: string, handler: RouteHandler): void {
    this.routes.push({ match: compilePattern(pattern), handler });
  }

  /** Starts listening and routes the fragment that the address holds now. */
  start(): void {
    if (this.started) return;
    this.started = true;
    window.addEventListener('hashchange', this.onHashChange);
    this.index = entryIndex(window.history.state) ?? 0;
    stampEntry(this.index);
    this.moveTo(fragmentOf(window.location.href), 0);
  }

  /** Stops listening and forgets the current fragment; the routes stay. */
  stop(): void {
    window.removeEventListener('hashchange', this.onHashChange);
    this.started = false;
    this.current = undefined;
    this.before = undefined;
    this.last = undefined;
    this.endReturn();
  }

  /** Shows `fragment` in a new history entry and runs its route; the current fragment does nothing. */
  navigate(target: string): void {
    const fragment = target.startsWith('#') ? target.slice(1) : target;
    if (this.returning) {
      this.returning.next = fragment;
      return;
    }
    if (fragment === this.current) return;
    this.index++;
    window.history.pushState({ [ENTRY_KEY]: this.index }, '', `#${fragment}`);
    this.moveTo(fragment, 1);
  }

  back(): void {
    window.history.back();
  }

  /**
   * The step back that follows a change on the service: a fresh move, not a return, so the
   * screen below loads afresh. An answer that comes after the customer has left `from` moves
   * nothing: the screen asked for last stays. Says whether it stepped.
   */
  backAfterChange(from: string): boolean {
    if (this.current !== from) return false;
    app.isBacking = false;
    this.back();
    return true;
  }

  /** Steps back over an abandoned move (see `Move.abandon`). */
  undo(move: Move): void {
    this.current = move.from.fragment;
    this.before = move.from.previous;
    this.last = undefined;
    app.isBacking = false;
    if (move.steps === 0 || this.current === undefined) return;
    const fragment = this.current;
    // Should the browser not step (no such entry), waiting moves still run.
    const timer = setTimeout(() => this.endReturn(), RETURN_WAIT_MS);
    this.returning = { fragment, timer };
    window.history.go(-move.steps);
  }

  private endReturn(): void {
    const returning = this.returning;
    if (!returning) return;
    clearTimeout(returning.timer);
    this.returning = undefined;
    if (returning.next !== undefined) this.navigate(returning.next);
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
    const at = entryIndex(window.history.state);
    if (this.returning) {
      if (fragment === this.returning.fragment) {
        if (at !== undefined) this.index = at;
        this.endReturn();
        return;
      }
      this.endReturn();
    }
    if (fragment === this.current) return;
    let steps: number;
    if (at === undefined) {
      // An entry the app did not make (an address typed or followed): a step forward.
      this.index++;
      stampEntry(this.index);
      steps = 1;
    } else {
      steps = at - this.index;
      this.index = at;
    }
    this.moveTo(fragment, steps);
  };

  /**
   * Makes `fragment` current and runs its route. The backing flag belongs to this one move:
   * whatever the route did with it, it is clear afterwards, so a screen that does not apply the
   * kept-screen rule cannot hand it on to a later move.
   */
  private moveTo(fragment: string, steps: number): void {
    const from = { fragment: this.current, previous: this.before };
    this.before = this.current;
    this.current = fragment;
    this.last = new Move(this, fragment, steps, from);
    try {
      this.load(fragment);
    } finally {
      app.isBacking = false;
    }
  }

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
  /** The fragment each kept screen was made for. */
  private readonly keptFor: Record<string, string> = {};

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
   * going back redraws the kept one from its model, when it was made for the fragment now
   * current (a screen kept for another mailbox or server is never drawn for this one). Either
   * way the backing flag is cleared.
   */
  keep(key: string, create: () => Screen): Screen {
    const kept = this.views[key];
    let screen: Screen;
    if (app.isBacking && kept && this.keptFor[key] === this.history.fragment) {
      screen = kept;
      screen.action = 'transition';
    } else {
      screen = create();
      screen.action = 'loading';
      this.views[key] = screen;
      this.keptFor[key] = this.history.fragment;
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
  // A fragment, as every screen's link is, has neither scheme nor host. Said before the test
  // below: the first run of that expression compiles it, about 1.5 ms of a slow phone's tap.
  if (href.startsWith('#')) return true;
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
