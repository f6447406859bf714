import type { Language } from '../record/types.ts';

/** The entries of a language file: key → text per language, in the order of the file. */
export type Translations = ReadonlyArray<{ key: string; texts: Readonly<Record<string, string>> }>;

const files = new Map<string, Promise<Translations | null>>();

/** Reads a language file; null when it cannot be read or is not a `translations` document. */
export function parseTranslations(source: string): Translations | null {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(source, 'application/xml');
  } catch {
    // Some DOM implementations throw on malformed markup where browsers report a parsererror.
    return null;
  }
  const root = doc.documentElement;
  if (root?.nodeName !== 'translations' || doc.getElementsByTagName('parsererror').length > 0) {
    return null;
  }
  const entries: Array<{ key: string; texts: Record<string, string> }> = [];
  for (const node of Array.from(root.children)) {
    if (node.nodeName !== 'translation') continue;
    const texts: Record<string, string> = {};
    for (const child of Array.from(node.children)) texts[child.nodeName] = child.textContent ?? '';
    entries.push({ key: node.getAttribute('id') ?? '', texts });
  }
  return entries;
}

/**
 * Starts reading a language file that a screen is about to apply, so that it arrives while the
 * screen fades; reading the same file again costs nothing.
 */
export function preloadLanguageFile(path: string): void {
  void load(path);
}

function load(path: string): Promise<Translations | null> {
  let file = files.get(path);
  if (!file) {
    file = fetch(path, { cache: 'no-store' })
      .then((response) => (response.ok ? response.text() : null))
      .then((source) => (source === null ? null : parseTranslations(source)))
      .catch(() => null);
    // A file that could not be read is asked for again next time.
    void file.then((result) => {
      if (result === null) files.delete(path);
    });
    files.set(path, file);
  }
  return file;
}

/** Puts each entry's text for `language` into the elements of `root` that carry its key as a class. */
export function applyTranslations(root: ParentNode, entries: Translations, language: Language): void {
  for (const { key, texts } of entries) {
    if (!key) continue;
    const value = texts[language] ?? '';
    for (const el of root.querySelectorAll(`.${CSS.escape(key)}`)) {
      if (el instanceof HTMLInputElement) {
        el.value = value;
      } else if (el.children.length === 0) {
        el.textContent = value;
      } else {
        for (const span of el.querySelectorAll('span.langText')) span.textContent = value;
      }
    }
  }
}

/**
 * Applies the language file at `path` to the page once it has been read; a file that cannot be
 * read changes nothing. Resolves when the texts are in place.
 */
export async function setLanguageTexts(root: ParentNode, language: Language, path: string): Promise<void> {
  const entries = await load(path);
  if (entries) applyTranslations(root, entries, language);
}
