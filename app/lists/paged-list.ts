// lists/: the paged, searchable list and its rows. Imports the layers below it, up to shell/.
import { doInputsFocus, fixFixed, onScreenLeave } from '../presenter/index.ts';
import { askAgainWhenBack } from '../shell/connection.ts';
import { fragmentHistory } from '../shell/router.ts';
import { dropScrollWatchers, watchScroll } from '../util/scroll-watch.ts';
import type { ListRefresh } from './pull-refresh.ts';

export type UpdateAction = 'loading' | 'scroll' | 'transition';

/** One page as the service delivered it, or a request that did not succeed. */
export type PageOutcome<R> = { ok: true; total: number; records: readonly R[] } | { ok: false };

export interface PagedListConfig<R> {
  /** Asks the service for `top` records after the first `min`; `done` runs once, whatever happens. */
  fetchPage(top: number, min: number, done: (outcome: PageOutcome<R>) => void): void;
  /** Whether a record matches the search text, both already upper-cased. */
  matches(record: R, upperText: string): boolean;
  /**
   * "all": while a page is on its way every update does nothing (the product list);
   * "scroll": only the scroll watch holds back, a fresh entry always runs.
   */
  guard: 'all' | 'scroll';
  /** Draws the list part from `shown`; the list then calls `listDrawn`. */
  drawList(): void;
  /** Runs on a fresh entry, after the lists were emptied. */
  onFreshEntry?(): void;
  /** The first page of a fresh entry arrived (the list part is then drawn). */
  onFirstPage?(): void;
  /** The search field's current text, re-applied after each further page. */
  searchText(): string;
}

/** A whole number from the service's total, sent as a number or a numeric text. */
export function wholeNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
}

/**
 * The paged, searchable list shared by the product, domain, mailbox and cloud server lists: it
 * holds what the service sent page after page, shows the held records or those that match the
 * search text, and asks for the next page when the customer scrolls to the bottom.
 */
export class PagedList<R> {
  /** Every record received so far, pages appended in the order received. */
  held: R[] = [];
  /** The held list, or the records that match the search text; positions count in this list. */
  shown: R[] = [];
  numTotal = -1;
  /** The search text as last typed, blanks included. */
  filter = '';
  isUpdating = false;
  /** Counts fresh entries: a page asked for by an earlier entry is dropped when it comes. */
  private entry = 0;

  constructor(private readonly config: PagedListConfig<R>) {}

  /** One update: a fresh entry, the next page on scroll, or a redraw on the way back. */
  update(num: number, action: UpdateAction, callback?: () => void): void {
    if (this.config.guard === 'all' && this.isUpdating) return;
    this.isUpdating = true;
    if (action === 'loading') {
      this.entry++;
      this.held = [];
      this.shown = [];
      this.numTotal = -1;
      this.filter = '';
      this.config.onFreshEntry?.();
    }
    const needsPage =
      (this.held.length === 0 || this.held.length < this.numTotal) &&
      (action === 'loading' || action === 'scroll');
    if (!needsPage) {
      if (action === 'scroll') this.isUpdating = false;
      else this.draw();
      return;
    }
    const entry = this.entry;
    const fragment = fragmentHistory.fragment;
    this.config.fetchPage(num, this.held.length, (outcome) => {
      // The list was entered afresh since: this page and its follow-up belong to nobody now.
      if (entry !== this.entry) return;
      if (outcome.ok) this.receive(outcome, action);
      else {
        // A page that did not come must not block the list: the next scroll or entry asks again,
        // and so does the connection's return when it was lost, if the list is still shown.
        this.isUpdating = false;
        if (fragmentHistory.fragment === fragment)
          askAgainWhenBack(this, () => this.update(num, action, callback));
      }
      callback?.();
    });
  }

  /** Applies a search text as typed: blanks only show the whole held list. */
  search(text: string): void {
    const trimmed = text.trim();
    const upper = text.toUpperCase();
    this.shown =
      trimmed === '' ? [...this.held] : this.held.filter((record) => this.config.matches(record, upper));
    this.filter = text;
    this.draw();
  }

