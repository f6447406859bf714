import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chartCode } from './chart-figures.ts';

let dist: string | undefined;
afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
});

/** A built app of a few chunks: file name → code. */
function build(chunks: Record<string, string>): string {
  dist = mkdtempSync(join(tmpdir(), 'chart-code-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<script type="module" src="./assets/index-A.js"></script>');
  for (const [name, code] of Object.entries(chunks)) writeFileSync(join(dist, 'assets', name), code);
  return dist;
}

describe('the chart code of a build', () => {
  it('is the kit with what only it imports, and the other chunks of the charts’ folder', () => {
    const code = chartCode(
      build({
        'index-A.js': 'import("./usage-B.js");export const a=1;',
        'usage-B.js': 'import{t}from"./charts-C.js";import{f}from"./shared-E.js";',
        'charts-C.js': 'import{f}from"./chart-formats-F.js";const k=()=>import("./chart-kit-D.js");',
        'chart-formats-F.js': 'export const f=1;',
        'chart-kit-D.js':
          'import{a}from"./index-A.js";import{f}from"./chart-formats-F.js";import"./lib-G.js";',
        'lib-G.js': 'export const g=1;',
        'shared-E.js': 'export const f=1;',
      }),
    );
    expect(code.kit.sort()).toEqual(['chart-kit-D.js', 'lib-G.js']);
    expect(code.interface.sort()).toEqual(['chart-formats-F.js', 'charts-C.js']);
    expect(code.bytes('lib-G.js')).toBeGreaterThan(0);
  });

  it('fails a build without a chart kit rather than reading nothing', () => {
    expect(() => chartCode(build({ 'index-A.js': 'export const a=1;' }))).toThrow(/no chart kit/);
  });
});
