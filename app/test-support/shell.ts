import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const shellBody = /<body[^>]*>([\s\S]*)<\/body>/.exec(
  readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8'),
)?.[1];

/** Puts the real shell page's body (modal layer and main container) into the test document. */
export function loadShell(): void {
  if (!shellBody) throw new Error('app/index.html has no body');
  document.body.className = 'bg_login';
  document.body.innerHTML = shellBody;
}
