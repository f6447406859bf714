/**
 * The rows of a long list, made once per record and kept: a new page adds the rows of its new
 * records only, and a search moves the rows already made in or out of the list instead of
 * filling the whole template again. What the page holds is exactly what a full drawing of the
 * shown records would hold, once a large change has run its course (see `ListChange`).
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
  /** Runs the rest of a large change later, by default once the next frame is drawn; returns its cancel. */
  later?(run: () => void): () => void;
}

/**
 * Rows moved in or out of a list in one go, at most. The browser's own cost of taking a row out
 * or styling and laying out one put in is what a large search change spends its time on (about
 * a tenth of a millisecond a row on a slow phone), so a larger change is made in steps of this
 * many, the rows at the top first: the rows in view are right at once, and no key press or
 * scroll waits for the rest.
 */
export const CHANGES_PER_STEP = 50;

/** Runs `run` once the next frame is drawn, so that each step is drawn before the next one runs. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface Rows {
  header: Element | undefined;
  item: Element;
  link: Element | null;
  group: string | undefined;
  /** The position its link was last written for. */
  position: number;
}

export class ListRows<R extends object> {
  private rows = new WeakMap<R, Rows>();
  private list: Element | undefined;
  /** Cancels the steps still to come of the change under way. */
  private cancelRest: (() => void) | undefined;

  constructor(private readonly config: ListRowsConfig<R>) {}

  /** Shows `shown` in `container`, making the rows of records drawn for the first time. */
  draw(container: Element, shown: readonly R[]): void {
    // A new drawing starts from the rows as they are now, whatever an earlier one left to do.
    this.cancelRest?.();
    this.cancelRest = undefined;
    if (shown.length === 0) {
      // An empty list shows what its template draws for no rows (nothing, or a message).
      container.innerHTML = this.config.markup([]);
      this.list = undefined;
      return;
    }
    const list = this.listIn(container);
    this.make(shown.filter((record) => !this.rows.has(record)));
    const wanted: Element[] = [];
    let group: string | undefined;
    shown.forEach((record, position) => {
      const rows = this.rows.get(record);
      if (!rows) return;
      if (rows.header && (position === 0 || rows.group !== group)) wanted.push(rows.header);
      group = rows.group;
      wanted.push(rows.item);
      if (rows.link && rows.position !== position) {
        rows.position = position;
        const href = this.config.href?.(record, position);
        if (href !== undefined) rows.link.setAttribute('href', href);
      }
    });
    this.change(new ListChange(list, wanted));
  }

  /** Makes the first step of `change` now and the others one a frame, until it is complete. */
  private change(change: ListChange): void {
    if (change.step(CHANGES_PER_STEP)) return;
    const later = this.config.later ?? afterNextFrame;
    const next = (): void => {
      this.cancelRest = undefined;
      // A list taken out of the page (the customer left) is not worth finishing.
      if (!change.parent.isConnected || change.step(CHANGES_PER_STEP)) return;
      this.cancelRest = later(next);
    };
    this.cancelRest = later(next);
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
    this.list = list;
    return list;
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
      const group = this.config.groupKey?.(record);
      this.rows.set(record, { header, item, link: item.querySelector('a[href]'), group, position: -1 });
    }
  }
}

/** Rows a phone screen shows at most: the first step makes at least these right. */
const ROWS_IN_VIEW = 20;

/**
 * Makes `parent`'s children exactly `wanted`, in steps of a given number of rows moved in or out.
 * Both keep the order of the held records, so narrowing a search only takes rows out, widening
 * it only puts them in, and a new page only appends.
 *
 * Each step goes down the list taking out what is not wanted and putting in what is missing.
 * Only where a few matches are spread over a long list would that leave the top unfinished: once
 * half of the first step is spent with fewer than a screen of rows in place, it puts the next
 * rows wanted before whatever is still there, which later steps then take out.
 */
export class ListChange {
  private readonly keep: ReadonlySet<Element>;
  private index = 0;
  private cursor: Element | null;
  private steps = 0;

  constructor(
    readonly parent: Element,
    private readonly wanted: readonly Element[],
  ) {
    this.keep = new Set(wanted);
    this.cursor = parent.firstElementChild;
  }

  /** Moves up to `budget` rows in or out; true once the children are exactly the rows wanted. */
  step(budget: number): boolean {
    const first = this.steps++ === 0;
    let changes = 0;
    while (changes < budget) {
      const node = this.wanted[this.index];
      const cursor = this.cursor;
      const topFirst = first && changes >= budget / 2 && this.index < ROWS_IN_VIEW;
      if (node === undefined) {
        // Every row wanted is in place: whatever follows the last of them goes.
        if (!cursor) return true;
        this.cursor = cursor.nextElementSibling;
        cursor.remove();
        changes++;
      } else if (cursor === node) {
        this.cursor = cursor.nextElementSibling;
        this.index++;
      } else if (cursor && !topFirst && !this.keep.has(cursor)) {
        this.cursor = cursor.nextElementSibling;
        cursor.remove();
        changes++;
      } else {
        this.parent.insertBefore(node, cursor);
        this.index++;
        changes++;
      }
    }
    return this.index >= this.wanted.length && this.cursor === null;
  }
}
