/** A product as the service reports it, kept exactly as received. */
export interface Product {
  domain?: string;
  typeServiceDesc?: string;
  typeServiceRef?: string;
  /** "4" hosting, "7" cloud; other families can come. Compared as text. */
  familyId?: string | number;
  familyDesc?: string;
  /** "1" when a hosting product covers several domains. Compared as text. */
  multiDomain?: string | number;
  [field: string]: unknown;
}

export type ProductKind = 'monodomain' | 'multidomain' | 'orvane' | '';

/** The screen a product opens: by family, and for hosting by whether it covers several domains. */
export function productKind(product: Product): ProductKind {
  const family = String(product.familyId ?? '');
  if (family === '7') return 'orvane';
  if (family !== '4') return '';
  return String(product.multiDomain ?? '') === '1' ? 'multidomain' : 'monodomain';
}

/** Whether a product may open the screen of a route: cloud and one-domain hosting need "0". */
export function fitsRoute(product: Product, kind: Exclude<ProductKind, ''>): boolean {
  const family = String(product.familyId ?? '');
  const multi = String(product.multiDomain ?? '');
  if (kind === 'orvane') return family === '7' && multi === '0';
  if (kind === 'multidomain') return family === '4' && multi === '1';
  return family === '4' && multi === '0';
}
