/*
 * Guards the language files that the screens apply. A small strict XML reader checks each source
 * first; then the DOM parser turns it into entries, whose shape and texts are checked while they
 * are read. The entries are cached per file, and the later tests compare them with the fixed lists
 * above and with expected wordings. A new, renamed or removed language file therefore needs a
 * matching change in the file list, and one without entries also in the list of empty files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const LANG_DIR = join(import.meta.dirname, '..', 'lang');

/** Every language file that a screen or a list part applies, relative to `app/lang/`. */
const FILES = [
  'login/login.xml',
  'forgot-password/forgot-password.xml',
  'configuration/configuration.xml',
  'products/products.xml',
  'products/list.xml',
  'products/multidomain/multidomain.xml',
  'products/multidomain/list.xml',
  'products/monodomain/monodomain.xml',
  'products/monodomain/mailbox/mailbox.xml',
  'products/monodomain/mailbox/mailboxList.xml',
  'products/monodomain/mailbox/detail/detail.xml',
  'products/monodomain/mailbox/new/new.xml',
  'products/monodomain/mailbox/changePassword/mailboxChangePassword.xml',
  'products/monodomain/seo/seo.xml',
  'products/monodomain/seo/basic.xml',
  'products/monodomain/seo/advanced.xml',
  'products/monodomain/seo/embedded/embedded.xml',
  'products/monodomain/use/use.xml',
  'products/monodomain/use/table.xml',
  'products/orvane/orvane.xml',
  'products/orvane/list.xml',
  'products/orvane/detail/detail.xml',
  'products/orvane/use/use.xml',
  'products/orvane/use/table.xml',
  'ticket/ticket.xml',
  'ticket/list.xml',
  'ticket/detail/detail.xml',
  'ticket/detail/list.xml',
  'ticket/new/new.xml',
  'contact/contact.xml',
  'contact/embedded/embedded.xml',
  'notification/notification.xml',
  'notification/list.xml',
  'lock/lock.xml',
];

/** List parts whose files are applied but carry no texts. */
const EMPTY_FILES = new Set(['products/list.xml', 'products/multidomain/list.xml', 'ticket/detail/list.xml']);

/** Screens that share their texts with another screen: [copy, original]. */
const SAME_CONTENT: [string, string][] = [
  ['products/multidomain/list.xml', 'products/list.xml'],
  ['contact/embedded/embedded.xml', 'contact/contact.xml'],
];

/**
 * Keys that a file may carry twice. The copies must agree: when they differ, the later one wins
 * on screen and the earlier one is dead text that nobody notices.
 */
const ALLOWED_REPEATS: Record<string, string[]> = {
  'products/monodomain/use/table.xml': ['langDiskSpace'],
};

/**
 * One translation: its key and its text in both languages, with references already resolved by the
 * parser.
 */
interface Entry {
  id: string;
  en: string;
  es: string;
}

/**
 * Marks a finding of the checker, so that its catch can return the message while any other error
 * is thrown on as a mistake in the checker itself.
 */
class XmlError extends Error {}

/**
 * Strict well-formedness check for the subset of XML that language files use (declaration,
 * comments, processing instructions, CDATA, elements, attributes, character and entity
 * references). The DOM parser of the test environment accepts things a browser rejects, such as
 * a bare "&" or a repeated attribute, and a file the phone cannot parse leaves its screen blank.
 */
