import { parseItemInList } from '../../../record/app.ts';

/** A domain of a multi-domain product, kept exactly as received. */
export interface AdditionalDomain {
  domain?: string;
  panelRef?: string;
  [field: string]: unknown;
}

export function matchesDomain(record: AdditionalDomain, upperText: string): boolean {
  return String(record.domain ?? '')
    .toUpperCase()
    .includes(upperText);
}

/** The records whose `domain` contains the text, ignoring case, in order. */
export function filterArray(records: readonly AdditionalDomain[], val: string): AdditionalDomain[] {
  const upper = val.toUpperCase();
  return records.filter((record) => matchesDomain(record, upper));
}

export function toDomainRows(shown: readonly AdditionalDomain[]): Array<{ title: string; href: string }> {
  return shown.map((record, i) => ({
    title: parseItemInList(String(record.domain ?? '')),
    href: `#/products/multidomain/monodomain/*${i}`,
  }));
}
