import type { HttpTransport } from '../platform/http/definitions.ts';
import { createWebTransport } from '../platform/http/web.ts';

let current: HttpTransport | undefined;

/** Chooses the transport every later request goes through (once at start-up; tests use a fake). */
export function setTransport(transport: HttpTransport): void {
  current = transport;
}

/** The chosen transport; the browser's own when none was chosen. */
export function getTransport(): HttpTransport {
  current ??= createWebTransport();
  return current;
}
