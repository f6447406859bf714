import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The selectors of a minified style sheet that are one `:is(…)` or `:where(…)` list and nothing
 * else. The browser files a rule under the id, class or tag of its selector's last part; such a
 * rule has none, so every element of the page tries it at every restyle.
 */
function unfiledSelectors(css: string): string[] {
  const found: string[] = [];
  let prelude = '';
  let quote = '';
  for (const char of css) {
    if (quote) {
      if (char === quote) quote = '';
      prelude += char;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    if (char === '{') {
      if (!prelude.trim().startsWith('@')) found.push(...wholeLists(prelude));
      prelude = '';
    } else if (char === '}' || char === ';') {
      prelude = '';
    } else {
      prelude += char;
    }
  }
  return found;
}

/** The parts of a selector list (split at its top-level commas) that are one pseudo-class list. */
function wholeLists(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const char of prelude) {
    if (char === '(') depth++;
    if (char === ')') depth--;
    if (char === ',' && depth === 0) {
      parts.push(part.trim());
      part = '';
    } else {
      part += char;
    }
  }
  parts.push(part.trim());
  return parts.filter((selector) => {
    const open = /^:(is|where)\(/.exec(selector);
    if (!open) return false;
    let level = 0;
    for (let i = open[0].length - 1; i < selector.length; i++) {
      if (selector[i] === '(') level++;
      if (selector[i] === ')' && --level === 0) return i === selector.length - 1;
    }
    return false;
  });
}

describe('unfiledSelectors', () => {
  it.each([
    [':is(.a:focus-visible,.b:focus-visible){outline:0}', [':is(.a:focus-visible,.b:focus-visible)']],
    ['.x{color:red}:where(.a,.b){color:red}', [':where(.a,.b)']],
    ['@media (min-width:1px){:is(.a,.b){color:red}}', [':is(.a,.b)']],
    [':is(.a,.b):focus-visible{outline:0}', []],
    ['#box :where(span,p){unicode-bidi:isolate}', []],
    ['.a:focus-visible,.b:focus-visible{outline:0}', []],
    ['.a{background:url("x{:is(.b)}")}', []],
  ])('%s', (css, expected) => {
    expect(unfiledSelectors(css)).toEqual(expected);
  });
});

describe('the style sheets as built', () => {
  it('have no rule that every element must try', async () => {
    const output = (await build({
      root: resolve(ROOT, 'app'),
      configFile: resolve(ROOT, 'vite.config.ts'),
      mode: 'simulator',
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    const sheets = output.output.filter(
      (file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'),
    );
    expect(sheets.length).toBeGreaterThan(5);
    const unfiled = sheets.flatMap((sheet) =>
      unfiledSelectors(String(sheet.source)).map((selector) => `${sheet.fileName}: ${selector}`),
    );
    expect(unfiled).toEqual([]);
  }, 60_000);
});
