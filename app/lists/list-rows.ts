import { onScreenLeave } from '../presenter/page.ts';
import { watchScroll } from '../util/scroll-watch.ts';

/**
 * The rows of a long list, made once per record and kept: a new page adds the rows of its new
 * records only, and a search moves the rows already made in or out of the list instead of
 * filling the whole template again.
 *
 * A list of more than `WHOLE_LIST` rows is windowed: only the rows within a screen's height
 * above and below the screen are in the page (a new drawing first makes those on the screen),
 * and the list's padding stands in for the others with their heights (as last drawn, or that
 * of the last row of the same kind drawn), so the page scrolls as if it held them all. Whatever
 * the list holds, a keystroke or a new page then costs the browser a window's rows, and no frame
 * pays for a thousand rows off the screen.
 * Screen readers hear each row's place in the whole list (`aria-posinset` of `aria-setsize`),
 * and the list's `data-shown` gives the number of records shown.
 */

export interface ListRowsConfig<R> {
  /**
   * Markup of an empty list (`records` empty) or of the rows of `records`, from the list's
   * template; with `headers`, every record comes with its group header row before its own row.
   */
  markup(records: readonly R[]): string;
  /** Records with the same group key next to each other share one header row; none: no headers. */
  groupKey?(record: R): string;
  /** The address of a record's row at a position of the shown list, when it depends on it. */
  href?(record: R, position: number): string | undefined;
  /** Where the rows are drawn and how the page scrolls; the page itself by default. */
  layout?: ListLayout;
}

/** What the window needs of the page; tests give their own. */
export interface ListLayout {
  /** The part of the page on the screen: its top and height, in page pixels. */
  view(): { top: number; height: number };
  /** Where the list's first row starts, in page pixels, whatever its padding. */
  listTop(list: Element): number;
  /** A row's height as drawn. */
  height(row: Element): number;
  /** Runs `run` once the changes made so far are laid out, before they are painted. */
  afterLayout(run: () => void): void;
  /** Runs `run` once the next frame is drawn. */
  afterFrame(run: () => void): void;
  /** Calls `run` after each scroll of the page until the returned function is called. */
  onScroll(run: () => void): () => void;
}

const pageLayout: ListLayout = {
  view: () => ({ top: window.scrollY, height: window.innerHeight }),
  listTop: (list) => list.getBoundingClientRect().top + window.scrollY,
  height: (row) => row.getBoundingClientRect().height,
  // At once: reading the sizes lays the rows out in the task that changed them, so the frame
  // that draws them only paints (laying out and painting a screen of new rows in one frame made
  // it the longest task of a keystroke).
  afterLayout: (run) => run(),
  afterFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  onScroll: (run) => {
    let queued = false;
    return watchScroll(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        run();
      });
    });
  },
};

/**
 * Rows (group headers included) that a list draws whole: a short list is a plain part of the
 * page, every row in it (found by the browser's find in page, and by tests).
 */
export const WHOLE_LIST = 100;
/**
 * Screens of rows kept beyond the view, above it and below it: a drawing (a keystroke, a page)
 * makes the view and a quarter of a screen around it at once, and the rest once that frame is
 * drawn, so that its frame pays for about half the rows.
 */
const MARGIN = 1;
const FIRST_MARGIN = 0.25;
/** Heights taken for a kind of row until one of that kind is drawn. */
const FIRST_GUESS = { header: 50, row: 60 };
/** Layout passes that the rows' measured heights may ask for after a change, at most. */
const MEASURE_PASSES = 3;

interface Rows<R> {
  header: Element | undefined;
  item: Element;
  link: Element | null;
  group: string | undefined;
  /** The position its link was last written for, and the one it has in the list shown now. */
  position: number;
  wanted: number;
  record: R;
}

export class ListRows<R extends object> {
  private rows = new WeakMap<R, Rows<R>>();
  private readonly byItem = new WeakMap<Element, Rows<R>>();
  private readonly headers = new WeakSet<Element>();
  private readonly heights = new WeakMap<Element, number>();
  /** The height of the last drawn row of each kind, for the rows not drawn yet. */
  private readonly lastHeight = { ...FIRST_GUESS };
  private readonly layout: ListLayout;
  private list: Element | undefined;
  /** Every row of the list shown, in order, headers included; `[from, to)` are in the page. */
  private entries: Element[] = [];
  /** `offsets[i]`: the top of entry i below the list's top; `offsets[entries.length]` is its height. */
  private offsets: number[] = [0];
  private from = 0;
  private to = 0;
  private listTop: number | undefined;
  private stopScroll: (() => void) | undefined;
  private measuring = false;
  private widening = false;
  /** The margin of the window in the page, in screens. */
  private margin = MARGIN;

