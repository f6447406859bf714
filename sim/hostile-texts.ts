/**
 * The payloads of the hostile scenario: texts that would run, render as markup, open an address,
 * fill a template, stretch a line, reorder what follows or break the decoding if the app handled
 * them carelessly. Shared by the seed that plants them and the tests that look for them.
 */

/** Each of these would set the page's canary if it ever ran. */
export const MARKUP = `<img src=x onerror="window.__canary='img'">`;
export const SVG = `"><svg onload="window.__canary='svg'">`;
export const SCRIPT = `<script>window.__canary='script'</script>`;
export const TEMPLATE = '{{#x}}{{{x}}}{{/x}}{{x}}';
/** One line without a place to break it. */
export const LONG = 'W'.repeat(5000);
/** A right-to-left override (a name that reads as another), then zero-width characters. */
export const BIDI = 'invoice\u202Egpj.exe\u202C\u200B\u200C\u200D\uFEFF';
export const EMOJI = '👩‍💻🇪🇸🙂';
export const NUL = 'nul\u0000byte';
/**
 * U+FDD0 is a noncharacter that no customer text holds: the simulator sends it as bytes that are
 * not UTF-8 (see `encodeText`), which the app can only show as replacement characters.
 */
export const NOT_UTF8_MARK = '\uFDD0';
export const NOT_UTF8 = `bad${NOT_UTF8_MARK}bytes`;
/** What the app shows for NOT_UTF8. */
export const NOT_UTF8_SHOWN = 'bad\uFFFD\uFFFDbytes';

/** Addresses that a field used as a link must never open or frame. */
export const SCRIPT_ADDRESS = "javascript:window.__canary='href'";
export const DATA_ADDRESS = "data:text/html,<script>parent.__canary='data'</script>";

/** The payloads planted into lists, in turn, so that every list shows each of them. */
export const PAYLOADS = [MARKUP, SVG, SCRIPT, TEMPLATE, LONG, BIDI, EMOJI, NUL, NOT_UTF8] as const;

/** One payload of each kind in one text: what a single field carries where a screen shows one. */
export const ALL_IN_ONE = [MARKUP, SVG, SCRIPT, TEMPLATE, BIDI, EMOJI, NUL, NOT_UTF8].join(' ');

/** An alert longer than a phone screen can show at once, with spaces, ending in markup. */
export const LONG_ALERT = `${'Your hosting plan changes next month. '.repeat(32)}${MARKUP}`;

/**
 * The text as the page shows it, NUL left out: the HTML parser drops it where a template drew the
 * text and keeps it where the text was set as such. Bad bytes become replacement characters.
 */
export function shown(text: string): string {
  return withoutNul(text).replaceAll(NOT_UTF8_MARK, '\uFFFD\uFFFD');
}

export const withoutNul = (text: string): string => text.replaceAll('\u0000', '');
