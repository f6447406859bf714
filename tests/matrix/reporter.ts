/**
 * Prints the fault matrix at the end of a run (operations down, faults across, a tick or a
 * cross per cell) and writes it to test-results/matrix.json for the figures of the README.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

type Outcome = 'pass' | 'fail' | 'skip';

export default class MatrixReporter implements Reporter {
  private readonly cells = new Map<string, Map<string, Outcome>>();
  private readonly faults: string[] = [];
  private readonly failures: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    const [fault = '?', op = '?'] = [...test.titlePath()].reverse();
    if (!test.location.file.includes('matrix')) return;
    if (!this.faults.includes(fault)) {
      // Columns in the order the faults are written, whatever order the cells end in.
      this.faults.push(fault);
      const order = test.parent.tests.map((cell) => cell.title);
      this.faults.sort((x, y) => order.indexOf(x) - order.indexOf(y));
    }
    const row = this.cells.get(op) ?? new Map<string, Outcome>();
    this.cells.set(op, row);
    // A retried cell counts by its last attempt.
    const outcome: Outcome =
      result.status === 'passed' ? 'pass' : result.status === 'skipped' ? 'skip' : 'fail';
    row.set(fault, outcome);
    if (outcome === 'fail') {
      const first = (result.error?.message ?? '').split('\n').find((line) => line.trim() !== '') ?? '';
      // biome-ignore lint/suspicious/noControlCharactersInRegex: terminal colour codes in Playwright's messages.
      this.failures.push(`${op} × ${fault}: ${first.replace(/\u001b\[\d+m/g, '').slice(0, 160)}`);
    }
  }

  onEnd(_result: FullResult): void {
    if (this.cells.size === 0) return;
    const opWidth = Math.max(...[...this.cells.keys()].map((op) => op.length), 9);
    const widths = this.faults.map((fault) => Math.max(fault.length, 4));
    const line = (first: string, rest: string[]) =>
      `${first.padEnd(opWidth)} │ ${rest.map((cell, i) => cell.padEnd(widths[i] ?? 4)).join(' │ ')}`;
    const mark: Record<Outcome, string> = { pass: 'ok', fail: 'FAIL', skip: '-' };
    const rows = [
      line('operation', this.faults),
      '─'.repeat(opWidth + widths.reduce((a, w) => a + w + 3, 1)),
    ];
    let passed = 0;
    let total = 0;
    for (const [op, row] of this.cells) {
      rows.push(
        line(
          op,
          this.faults.map((fault) => {
            const outcome = row.get(fault);
            if (outcome && outcome !== 'skip') total += 1;
            if (outcome === 'pass') passed += 1;
            return outcome ? mark[outcome] : ' ';
          }),
        ),
      );
    }
    const summary = `Fault matrix: ${passed} of ${total} cells passed`;
    console.log(`\n${rows.join('\n')}\n\n${summary}`);
    if (this.failures.length > 0)
      console.log(`\nFailed cells:\n${this.failures.map((f) => `  ${f}`).join('\n')}`);
    const out = resolve('test-results');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      resolve(out, 'matrix.json'),
      JSON.stringify(
        {
          passed,
          total,
          cells: Object.fromEntries([...this.cells].map(([op, row]) => [op, Object.fromEntries(row)])),
          failures: this.failures,
        },
        null,
        2,
      ),
    );
  }
}