  constructor(private readonly config: ListRowsConfig<R>) {
    this.layout = config.layout ?? pageLayout;
  }

  /** Shows `shown` in `container`, making the rows of records drawn for the first time. */
  draw(container: Element, shown: readonly R[]): void {
    if (shown.length === 0) {
      // An empty list shows what its template draws for no rows (nothing, or a message).
      container.innerHTML = this.config.markup([]);
      this.forgetList();
      return;
    }
    const list = this.listIn(container);
    this.make(shown.filter((record) => !this.rows.has(record)));
    const entries: Element[] = [];
    let group: string | undefined;
    shown.forEach((record, position) => {
      const rows = this.rows.get(record);
      if (!rows) return;
      if (rows.header && (position === 0 || rows.group !== group)) entries.push(rows.header);
      group = rows.group;
      entries.push(rows.item);
      rows.wanted = position;
    });
    this.entries = entries;
    list.setAttribute('data-shown', String(shown.length));
    this.computeOffsets();
    this.place(list, FIRST_MARGIN);
    this.measureSoon(list, MEASURE_PASSES);
    this.widenSoon(list);
  }

  /** The list element in `container`: the one drawn before, or the template's, emptied. */
  private listIn(container: Element): Element {
    if (this.list && this.list.parentElement === container && container.childElementCount === 1)
      return this.list;
    const holder = document.createElement('div');
    holder.innerHTML = this.config.markup([]);
    const list = holder.firstElementChild ?? document.createElement('ul');
    list.replaceChildren();
    container.replaceChildren(list);
    this.forgetList();
    this.list = list;
    return list;
  }

  private forgetList(): void {
    this.stopScroll?.();
    this.stopScroll = undefined;
    this.list = undefined;
    this.listTop = undefined;
    this.entries = [];
    this.offsets = [0];
    this.from = 0;
    this.to = 0;
  }

  private make(records: readonly R[]): void {
    if (records.length === 0) return;
    const holder = document.createElement('div');
    holder.innerHTML = this.config.markup(records);
    const made = Array.from(holder.firstElementChild?.children ?? []);
    let at = 0;
    for (const record of records) {
      const header = this.config.groupKey ? made[at++] : undefined;
      const item = made[at++];
      if (!item) return;
      if (header) this.headers.add(header);
      const group = this.config.groupKey?.(record);
      const rows: Rows<R> = {
        header,
        item,
        link: item.querySelector('a[href]'),
        group,
        position: -1,
        wanted: -1,
        record,
      };
      this.rows.set(record, rows);
      this.byItem.set(item, rows);
    }
  }

  private heightOf(entry: Element): number {
    return (
      this.heights.get(entry) ?? (this.headers.has(entry) ? this.lastHeight.header : this.lastHeight.row)
    );
  }

  private computeOffsets(): void {
    const offsets = new Array<number>(this.entries.length + 1);
    offsets[0] = 0;
    this.entries.forEach((entry, i) => {
      offsets[i + 1] = (offsets[i] as number) + this.heightOf(entry);
    });
    this.offsets = offsets;
  }

  private get windowed(): boolean {
    return this.entries.length > WHOLE_LIST;
  }

  /** The entries from `margin` screens above the screen to as many below it. */
  private wantedRange(list: Element, margin: number): [number, number] {
    if (!this.windowed) return [0, this.entries.length];
    this.listTop ??= this.layout.listTop(list);
    const { top, height } = this.layout.view();
    const above = top - this.listTop - margin * height;
    const below = top - this.listTop + (1 + margin) * height;
    return [this.firstEndingAfter(above), this.firstEndingAfter(below) + 1];
  }

  /**
   * The window of a drawing: the entries within `margin` of the screen, and next to them those
   * within the whole margin that are in the page already. Taking those out only to put them
   * back once the frame is drawn (a new page at the bottom, a keystroke that keeps the rows
   * on the screen) would cost two restyles of them, and save the drawing's frame nothing.
   */
  private windowFor(list: Element, margin: number): [number, number] {
    let [from, to] = this.wantedRange(list, margin);
    if (margin >= MARGIN) return [from, to];
    const [widestFrom, widestTo] = this.wantedRange(list, MARGIN);
    const inList = (index: number): boolean => this.entries[index]?.parentElement === list;
    while (from > widestFrom && inList(from - 1)) from--;
    while (to < widestTo && inList(to)) to++;
    return [from, to];
  }

