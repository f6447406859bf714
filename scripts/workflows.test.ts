import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// `npm run test:workflows` passes only if the validator can fail: each breakage below, made in
// the real workflow, must be refused, and the workflow as committed must pass.

const ROOT = resolve(import.meta.dirname, '..');
const VALIDATOR = join(ROOT, 'node_modules/@action-validator/cli/cli.mjs');
const WORKFLOW = readFileSync(join(ROOT, '.github/workflows/phones.yml'), 'utf8');
const scratch = mkdtempSync(join(tmpdir(), 'workflows-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function validate(name: string, text: string) {
  const file = join(scratch, `${name}.yml`);
  writeFileSync(file, text);
  const run = spawnSync(process.execPath, [VALIDATOR, file], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

/** Replaces exactly one occurrence, so that a test never passes on a breakage that was not made. */
function breakOnce(find: string, replace: string): string {
  expect(WORKFLOW.split(find)).toHaveLength(2);
  return WORKFLOW.replace(find, replace);
}

describe('the phone builds workflow', () => {
  it('passes the validator as committed', () => {
    expect(validate('committed', WORKFLOW)).toEqual({ status: 0, output: '' });
  });

  it.each([
    ['a misspelt event', 'workflow_dispatch:', 'workflow_dispach:', "'workflow_dispach' is not allowed"],
    [
      'a job without its runner',
      '    runs-on: ubuntu-24.04',
      '    runson: ubuntu-24.04',
      "'runson' is not allowed",
    ],
    [
      'a step that is neither run nor uses',
      '      - run: npx cap sync android',
      '      - rn: npx cap sync android',
      "'rn'",
    ],
    ['a time limit that is not a number', 'timeout-minutes: 45', 'timeout-minutes: soon', 'timeout-minutes'],
  ])('is refused with %s', (name, find, replace, reported) => {
    const { status, output } = validate(name.replaceAll(' ', '-'), breakOnce(find, replace));
    expect(status).toBe(1);
    expect(output).toContain(reported);
  });
});