function wellFormednessError(src: string): string | null {
  // The one cursor that all readers below share: each starts at `i` and leaves it just after what
  // it has read, or on the tag's end for attributes.
  let i = 0;
  // Throwing ends the check from any depth, so only the first problem of a source is reported.
  const fail = (what: string): never => {
    throw new XmlError(`${what} at offset ${i}`);
  };
  const at = (s: string): boolean => src.startsWith(s, i);
  const isSpace = (c: string | undefined): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\r';
  const skipSpace = (): void => {
    while (isSpace(src[i])) i++;
  };
  // Looser than XML itself: everything above U+007F may start a name.
  const isNameStart = (c: string | undefined): boolean =>
    c !== undefined &&
    (c === '_' || c === ':' || (c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || c > '\u007f');
  const isNameChar = (c: string | undefined): boolean =>
    isNameStart(c) || c === '-' || c === '.' || (c !== undefined && c >= '0' && c <= '9');
  // Leaves out most control characters, the surrogate range and U+FFFE and U+FFFF. It judges both
  // raw characters and numeric references, so `&#1;` is refused like the character itself.
  const isXmlChar = (code: number): boolean =>
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);

  const readName = (): string => {
    if (!isNameStart(src[i])) fail('name expected');
    const start = i;
    while (isNameChar(src[i])) i++;
    return src.slice(start, i);
  };

  // Expects `i` on the ampersand. For `&#x20AC;` the body is "#x20AC", the digits "20AC" and the
  // base 16; for `&#233;` the digits are "233" in base 10. A bare ampersand fails either for want
  // of a semicolon or because the text up to the next one is no reference.
  const readReference = (): void => {
    const end = src.indexOf(';', i);
    if (end < 0) fail('unterminated reference');
    const body = src.slice(i + 1, end);
    if (!['amp', 'lt', 'gt', 'quot', 'apos'].includes(body)) {
      const hex = body.startsWith('#x');
      const digits = body.slice(hex ? 2 : 1);
      const allowed = hex ? '0123456789abcdefABCDEF' : '0123456789';
      // Each digit is checked because `parseInt` stops quietly at the first wrong one and would
      // read "12z" as 12.
      const numeric =
        body.startsWith('#') && digits.length > 0 && [...digits].every((c) => allowed.includes(c));
      if (!numeric || !isXmlChar(Number.parseInt(digits, hex ? 16 : 10))) fail(`bad reference "&${body};"`);
    }
    i = end + 1;
  };

  /** Reads ` name="value"` pairs up to the tag's end; `i` is left on the first character after them. */
  const readAttributes = (): void => {
    const seen = new Set<string>();
    for (;;) {
      // Noted before the blanks are skipped, so that `a="1"b="2"` is refused. The tag's end is
      // tested before this is used, since `<x/>` needs no blank.
      const hadSpace = isSpace(src[i]);
      skipSpace();
      if (at('>') || at('/>') || at('?>')) return;
      if (!hadSpace) fail('space expected before attribute');
      const name = readName();
      if (seen.has(name)) fail(`repeated attribute "${name}"`);
      seen.add(name);
      skipSpace();
      if (src[i] !== '=') fail('"=" expected');
      i++;
      skipSpace();
      const quote = src[i];
      if (quote !== '"' && quote !== "'") fail('quoted attribute value expected');
      i++;
      while (src[i] !== quote) {
        // Past the end `src[i]` is undefined and can't equal the quote, so without this test the
        // loop would not stop.
        if (i >= src.length) fail('unterminated attribute value');
        if (src[i] === '<') fail('"<" in attribute value');
        if (src[i] === '&') readReference();
        else i++;
      }
      i++;
    }
  };

  const readUntil = (terminator: string, what: string): string => {
    const end = src.indexOf(terminator, i);
    if (end < 0) fail(`unterminated ${what}`);
    const body = src.slice(i, end);
    i = end + terminator.length;
    return body;
  };

  const readComment = (): void => {
    i += 4;
    const body = readUntil('-->', 'comment');
    // The search ends at the first "-->", so a comment closed with "--->" shows up as a body that
    // ends in a hyphen.
    if (body.includes('--') || body.endsWith('-')) fail('"--" inside comment');
  };

  const readProcessingInstruction = (): void => {
    i += 2;
    // A declaration at the very start is consumed before the main loop, so one met here comes too
    // late.
    if (readName().toLowerCase() === 'xml') fail('XML declaration not at the start');
    readUntil('?>', 'processing instruction');
  };

  try {
    // Walks whole code points: a surrogate pair counts as one character, while a lone surrogate is
    // refused. The cursor is still at 0 here, so the message names the character instead of its
    // place.
    for (const ch of src) {
      const code = ch.codePointAt(0) ?? 0;
      if (!isXmlChar(code)) fail(`character U+${code.toString(16).padStart(4, '0')} not allowed`);
    }
    // For sources passed in as strings; the decoder in `readSource` already drops a file's byte
    // order mark.
    if (at('\ufeff')) i++;
    // The blank after the name tells the declaration from an instruction such as
    // `<?xml-stylesheet`.
    if (at('<?xml') && isSpace(src[i + 5])) {
      i += 5;
      const start = i;
      readAttributes();
      const declaration = src.slice(start, i);
      if (!declaration.includes('version=')) fail('declaration without version');
      const lower = declaration.toLowerCase();
      const utf8 = lower.includes('encoding="utf-8"') || lower.includes("encoding='utf-8'");
      if (lower.includes('encoding=') && !utf8) fail('declared encoding is not UTF-8');
      skipSpace();
      if (!at('?>')) fail('"?>" expected');
      i += 2;
    }

    // Names of the elements still open, innermost last. It is empty both before and after the
    // root, which `rootSeen` tells apart.
    const open: string[] = [];
    let rootSeen = false;
    const readStartTag = (): void => {
      i++;
      const name = readName();
      readAttributes();
      // An empty element is complete at once and never goes on the stack.
      if (at('/>')) i += 2;
      else if (at('>')) {
        i++;
        open.push(name);
      } else fail('">" expected');
    };

    while (i < src.length) {
      if (open.length === 0) {
        skipSpace();
        if (i >= src.length) break;
        // Comes before the test for "<!", which a comment would match too.
        if (at('<!--')) readComment();
        else if (at('<!')) fail('declaration not expected');
        else if (at('<?')) readProcessingInstruction();
        else if (at('<') && !rootSeen) {
          rootSeen = true;
          readStartTag();
        } else fail(rootSeen ? 'content after the root element' : 'text before the root element');
      } else if (at('</')) {
        i += 2;
        const name = readName();
        // For `<a><b></a></b>` this takes "b" off the stack while the end tag says "a", and the
        // check fails there.
        const expected = open.pop();
        if (name !== expected) fail(`</${name}> closes <${expected}>`);
        skipSpace();
        if (!at('>')) fail('">" expected');
        i++;
      } else if (at('<!--')) readComment();
      else if (at('<![CDATA[')) {
        // Steps over the nine characters of the opening mark; up to the closing one, angle
        // brackets and ampersands are plain text.
        i += 9;
        readUntil(']]>', 'CDATA section');
      } else if (at('<?')) readProcessingInstruction();
      else if (at('<')) readStartTag();
      else if (at('&')) readReference();
      else if (at(']]>')) fail('"]]>" in text');
      else i++;
    }
    // Reached by a source with nothing but comments or blanks. The next check catches input that
    // ends too early: `<a><b></b>` leaves "a" on the stack.
    if (!rootSeen) fail('no root element');
    if (open.length > 0) fail(`<${open.at(-1)}> is not closed`);
    return null;
  } catch (error) {
    if (error instanceof XmlError) return error.message;
    throw error;
  }
}

