/**
 * The tracked name of a fragment: without a leading "#", and without the "/" and position
 * index of a list item ("/ticket/detail/*2" → "/ticket/detail").
 */
export function pageName(fragment: string): string {
  const name = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const star = name.indexOf('*');
  return star < 0 ? name : name.slice(0, Math.max(0, star - 1));
}
