// util/: leaf helpers that know nothing of the app (Base64, icons, text shortening and direction, scroll watchers). Import no app code.
let segmenter: Intl.Segmenter | null | undefined;

/** The user-perceived characters of a text, or its code points where the platform cannot tell. */
function characters(text: string): string[] {
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (part) => part.segment) : Array.from(text);
}

/**
 * Printable Latin text without combining marks (addresses, domain and product names): each code
 * unit is a whole character. Such a text is cut without the segmenter: its first use in a
 * session loads the platform's break rules, 90 ms with the processor slowed to a modest phone's,
 * before the first list with a long name could be drawn.
 */
const PLAIN = /^[\u0020-\u007e\u00a0-\u024f]*$/;

/**
 * A text of more than `max` characters becomes its first `keep` characters and "...". Characters
 * are whole ones (an emoji with its modifiers, a letter with its accents), so a cut never splits
 * one and never leaves half of a surrogate pair.
 */
export function shortenText(text: string, max: number, keep: number): string {
  // Fewer code units than the limit means fewer characters too: no segmenting needed.
  if (text.length <= max) return text;
  if (PLAIN.test(text)) return `${text.slice(0, keep)}...`;
  const chars = characters(text);
  return chars.length > max ? `${chars.slice(0, keep).join('')}...` : text;
}