  /** The first entry whose bottom is below `y` (the number of entries when none is). */
  private firstEndingAfter(y: number): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((this.offsets[mid + 1] as number) > y) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** Puts exactly the entries of the window in the list, and the padding for the others. */
  private place(list: Element, margin = this.margin): void {
    this.margin = margin;
    const [from, to] = this.windowFor(list, margin);
    const count = this.entries.length;
    this.from = Math.min(from, count);
    this.to = Math.min(Math.max(to, this.from), count);
    const inPage = this.entries.slice(this.from, this.to);
    for (const [i, entry] of inPage.entries()) this.prepare(entry, this.from + i);
    keepOnly(list, inPage);
    const style = (list as HTMLElement).style;
    if (this.windowed) {
      style.paddingTop = `${this.offsets[this.from]}px`;
      style.paddingBottom = `${(this.offsets[count] as number) - (this.offsets[this.to] as number)}px`;
      this.stopScroll ??= this.watchScroll(list);
    } else {
      style.removeProperty('padding-top');
      style.removeProperty('padding-bottom');
    }
  }

  /** Brings an entry up to date as it goes into the page: its link and its place in the list. */
  private prepare(entry: Element, index: number): void {
    const rows = this.byItem.get(entry);
    if (rows?.link && rows.position !== rows.wanted) {
      rows.position = rows.wanted;
      const href = this.config.href?.(rows.record, rows.wanted);
      if (href !== undefined) rows.link.setAttribute('href', href);
    }
    if (this.windowed) {
      setIfChanged(entry, 'aria-posinset', String(index + 1));
      setIfChanged(entry, 'aria-setsize', String(this.entries.length));
    } else if (entry.hasAttribute('aria-setsize')) {
      entry.removeAttribute('aria-posinset');
      entry.removeAttribute('aria-setsize');
    }
  }

  private watchScroll(list: Element): () => void {
    const stop = this.layout.onScroll(() => {
      // A list taken out of the page (the customer left) has nothing more to window.
      if (!list.isConnected) {
        stop();
        if (this.list === list) this.stopScroll = undefined;
        return;
      }
      this.reviewWindow(list);
    });
    onScreenLeave(stop);
    return stop;
  }

  /** After a scroll: moves the window once less than half its margin is left beyond the screen. */
  private reviewWindow(list: Element): void {
    if (!this.windowed || this.listTop === undefined) return;
    const { top, height } = this.layout.view();
    const shownTop = this.listTop + (this.offsets[this.from] as number);
    const shownBottom = this.listTop + (this.offsets[this.to] as number);
    const atStart = this.from === 0;
    const atEnd = this.to === this.entries.length;
    const left = (MARGIN / 2) * height;
    if ((atStart || shownTop <= top - left) && (atEnd || shownBottom >= top + height + left)) return;
    this.place(list, MARGIN);
    this.measureSoon(list, MEASURE_PASSES);
  }

  /** Once the drawing's frame is drawn, the window takes its whole margin. */
  private widenSoon(list: Element): void {
    if (this.widening || !this.windowed) return;
    this.widening = true;
    this.layout.afterFrame(() => {
      this.widening = false;
      if (this.list !== list || !list.isConnected || this.margin === MARGIN) return;
      this.place(list, MARGIN);
      this.measureSoon(list, MEASURE_PASSES);
    });
  }

  /**
   * Once laid out, takes the drawn heights of the rows in the page; where they differ from what
   * stood for them, the offsets and the window follow (a few passes at most after one change).
   */
  private measureSoon(list: Element, passes: number): void {
    if (this.measuring || !this.windowed) return;
    this.measuring = true;
    this.layout.afterLayout(() => {
      this.measuring = false;
      if (this.list !== list || !list.isConnected) return;
      this.listTop = this.layout.listTop(list);
      let changed = false;
      for (const entry of this.entries.slice(this.from, this.to)) {
        const height = this.layout.height(entry);
        if (height <= 0) continue;
        if (this.headers.has(entry)) this.lastHeight.header = height;
        else this.lastHeight.row = height;
        if (this.heights.get(entry) === height) continue;
        this.heights.set(entry, height);
        changed = true;
      }
      if (!changed) return;
      this.computeOffsets();
      const [from, to] = [this.from, this.to];
      this.place(list);
      if (passes > 1 && (this.from !== from || this.to !== to)) this.measureSoon(list, passes - 1);
    });
  }
}

function setIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * Makes `parent`'s children exactly `wanted`. Both follow the order of the held records, so the
 * rows that stay are left where they are (taking a row out and back would restyle it and lose
 * its focus); the others are taken out or put in.
 */
export function keepOnly(parent: Element, wanted: readonly Element[]): void {
  const keep = new Set(wanted);
  let cursor = parent.firstElementChild;
  const drop = (): void => {
    const next = cursor?.nextElementSibling ?? null;
    cursor?.remove();
    cursor = next;
  };
  for (const node of wanted) {
    while (cursor && cursor !== node && !keep.has(cursor)) drop();
    if (cursor === node) cursor = cursor.nextElementSibling;
    else parent.insertBefore(node, cursor);
  }
  while (cursor) drop();
}
