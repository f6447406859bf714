/*
 * Runs the real production build with faulty settings and compares its error output with what
 * `productionSettingsProblems` returns for the same settings, so the two cannot drift apart. The
 * builds share one scratch copy, made before the first test, and differ only in their environment
 * and in whether the example file is present. A second suite holds the example file to that same
 * function and to the setting names found in the source text.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productionSettingsProblems } from '../app/record/settings-check.ts';

const ROOT = resolve(import.meta.dirname, '..');
const EXAMPLE = '.env.production.example';
/**
 * The raw text is kept beside the parsed values because parsing drops the comments, which the last
 * test inspects.
 */
const exampleText = readFileSync(join(ROOT, EXAMPLE), 'utf8');
const example = parseEnv(exampleText) as Record<string, string>;

/**
 * The build configuration with what it imports, in a folder of its own: no `.env*` file of the
 * developer's checkout takes part, and the refusal comes before anything is bundled.
 */
let copy: string;
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'tolmo-refusal-'));
  for (const file of ['package.json', 'vite.config.ts', 'app/record']) {
    cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  }
  symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(copy, 'node_modules'), 'dir');
});
// Recursive removal deletes the `node_modules` link itself, not the folder it points to.
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/**
 * `vite build --mode production` in the copy, with only PATH and the given settings in its
 * environment, and the example as the copy's `.env.production` when asked.
 */
function productionBuild(settings: Record<string, string>, withExample: boolean) {
  const envFile = join(copy, '.env.production');
  // The copy outlives each case, so an example file left by an earlier build would supply settings
  // to this one.
  rmSync(envFile, { force: true });
  if (withExample) cpSync(join(ROOT, EXAMPLE), envFile);
  // A build killed by the time limit has a null status, so it fails the test for exit code 1.
  return spawnSync(
    process.execPath,
    [join(copy, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production', '--outDir', 'out'],
    { cwd: copy, encoding: 'utf8', env: { PATH: process.env.PATH ?? '', ...settings }, timeout: 30_000 },
  );
}

const PLAIN_HTTP_LOGIN = { VITE_TOLMO_URL_LOGIN: 'http://login.tolmo-hosting.test/v1/login' };

describe('a refused production build', () => {
  it.each([
    ['no settings at all', {}, false],
    [
      'some settings, one of them wrong',
      { VITE_TOLMO_MAIL: 'help@tolmo-hosting.test', ...PLAIN_HTTP_LOGIN },
      false,
    ],
    ['the example file but for one setting in the environment', PLAIN_HTTP_LOGIN, true],
  ])(
    'with %s prints the refusal and each problem, nothing else, and exits 1',
    (_case, settings, withExample) => {
      const build = productionBuild(settings, withExample);
      expect(build.status).toBe(1);
      expect(build.stdout).toBe('');
      // Without `trimEnd`, the final newline would add an empty entry to the list.
      const [heading, ...list] = build.stderr.trimEnd().split('\n');
      expect(heading).toMatch(/^Production build refused: set these .*\.env\.production\.example/);
      // Settings are spread last because Vite lets variables already in the environment win over
      // `.env` files: the plain http login replaces the example's.
      const problems = productionSettingsProblems(withExample ? { ...example, ...settings } : settings);
      expect(list).toEqual(problems.map((problem) => `- ${problem}`));
      // Two empty lists would also be equal, so this demands at least one problem.
      expect(list.length).toBeGreaterThan(0);
    },
  );
});

describe('the example production settings', () => {
  it('pass the check as they are', () => {
    expect(productionSettingsProblems(example)).toEqual([]);
  });

  it('set every setting that the check or the app reads, each under a comment of its own', () => {
    // A problem starts with its setting's name: "VITE_TOLMO_URL_API must be…" gives
    // `VITE_TOLMO_URL_API`.
    const checked = productionSettingsProblems({}).map((problem) => problem.split(' ')[0]);
    const read = [
      'app/record/settings.ts',
      'app/record/settings-check.ts',
      'app/env.d.ts',
      'vite.config.ts',
    ].flatMap((file) => readFileSync(join(ROOT, file), 'utf8').match(/\bVITE_[A-Z][A-Z0-9_]*/g) ?? []);
    expect(checked.length).toBeGreaterThan(0);
    // Equality works both ways: a setting missing from the example fails, and so does a leftover
    // one.
    expect(Object.keys(example).sort()).toEqual([...new Set([...checked, ...read])].sort());
    const lines = exampleText.split('\n');
    for (const key of Object.keys(example)) {
      const at = lines.findIndex((line) => line.startsWith(`${key}=`));
      // Two settings in a row fail here, since the second has a setting above it, not a comment.
      expect(lines[at - 1], `the comment above ${key}`).toMatch(/^# \S/);
    }
  });
});
