import Mustache from 'mustache';
import type { Router } from './router.ts';

/** A template read from the app's package and ready to be filled with a view-model. */
export type Template = (view: object) => string;

/** A screen module: its one model, its optional router and its views. */
export type ModuleRecord<Extra extends object = object> = { Views: Record<string, unknown> } & Extra;

const templates = new Map<string, Template>();

function compile(source: string): Template {
  // Mustache escapes every `{{value}}`; it parses without evaluating code, so the page's
  // Content-Security-Policy needs no `unsafe-eval`.
  Mustache.parse(source);
  return (view) => Mustache.render(source, view);
}

/**
 * Delivers the template at `path` from the in-memory cache, or after reading the file with a
 * request that no HTTP cache answers. A failed read delivers nothing.
 */
export function fetchTemplate(path: string, handler: (template: Template) => void): void {
  const cached = templates.get(path);
  if (cached) {
    handler(cached);
    return;
  }
  fetch(path, { cache: 'no-store', headers: { 'cache-control': 'no-cache' } })
    .then((response) => (response.ok ? response.text() : Promise.reject(new Error(String(response.status)))))
    .then(
      (source) => {
        const template = compile(source);
        templates.set(path, template);
        handler(template);
      },
      () => undefined,
    );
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
}