function readSource(file: string): string {
  const bytes = readFileSync(join(LANG_DIR, file));
  // With `fatal` a wrong byte throws. Otherwise it would turn into U+FFFD, which the character
  // check accepts.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Parses one file and checks its shape; each failure names the file and the entry. */
function readEntries(file: string): Entry[] {
  const src = readSource(file);
  expect(wellFormednessError(src), `${file} is not well-formed`).toBeNull();

  const doc = new DOMParser().parseFromString(src, 'application/xml');
  expect(doc.getElementsByTagName('parsererror').length, `${file} does not parse`).toBe(0);
  const root = doc.documentElement;
  expect(root.nodeName, `root element of ${file}`).toBe('translations');

  return [...root.children].map((translation, index) => {
    const where = `${file}, entry ${index + 1}`;
    expect(translation.nodeName, where).toBe('translation');
    const id = translation.getAttribute('id') ?? '';
    expect(id, `${where}: id`).toMatch(/^lang[A-Za-z0-9]+$/);
    // Sorted, so the two languages may stand in either order; a missing, extra or repeated one
    // changes the list and fails.
    const names = [...translation.children].map((child) => child.nodeName).sort();
    expect(names, `${file}, ${id}: children`).toEqual(['en-US', 'es-ES']);
    const text = (language: string): string => {
      const element = [...translation.children].find((child) => child.nodeName === language);
      // Markup inside a text would be lost in `textContent`, so child elements are refused. CDATA
      // is no element and passes.
      expect(element?.children.length, `${file}, ${id}, ${language}: plain text only`).toBe(0);
      const value = element?.textContent ?? '';
      expect(value.trim(), `${file}, ${id}, ${language}: text`).not.toBe('');
      // A line break or tab here would come from the file's layout and reach the screen.
      expect(value, `${file}, ${id}, ${language}: layout whitespace`).not.toMatch(/[\t\n\r]/);
      return value;
    };
    return { id, en: text('en-US'), es: text('es-ES') };
  });
}

/**
 * Several tests read the same file, which is parsed and checked once. A file that fails is not
 * stored, so each test that needs it fails with the reason.
 */
const entriesCache = new Map<string, Entry[]>();
function entriesOf(file: string): Entry[] {
  let entries = entriesCache.get(file);
  if (!entries) {
    entries = readEntries(file);
    entriesCache.set(file, entries);
  }
  return entries;
}

/**
 * Takes the first entry with the key, which is enough because allowed repeats must be equal. The
 * empty fallbacks only satisfy the types: a missing key has already failed the expectation.
 */
function textsOf(file: string, id: string): [string, string] {
  const entry = entriesOf(file).find((candidate) => candidate.id === id);
  expect(entry, `${id} in ${file}`).toBeDefined();
  return [entry?.en ?? '', entry?.es ?? ''];
}

describe('well-formedness check', () => {
  it('accepts what language files use', () => {
    const sample = `\ufeff<?xml version="1.0" encoding="UTF-8"?>
<!-- texts -->
<translations><translation id="langA"><en-US>Tom &amp; Jerry &lt;3 &#233;&#x20AC;</en-US>
<es-ES a='1' b="2"><![CDATA[<b>]]></es-ES></translation><x/></translations>
`;
    expect(wellFormednessError(sample)).toBeNull();
  });

  // Each source breaks one rule. Only the presence of a message is checked, so the wording of the
  // messages may change.
  it.each([
    ['bare ampersand', '<a>Tom & Jerry</a>'],
    ['bare less-than', '<a>1 < 2</a>'],
    ['unknown entity', '<a>&nbsp;</a>'],
    ['mismatched end tag', '<a><b></a></b>'],
    ['unclosed element', '<a><b></b>'],
    ['two roots', '<a></a><b></b>'],
    ['text after root', '<a></a>x'],
    ['no root', '<!-- only a comment -->'],
    ['repeated attribute', '<a id="1" id="2"/>'],
    ['unquoted attribute', '<a id=1/>'],
    ['"<" in attribute', '<a id="<"/>'],
    ['double hyphen in comment', '<a><!-- a -- b --></a>'],
    ['late declaration', '<!-- x --><?xml version="1.0"?><a/>'],
    ['other encoding', '<?xml version="1.0" encoding="ISO-8859-1"?><a/>'],
    ['control character', '<a>\u0001</a>'],
  ])('rejects %s', (_case, src) => {
    expect(wellFormednessError(src)).not.toBeNull();
  });
});

describe('language files', () => {
  it('are exactly the files that the screens apply', () => {
    // Backslashes become slashes, so that the paths match the list on Windows too.
    const found = readdirSync(LANG_DIR, { recursive: true, encoding: 'utf8' })
      .map((path) => path.split('\\').join('/'))
      .filter((path) => path.endsWith('.xml'));
    expect(found.sort()).toEqual([...FILES].sort());
  });

  it.each(FILES)('%s parses and gives both languages for each key', (file) => {
    const entries = entriesOf(file);
    // Works both ways: a listed empty file that gains texts fails just like another file that has
    // none.
    expect(entries.length === 0, `${file} holds no entries`).toBe(EMPTY_FILES.has(file));

    const seen = new Map<string, Entry>();
    for (const entry of entries) {
      const earlier = seen.get(entry.id);
      if (earlier) {
        // A file without an allowance gets an empty list, so any repeated key in it fails here.
        expect(ALLOWED_REPEATS[file] ?? [], `${entry.id} repeated in ${file}`).toContain(entry.id);
        expect(entry, `copies of ${entry.id} in ${file}`).toEqual(earlier);
      }
      seen.set(entry.id, entry);
    }
  });

  it.each(SAME_CONTENT)('%s has the same content as %s', (copy, original) => {
    // Compares the raw sources, so even a differing comment or indent counts.
    expect(readSource(copy)).toBe(readSource(original));
  });

  // The tab bar reads the same on every screen that has it, except for the configuration
  // screen's own wording of the Contact tab.
  const tabBars: [string, string][] = [
    ['products/products.xml', 'Contacta'],
    ['ticket/ticket.xml', 'Contacta'],
    ['notification/notification.xml', 'Contacta'],
    ['configuration/configuration.xml', 'Contacto'],
  ];
  // Four files with four tabs each make 16 rows; only the Spanish contact text varies between
  // files.
  const tabBarTexts = tabBars.flatMap(([file, contact]): [string, string, string, string][] => [
    [file, 'langProducts', 'Products', 'Productos'],
    [file, 'langContact', 'Contact', contact],
    [file, 'langConfiguration', 'Configure', 'Configura'],
    [file, 'langLogout', 'Logout', 'Salir'],
  ]);

  it.each([
    ...tabBarTexts,
    ['configuration/configuration.xml', 'langChange', 'Change', 'Cambiar'],
    [
      'products/monodomain/mailbox/changePassword/mailboxChangePassword.xml',
      'langContact',
      'Contact',
      'Contacto',
    ],
    ['login/login.xml', 'langContact', 'Contact', 'Contacta'],
    ['login/login.xml', 'langMail', 'Email / Tax ID', 'Email o NIF'],
    // The blanks at the ends separate these texts from the values drawn beside them.
    ['products/monodomain/monodomain.xml', 'langAccounts', ' accounts', ' cuentas'],
    ['products/monodomain/monodomain.xml', 'langNoteSEO', 'SEO Score: ', 'Nota SEO: '],
    [
      'products/monodomain/monodomain.xml',
      'langPercentageCurrentTransfer',
      ' current transfer',
      ' transferencia en curso',
    ],
    ['products/orvane/orvane.xml', 'langTransfer', 'Usages', 'Consumos'],
    ['ticket/detail/detail.xml', 'langAnyQuestions', 'Any questions? Call us!', '¿Alguna duda? ¡Llámanos!'],
  ])('%s gives %s as "%s" / "%s"', (file, id, en, es) => {
    expect(textsOf(file, id)).toEqual([en, es]);
  });

  it('states the password rule in the same words wherever a new password is typed', () => {
    // The configuration screen's note is the reference. The pattern fixes only its English
    // opening; the rest, and the Spanish, must merely agree between the files.
    const note = textsOf('configuration/configuration.xml', 'langNewPasswordNote');
    expect(note[0]).toMatch(/^The password must be between 6 and 12 characters\./);
    for (const file of [
      'products/monodomain/mailbox/new/new.xml',
      'products/monodomain/mailbox/changePassword/mailboxChangePassword.xml',
    ]) {
      expect(textsOf(file, 'langNewPasswordNote'), file).toEqual(note);
    }
  });
});
