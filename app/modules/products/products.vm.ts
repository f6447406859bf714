import { parseItemInList } from '../../record/app.ts';
import { icons } from '../../util/icons.ts';
import { type Product, productKind } from './product.ts';

export interface ProductRow {
  header?: { icon: string; familyDesc: string };
  title: string;
  subtitle: string;
  /** The link of the item; none for a product that opens no screen. */
  href?: string;
}

/** The records whose `domain` or `typeServiceDesc` contains the text, ignoring case, in order. */
export function filterArray(products: readonly Product[], val: string): Product[] {
  const upper = val.toUpperCase();
  return products.filter((product) => matchesProduct(product, upper));
}

export function matchesProduct(product: Product, upperText: string): boolean {
  return (
    String(product.domain ?? '')
      .toUpperCase()
      .includes(upperText) ||
    String(product.typeServiceDesc ?? '')
      .toUpperCase()
      .includes(upperText)
  );
}

/** The position of the first product with exactly this domain, or false. */
export function getProductPositionByDomain(
  products: readonly Product[],
  domain: string | undefined,
): number | false {
  const at = products.findIndex((product) => product.domain === domain);
  return at < 0 ? false : at;
}

function familyIcon(product: Product, set: Pick<typeof icons, 'hosting' | 'cloud'>): string {
  return String(product.familyId ?? '') === '4' ? set.hosting : set.cloud;
}

/** The link of the product at a position of the shown list, or none when it opens no screen. */
export function productHref(product: Product, position: number | false): string | undefined {
  const kind = productKind(product);
  if (kind === '' || position === false) return undefined;
  return `#/products/${kind}/*${position}`;
}

/**
 * The list part: a group header row each time the family changes, then the product's item. With
 * `everyHeader`, every product comes with its header row (the rows kept for redrawing pick them).
 */
export function toProductRows(
  shown: readonly Product[],
  {
    everyHeader = false,
    set = icons,
  }: { everyHeader?: boolean; set?: Pick<typeof icons, 'hosting' | 'cloud'> } = {},
): ProductRow[] {
  return shown.map((product, i) => {
    const before = shown[i - 1];
    const row: ProductRow = {
      title: parseItemInList(String(product.domain ?? '')),
      subtitle: String(product.typeServiceDesc ?? ''),
    };
    const href = productHref(product, i);
    if (href) row.href = href;
    if (everyHeader || !before || String(before.familyId ?? '') !== String(product.familyId ?? '')) {
      row.header = { icon: familyIcon(product, set), familyDesc: String(product.familyDesc ?? '') };
    }
    return row;
  });
}

/** The product kept as opened last; a damaged value counts as nothing kept. */
export function parseLastModified(value: string | undefined): Product | undefined {
  if (!value) return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Product)
      : undefined;
  } catch {
    return undefined;
  }
}
