/**
 * The rows of a long list, made once per record and kept: a new page adds the rows of its new
 * records only, and a search moves the rows already made in or out of the list instead of
 * filling the whole template again. What the page holds is exactly what a full drawing of the
 * shown records would hold.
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

  constructor(private readonly config: ListRowsConfig<R>) {}

  /** Shows `shown` in `container`, making the rows of records drawn for the first time. */
  draw(container: Element, shown: readonly R[]): void {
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
    reconcile(list, wanted);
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

/**
 * Makes `parent`'s children exactly `wanted`: the rows no longer wanted are removed, the missing
 * ones inserted where they belong. Both keep the order of the held records, so narrowing a search
 * only removes, widening it only inserts, and a new page only appends.
 */
export function reconcile(parent: Element, wanted: readonly Element[]): void {
  if (wanted.length < parent.childElementCount / 2) {
    // Narrowed to a few: one replacement is one change of the list, where removing the hundreds
    // no longer wanted one by one is as many changes, each one paid for by the browser.
    parent.replaceChildren(...wanted);
    return;
  }
  const keep = new Set(wanted);
  for (const child of Array.from(parent.children)) if (!keep.has(child)) child.remove();
  let cursor = parent.firstElementChild;
  for (const node of wanted) {
    if (cursor === node) {
      cursor = cursor.nextElementSibling;
      continue;
    }
    parent.insertBefore(node, cursor);
  }
}
