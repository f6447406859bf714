import Mustache from 'mustache';
import type { Router } from './router.ts';

/** A template read from the app's package and ready to be filled with a view-model. */
export type Template = (view: object) => string;

/** A screen module: its one model, its optional router and its views. */
export type ModuleRecord<Extra extends object = object> = { Views: Record<string, unknown> } & Extra;

const templates = new Map<string, Template>();
const reading = new Map<string, Promise<Template | undefined>>();

function compile(source: string): Template {
  // Mustache escapes every `{{value}}`; it parses without evaluating code, so the page's
  // Content-Security-Policy needs no `unsafe-eval`.
  Mustache.parse(source);
  return (view) => Mustache.render(source, view);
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
