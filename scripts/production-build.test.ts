import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import { productionSettingsProblems } from '../app/record/settings-check.ts';

const ROOT = resolve(import.meta.dirname, '..');
const EXAMPLE = '.env.production.example';
const exampleText = readFileSync(join(ROOT, EXAMPLE), 'utf8');
const example = parseEnv(exampleText) as Record<string, string>;

describe('the example production settings', () => {
  it('pass the check as they are', () => {
    expect(productionSettingsProblems(example)).toEqual([]);
  });

  it('set every setting that the check or the app reads, each under a comment of its own', () => {
    const checked = productionSettingsProblems({}).map((problem) => problem.split(' ')[0]);
    const read = [
      'app/record/settings.ts',
      'app/record/settings-check.ts',
      'app/env.d.ts',
      'vite.config.ts',
    ].flatMap((file) => readFileSync(join(ROOT, file), 'utf8').match(/\bVITE_[A-Z][A-Z0-9_]*/g) ?? []);
    expect(checked.length).toBeGreaterThan(0);
    expect(Object.keys(example).sort()).toEqual([...new Set([...checked, ...read])].sort());
    const lines = exampleText.split('\n');
    for (const key of Object.keys(example)) {
      const at = lines.findIndex((line) => line.startsWith(`${key}=`));
      expect(lines[at - 1], `the comment above ${key}`).toMatch(/^# \S/);
    }
  });
});