  /** The list part was drawn: the list may update again. */
  listDrawn(): void {
    this.isUpdating = false;
  }

  private receive(page: { total: number; records: readonly R[] }, action: UpdateAction): void {
    this.numTotal = page.total;
    this.held.push(...page.records);
    this.shown = [...this.held];
    if (action === 'loading') {
      this.config.onFirstPage?.();
      this.draw();
    } else {
      this.search(this.config.searchText());
      doInputsFocus();
    }
  }

  private draw(): void {
    this.config.drawList();
  }
}

/**
 * Watches the window's scroll for the screen now shown: earlier watchers are dropped first, and
 * each scroll event tests, on the next turn of the event loop, whether the page's bottom is
 * reached. While the customer has moved to another fragment whose screen is not drawn yet (it
 * is waiting for its data), the list below asks for nothing; it pages again if that move is
 * abandoned. Returns the function that removes the watch.
 */
export function watchBottom(pageId: string, list: { isUpdating: boolean }, onBottom: () => void): () => void {
  dropScrollWatchers();
  const fragment = fragmentHistory.fragment;
  return watchScroll(() => {
    setTimeout(() => {
      const page = document.getElementById(pageId);
      if (!page || list.isUpdating || fragmentHistory.fragment !== fragment) return;
      if (window.scrollY + window.innerHeight >= page.scrollHeight) onBottom();
    }, 0);
  });
}

export interface PagedListControls {
  /** The search field, its reset control and its form. */
  field: string;
  reset: string;
  form: string;
  /** The id of the page element whose bottom the scroll watch tests. */
  pageId: string;
}

/**
 * Binds a paged list's search field (searched as typed, just after each key), its reset
 * control, its form (submitting does nothing), the scroll watch for the next page, and the iOS
 * fixed-bar arrangement of the screen's fields. The watch ends when the screen leaves the main
 * container, that is once the screen opened from it is really drawn, not when it is asked for.
 * Returns the function that removes the watch sooner.
 */
export function bindPagedListControls<R>(
  root: ParentNode,
  list: PagedList<R>,
  controls: PagedListControls,
  pageSize: number,
): () => void {
  const field = root.querySelector<HTMLInputElement>(controls.field);
  // The search runs in a task of its own, once for the keys typed before it: the browser lays
  // the page out as soon as the field's input event is over (its caret), so rows changed inside
  // the event would be styled and laid out in the key's task, which then held the browser's
  // editing, the search and a screen of new rows at once.
  let searching = false;
  field?.addEventListener('input', () => {
    if (searching) return;
    searching = true;
    setTimeout(() => {
      searching = false;
      if (field.isConnected) list.search(field.value);
    }, 0);
  });
  root.querySelector(controls.reset)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    if (!field) return;
    field.value = '';
    list.search('');
  });
  root.querySelector(controls.form)?.addEventListener('submit', (ev) => ev.preventDefault());
  const stop = watchBottom(controls.pageId, list, () => list.update(pageSize, 'scroll'));
  onScreenLeave(stop);
  fixFixed();
  return stop;
}

/**
 * The pull to refresh of a paged list: a fresh entry's list part (no search text, no rows) at
 * once, then `load`, which asks for the first page again and calls `done` when it has ended.
 */
export function pagedListRefresh<R>(
  root: ParentNode,
  list: PagedList<R>,
  parts: { field: string; rows: string },
  load: (done: () => void) => void,
): ListRefresh {
  return {
    busy: () => list.isUpdating,
    reload: (done) => {
      const field = root.querySelector<HTMLInputElement>(parts.field);
      if (field) field.value = '';
      // The rows drawn stand for positions in the list just emptied: none of them may open now.
      root.querySelector(parts.rows)?.replaceChildren();
      load(done);
    },
  };
}
