/**
 * Language files are read at run time: whatever a file holds, applying it never throws, puts
 * texts in as text (never as markup), and a file that is not a translations document changes
 * nothing.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseTranslations, setLanguageTexts } from './lang.ts';

const RUNS = 200;

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Characters XML 1.0 allows in a document. */
const xmlText = fc
  .string({ unit: 'grapheme', maxLength: 40 })
  .map((text) => text.replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, ''));
const key = fc.stringMatching(/^lang[A-Za-z][A-Za-z0-9]{0,10}$/);

const entries = fc.uniqueArray(fc.record({ key, en: xmlText, es: xmlText }), {
  selector: (entry) => entry.key,
  maxLength: 6,
});

const xmlFile = (list: Array<{ key: string; en: string; es: string }>): string =>
  `<?xml version="1.0" encoding="UTF-8"?><translations>${list
    .map(
      (e) =>
        `<translation id="${e.key}"><en-US>${escapeXml(e.en)}</en-US><es-ES>${escapeXml(e.es)}</es-ES></translation>`,
    )
    .join('')}</translations>`;

/** XML-looking garbage: fragments of a translations document shuffled with any text. */
const garbage = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '<translations>',
        '</translations>',
        '<translation id="langX">',
        '</translation>',
        '<en-US>',
      ),
      fc.constantFrom(
        '</en-US>',
        '<!DOCTYPE x [<!ENTITY a "b">]>',
        '&a;',
        '<![CDATA[',
        ']]>',
        '<?xml?>',
        '<',
      ),
      fc.string({ unit: 'binary', maxLength: 20 }),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

let served = '';
vi.stubGlobal('fetch', async () => new Response(served, { status: 200 }));
afterEach(() => {
  document.body.innerHTML = '';
});

let fileNo = 0;

/** Serves `source` under a path never asked for before, so no earlier reading is reused. */
async function apply(source: string, root: HTMLElement): Promise<void> {
  served = source;
  fileNo += 1;
  await setLanguageTexts(root, 'es-ES', `/lang/fuzz-${fileNo}.xml`);
}

describe('language files, fuzzed', () => {
  it('puts every text of a well-formed file in literally', async () => {
    await fc.assert(
      fc.asyncProperty(entries, async (list) => {
        const root = document.createElement('div');
        for (const e of list) {
          const el = document.createElement('span');
          el.className = e.key;
          el.textContent = 'before';
          root.append(el);
        }
        await apply(xmlFile(list), root);
        for (const e of list) {
          const el = root.querySelector(`.${e.key}`);
          expect(el?.textContent).toBe(e.es);
          expect(el?.children.length).toBe(0);
        }
      }),
      { numRuns: RUNS },
    );
  });

  it('never throws on garbage, and a file that does not parse changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(garbage, async (source) => {
        const parsed = parseTranslations(source);
        const root = document.createElement('div');
        root.innerHTML = '<span class="langX">kept</span>';
        await apply(source, root);
        if (parsed === null) expect(root.innerHTML).toBe('<span class="langX">kept</span>');
        else expect(root.querySelectorAll('*').length).toBe(1);
      }),
      { numRuns: RUNS },
    );
  });
});
