import Mustache from 'mustache';
import { isolatedHtml } from '../util/text-direction.ts';
import type { Router } from './router.ts';

/** A template read from the app's package and ready to be filled with a view-model. */
export type Template = (view: object) => string;

/** A screen module: its one model, its optional router and its views. */
export type ModuleRecord<Extra extends object = object> = { Views: Record<string, unknown> } & Extra;

const templates = new Map<string, Template>();
const reading = new Map<string, Promise<Template | undefined>>();

/** Stands for the i-th run of plain lines kept out of the parser; no template holds these characters. */
const RUN_MARK = /\uE000(\d+)\uE001/g;
/** Runs of plain lines shorter than this are parsed as they are. */
const LONG_RUN = 256;

/**
 * The source with each long run of whole lines outside every tag and section (a contract's
 * text, say) replaced by a one-line mark, and the runs. The parser goes through text one
 * character at a time, which made an 8 KB template cost the first screen tens of milliseconds
 * on a slow phone; a mark is a line of text like any other, so every tag is parsed, and its
 * surrounding white space kept or stripped, exactly as in the whole source. A source that
 * changes its delimiters, or leaves a tag open, is parsed whole.
 */
function markLongRuns(source: string): { marked: string; runs: string[] } {
  const whole = { marked: source, runs: [] };
  const runs: string[] = [];
  let marked = '';
  let depth = 0;
  let at = 0;
  /** The text from `at` to `end`, its whole lines marked when they are many and outside sections. */
  const addText = (end: number): void => {
    const text = source.slice(at, end);
    // The line a tag ends on is the parser's to see whole, and so is the one the next tag is on.
    const first = at === 0 ? 0 : text.indexOf('\n') + 1;
    const last = text.lastIndexOf('\n');
    if (depth > 0 || (at > 0 && first === 0) || last - first < LONG_RUN) {
      marked += text;
      return;
    }
    marked += `${text.slice(0, first)}\uE000${runs.length}\uE001${text.slice(last)}`;
    runs.push(text.slice(first, last));
  };
  for (let open = source.indexOf('{{'); open >= 0; open = source.indexOf('{{', at)) {
    let after = open + 2;
    while (after < source.length && /\s/.test(source[after] as string)) after++;
    const sigil = source[after];
    const closer = sigil === '{' ? '}}}' : '}}';
    const close = source.indexOf(closer, open + 2);
    // New delimiters, or a tag left open: the parser sees the source as it is.
    if (sigil === '=' || close < 0) return whole;
    addText(open);
    at = close + closer.length;
    marked += source.slice(open, at);
    if (sigil === '#' || sigil === '^') depth++;
    else if (sigil === '/') depth--;
  }
  addText(source.length);
  return { marked, runs };
}

/** The value tokens of the templates that stand in the text of the page, not inside a tag. */
const textValues = new WeakSet<object>();

/**
 * Whether the text that follows `text` is inside a tag (an attribute's value, say), given whether
 * `text` itself starts inside one. Templates are the app's own markup: a `<` that opens a tag is
 * followed by a letter, `/` or `!`, and no attribute value of theirs holds a `>`.
 */
function insideTagAfter(text: string, inside: boolean): boolean {
  let within = inside;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (within) within = c !== '>';
    else within = c === '<' && /[A-Za-z/!]/.test(text[i + 1] ?? '');
  }
  return within;
}

/** Records the escaped values that stand in text, in the order of the source, sections included. */
function markTextValues(tokens: unknown[][], state: { inside: boolean }): void {
  for (const token of tokens) {
    const [type, value, , , children] = token;
    if (type === 'text') state.inside = insideTagAfter(String(value), state.inside);
    else if (type === 'name' && !state.inside) textValues.add(token);
    else if ((type === '#' || type === '^') && Array.isArray(children)) markTextValues(children, state);
  }
}

/**
 * Mustache's writer, with each escaped value that stands in text isolated when it has a direction
 * of its own (`isolatedHtml`). Values inside tags stay as they are: an attribute holds text, not
 * markup, and a field's value must keep exactly what was typed.
 */
class Renderer extends Mustache.Writer {
  override escapedValue(token: string[], context: Mustache.Context, config?: Mustache.RenderOptions): string {
    const html = super.escapedValue(token, context, config);
    return typeof html === 'string' && textValues.has(token) ? isolatedHtml(html) : html;
  }
}

const renderer = new Renderer();

/** A template made from its source: parsed once, filled as often as asked. */
export function compile(source: string): Template {
  // Mustache escapes every `{{value}}`; it parses without evaluating code, so the page's
  // Content-Security-Policy needs no `unsafe-eval`.
  const { marked, runs } = markLongRuns(source);
  const tokens = Mustache.parse(marked);
  // The marks go back to the runs they stand for. Runs lie outside every section, so only
  // top-level text holds marks. The template keeps its own tokens: a parser cache emptied
  // later would otherwise hand the render the marks.
  if (runs.length > 0) {
    for (const token of tokens) {
      if (token[0] === 'text')
        token[1] = String(token[1]).replace(RUN_MARK, (_: string, i: string) => runs[Number(i)] ?? '');
    }
  }
  // The typings declare the tokens that the parser returns as plain string arrays.
  const spans = tokens as unknown as string[][];
  markTextValues(spans, { inside: false });
  return (view) => renderer.renderTokens(spans, new Mustache.Context(view), undefined, marked);
}

/**
 * The template at `path`: from the in-memory cache, or read with a request that no HTTP cache
 * answers, one request however many ask at once. Undefined when it cannot be read; a later call
 * then reads it again.
 */
export function loadTemplate(path: string): Promise<Template | undefined> {
  const cached = templates.get(path);
  if (cached) return Promise.resolve(cached);
  let pending = reading.get(path);
  if (!pending) {
    pending = fetch(path, { cache: 'no-store', headers: { 'cache-control': 'no-cache' } })
      .then((response) =>
        response.ok ? response.text() : Promise.reject(new Error(String(response.status))),
      )
      .then(
        (source) => {
          const template = compile(source);
          templates.set(path, template);
          return template;
        },
        () => undefined,
      )
      .finally(() => reading.delete(path));
    reading.set(path, pending);
  }
  return pending;
}

/**
 * Delivers the template at `path` to `handler`: at once from the in-memory cache, else after
 * reading it (`loadTemplate`). A failed read delivers nothing.
 */
export function fetchTemplate(path: string, handler: (template: Template) => void): void {
  const cached = templates.get(path);
  if (cached) {
    handler(cached);
    return;
  }
  void loadTemplate(path).then((template) => {
    if (template) handler(template);
  });
}

/** A new module record with an empty `Views` record and the given fields. */
export function module<Extra extends object>(extra: Extra): ModuleRecord<Extra> {
  return { Views: {}, ...extra };
}

/** App-wide record of shared objects; the top router is kept here once created. */
export const shared: { router: Router | undefined } = { router: undefined };

export const namespace = { module, fetchTemplate, app: shared };

/** Empties the template cache (tests). */
export function clearTemplateCache(): void {
  templates.clear();
  reading.clear();
}
