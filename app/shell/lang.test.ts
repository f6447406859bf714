/*
 * Runs `setLanguageTexts` from request to page: a stubbed `fetch` hands out the file, the language
 * module parses it, and the assertions read the resulting `document.body`. That module keeps what
 * it read by path, across tests too, so a path has to stand for the same content throughout; the
 * tests therefore use different paths. Each test stubs `fetch` and draws its own body before the
 * first call.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguageTexts } from './lang.ts';

const FILE = `<?xml version="1.0" encoding="UTF-8"?>
<translations>
  <!-- screen header -->
  <translation id="langTitle"><en-US>Products</en-US><es-ES>Productos</es-ES></translation>
  <translation id="langSearch"><en-US>Search</en-US><es-ES>Buscar</es-ES></translation>
  <translation id="langChange"><en-US>Change</en-US><es-ES>Cambiar</es-ES></translation>
  <translation id="langOnlyEnglish"><en-US>Only</en-US></translation>
</translations>`;

/**
 * A path that is not in `files` answers 404, which the reader turns into null just as it does a
 * document with the wrong root.
 */
function serve(files: Record<string, string>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) =>
      path in files ? new Response(files[path], { status: 200 }) : new Response('', { status: 404 }),
    ),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('setLanguageTexts', () => {
  const fixture = `
    <h1 id="header" class="langTitle"><a class="backButton" href="#">‹</a><span class="langText">old</span><span class="badge">3</span></h1>
    <p id="plain" class="langSearch">old</p>
    <input id="submit" type="submit" class="langChange" value="old">
    <p id="untouched" class="langMissing">as drawn</p>
    <p id="partial" class="langOnlyEnglish">x</p>`;

  it('fills inputs, childless elements and the langText spans of the rest, in the asked language', async () => {
    serve({ 'a.xml': FILE });
    document.body.innerHTML = fixture;
    await setLanguageTexts(document.body, 'en-US', 'a.xml');
    const header = document.getElementById('header')!;
    expect(header.querySelector('.backButton')!.textContent).toBe('‹');
    expect(header.querySelector('.langText')!.textContent).toBe('Products');
    expect(header.querySelector('.badge')!.textContent).toBe('3');
    expect(document.getElementById('plain')!.textContent).toBe('Search');
    expect((document.getElementById('submit') as HTMLInputElement).value).toBe('Change');
    expect(document.getElementById('untouched')!.textContent).toBe('as drawn');

    // The second pass takes `a.xml` from the module's cache and finds the same elements again,
    // because filling them leaves their classes in place.
    await setLanguageTexts(document.body, 'es-ES', 'a.xml');
    expect(header.querySelector('.langText')!.textContent).toBe('Productos');
    expect((document.getElementById('submit') as HTMLInputElement).value).toBe('Cambiar');
    // The entry exists but has no Spanish text, which counts as empty, so the "Only" of the first
    // pass is blanked. A key with no entry, such as `langMissing`, leaves its element alone.
    expect(document.getElementById('partial')!.textContent).toBe('');
  });

  it('changes nothing when the file cannot be read or is not a language file', async () => {
    serve({ 'broken.xml': '<html><body>not found</body></html>' });
    document.body.innerHTML = fixture;
    await setLanguageTexts(document.body, 'en-US', 'missing.xml');
    // This source is well-formed XML, so it is the root name `html` that gets it refused.
    await setLanguageTexts(document.body, 'en-US', 'broken.xml');
    expect(document.getElementById('plain')!.textContent).toBe('old');
  });

  it('applies a real file of the app', async () => {
    const path = 'app/lang/configuration/configuration.xml';
    serve({ [path]: readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8') });
    document.body.innerHTML = '<input type="submit" class="langChange" value="">';
    await setLanguageTexts(document.body, 'es-ES', path);
    expect(document.querySelector('input')!.value).toBe('Cambiar');
  });
});
