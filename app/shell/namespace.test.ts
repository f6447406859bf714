/*
 * Checks that a template filled through `loadTemplate` gives the same text as `Mustache.render` on
 * the untouched source, although long plain runs are swapped for marks before parsing. The second
 * half covers the one intended difference: escaped values with a direction of their own are
 * wrapped in `<bdi>` when they stand in text. Each source arrives through a stubbed `fetch`, and
 * the template cache is emptied around it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Mustache from 'mustache';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearTemplateCache, loadTemplate } from './namespace.ts';

/** The template a screen gets for `source`: read with a request, then compiled once. */
async function compiled(source: string, path = 'app/templates/any.html') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(source)),
  );
  // Callers share one default path, so without this the template of an earlier source would be
  // returned.
  clearTemplateCache();
  return loadTemplate(path);
}

async function filled(source: string, view: object): Promise<string | undefined> {
  return (await compiled(source))?.(view);
}

/**
 * Each line is about 75 characters, so the forty joined below come to some 3,000, well over the
 * 256 at which a run is marked.
 */
const line = (n: number) => `<p>Línea ${n} del contrato: texto sin etiquetas, con «comillas» & signos.</p>`;
/** Forty plain lines: a run long enough to be kept out of the parser. */
const contract = Array.from({ length: 40 }, (_, n) => line(n)).join('\n');

/** Every name answers, so that every section is entered and every value shown. */
const everything = new Proxy(
  {},
  { has: () => true, get: (_, name) => (name === 'items' ? [{}, {}] : `<${String(name)}>`) },
);

afterEach(() => {
  vi.unstubAllGlobals();
  clearTemplateCache();
});

describe('templates', () => {
  it.each([
    ['a run at the start, values after it', `${contract}\n<b>{{name}}</b>\n`],
    ['a run between tags, on lines of their own', `{{{logo}}}\n  ${contract}\n  {{name}}\n`],
    [
      'standalone section tags around a run',
      `<ul>\n  {{#shown}}\n${contract}\n  {{/shown}}\n</ul>\n{{^shown}}\n${contract}\n{{/shown}}\n`,
    ],
    [
      'a run after the last tag, no final line break',
      `{{! a comment\n over two lines }}\n${contract}\n  ${line(99)}`,
    ],
    ['a run inside a repeated section', `{{#items}}\n${contract}\n{{/items}}\n`],
    [
      'indented standalone comments and white-space lines',
      `  {{! note }}\n\n   \n${contract}\n\t{{! again }}\n{{name}}`,
    ],
    ['new delimiters', `{{=<% %>=}}\n${contract}\n<% name %>\n`],
    ['short runs only', `<p>{{name}}</p>\n<p>plain</p>\n{{#shown}}x{{/shown}}`],
  ])('fill as the whole source does: %s', async (_, source) => {
    // The empty view enters the inverted sections, the second one needs escaping, and the proxy
    // also repeats `items`. Their values are Latin text, so no `<bdi>` is due and plain Mustache
    // can serve as the reference.
    for (const view of [{}, { name: 'Ana & <b>', shown: true, logo: '<svg/>' }, everything]) {
      expect(await filled(source, view)).toBe(Mustache.render(source, view));
    }
  });

  it('fills each of the app’s templates as the whole source does', async () => {
    const root = join(import.meta.dirname, '..', 'templates');
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.html'));
    // Guards against a wrong folder or filter, with which the loop would check nothing and still
    // pass.
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const source = readFileSync(join(root, file), 'utf8');
      for (const view of [{}, everything])
        expect(await filled(source, view), file).toBe(Mustache.render(source, view));
    }
  });

  it('keeps a long plain text out of the parser, and fills it whole after the parser cache is emptied', async () => {
    const source = `<h1>{{title}}</h1>\n${contract}\n${contract}\n<p>{{name}}</p>\n`;
    const parse = vi.spyOn(Mustache, 'parse');
    const template = await compiled(source, 'app/templates/long.html');
    expect(parse).toHaveBeenCalledOnce();
    // Both contracts form one run and become a three-character mark, leaving `<h1>{{title}}</h1>`,
    // the mark and `<p>{{name}}</p>`: 39 characters with the line breaks.
    expect(String(parse.mock.calls[0]?.[0]).length).toBeLessThan(100);
    parse.mockRestore();
    // The template has to render from the tokens it holds, where the run is already restored;
    // parsing the marked source again would print the mark.
    Mustache.clearCache();
    expect(template?.({ name: 'Ana' })).toBe(Mustache.render(source, { name: 'Ana' }));
  });

  describe('values with a direction of their own', () => {
    const OVERRIDE = 'invoice\u202Egpj.exe';
    const HEBREW = 'שלום';
    // The same name stands in text, in attributes and in a section inside the open `<a>`, so the
    // inside-a-tag state must carry over into sections. `raw` is unescaped and is expected bare
    // even in text.
    const source =
      '<h1 class="t">{{name}}</h1><a href="#/x/{{name}}" aria-label="{{name}}">{{#rows}}<span>{{name}}</span>{{/rows}}</a>' +
      '<input value="{{name}}"><p>{{{raw}}}</p>';

    it.each([
      ['a plain value', 'tienda.es', false],
      ['a right-to-left override', OVERRIDE, true],
      ['a right-to-left script', HEBREW, true],
      ['a right-to-left mark', 'a\u200Fb', true],
      ['an isolate', 'x\u2067y\u2069', true],
      ['a letter beyond the basic plane', 'x\u{10900}', true],
      ['accents and emoji only', 'Pérez 👩‍💻', false],
    ])('%s: isolated where it stands in text, as it is inside tags', async (_, name, isolated) => {
      // The two empty rows hold no `name`, so both spans take it from the outer view.
      const html = await filled(source, { name, rows: [{}, {}], raw: name });
      const escaped = Mustache.escape(name);
      const inText = isolated ? `<bdi>${escaped}</bdi>` : escaped;
      expect(html).toBe(
        `<h1 class="t">${inText}</h1><a href="#/x/${escaped}" aria-label="${escaped}">` +
          `<span>${inText}</span><span>${inText}</span></a><input value="${escaped}"><p>${name}</p>`,
      );
    });

    // The `<li ` before the section keeps both attribute values inside the tag until `>`. The
    // later `<` is followed by a space, so it opens nothing and the last name counts as text.
    it('follows a tag left open across a section, and markup that only looks like a tag', async () => {
      const html = await filled('<li {{#on}}class="{{name}}"{{/on}} title="{{name}}">a < b: {{name}}</li>', {
        on: true,
        name: HEBREW,
      });
      expect(html).toBe(`<li class="${HEBREW}" title="${HEBREW}">a < b: <bdi>${HEBREW}</bdi></li>`);
    });
  });
});
