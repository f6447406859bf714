// util/: leaf helpers that know nothing of the app (Base64, icons, text shortening and direction, scroll watchers). Import no app code.
/**
 * Characters that give a text a direction of its own: the letters and marks of the scripts
 * written from right to left, the right-to-left mark, and the explicit embeddings, overrides and
 * isolates. A text without any of them is laid out left to right whatever surrounds it, and
 * cannot reorder what stands beside it.
 */
const DIRECTIONAL =
  /[\u0590-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * Markup (already escaped) of a value that goes into the text of a page, isolated in a `bdi`
 * when it has a direction of its own: a name in Hebrew, or one holding a right-to-left override,
 * then cannot reorder the texts beside it. Every other value stays as it is, so that the browser
 * lays its line out without the bidirectional algorithm, which is what almost every value needs.
 */
export function isolatedHtml(html: string): string {
  return DIRECTIONAL.test(html) ? `<bdi>${html}</bdi>` : html;
}
