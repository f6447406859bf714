/**
 * `npm run bench`: builds the app, starts the simulator with the scale data (1,000 products, 200
 * mailboxes) and an empty floor page beside it, drives Chromium with the phone profile at 4x CPU
 * throttling, runs every figure in interleaved repetitions and prints one table, with the
 * machine's speed below it. Exits non-zero when a budget fails. BENCH_RUNS sets the repetitions
 * (5), BENCH_PORT the first of three ports (8901: the simulator, the floor page, Lighthouse's
 * browser).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launch, THROTTLE } from './browser.ts';
import { CHART_SCREENS, type ChartCode, type ChartTap, chartCode, chartTap } from './chart-figures.ts';
import {
  bareElements,
  type ColdStart,
  captureScreens,
  coldStart,
  type Envelope,
  envelope,
  nodeLoop,
  roundTripHeap,
  type Session,
  type Swap,
  session,
} from './figures.ts';
import { launchForLighthouse, lighthouseRun } from './lighthouse.ts';
import { type LighthouseScores, lighthouseHolds, misses } from './lighthouse-budget.ts';
import { type ScreensHolder, startSideServer, startSimulator } from './serve.ts';
import { formatTable, median, type Row, spread } from './stats.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIM_PORT = Number(process.env.BENCH_PORT ?? 8901);
const SIDE_PORT = SIM_PORT + 1;
const LIGHTHOUSE_PORT = SIM_PORT + 2;
const DIST = join(ROOT, 'dist');

const KIB = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

async function buildAll(pageDir: string): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) {
    log('building the app…');
    execFileSync(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'simulator'],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }
  await build({
    configFile: false,
    root: join(ROOT, 'scripts/bench/page'),
    base: '/bench/',
    logLevel: 'error',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** Per chart screen, per run: the tap with its chart and the same tap without it. */
type ChartTaps = Map<string, Array<{ chart: ChartTap; without: ChartTap }>>;

function rows(
  app: ColdStart[],
  floor: ColdStart[],
  sessions: Session[],
  envelopes: Envelope[],
  heap: { after20: number; after200: number },
  audits: LighthouseScores[],
  charts: ChartTaps,
  code: ChartCode,
): Row[] {
  const appFcp = app.map((r) => r.fcp).filter((v): v is number => v !== null);
  const floorFcp = floor.map((r) => r.fcp).filter((v): v is number => v !== null);
  const allPainted = appFcp.length === app.length;
  const bytes = app.map((r) => r.js + r.css);
  const startBudget = median(floorFcp) + 200 + 40;
  const heaps = app.map((r) => r.heapMiB);
  const panel = sessions.map((s) => s.toPanel);
  const mailboxes = sessions.map((s) => s.toMailboxes);
  const swapFloors = sessions.map((s) => s.swapFloor);
  const strokes = sessions.flatMap((s) => s.keystrokes);
  const longestTask = Math.max(0, ...strokes.map((s) => s.longestTask));
  const pages = sessions.flatMap((s) => s.pages);
  const wrapN = envelopes.map((e) => e.wrap.native);
  const wrapF = envelopes.map((e) => e.wrap.fallback);
  const unwrapN = envelopes.map((e) => e.unwrap.native);
  const unwrapF = envelopes.map((e) => e.unwrap.fallback);
  const growth = heap.after200 / heap.after20 - 1;
  const first = app[0];
  return [
    {
      figure: 'JS + CSS before the login screen, gzip -9',
      value: `${KIB(median(bytes))} (JS ${KIB(first?.js ?? 0)}, CSS ${KIB(first?.css ?? 0)})`,
      spread: spread(bytes, 0, ' B'),
      budget: '≤ 30,000 B',
      holds: median(bytes) <= 30_000 && Math.max(...bytes) <= 30_000,
    },
    {
      figure: 'cold start to the login form painted (first contentful paint)',
      value: allPainted
        ? ms(median(appFcp))
        : `no paint in ${app.length - appFcp.length} of ${app.length} runs`,
      spread: spread(appFcp, 0, ' ms'),
      budget: `≤ floor ${ms(median(floorFcp))} + 200 ms fade + 40 ms = ${ms(startBudget)}`,
      holds: allPainted && median(appFcp) <= startBudget,
    },
    {
      figure: 'heap after load (floor, same runs)',
      value: `${median(heaps).toFixed(2)} MiB (${median(floor.map((r) => r.heapMiB)).toFixed(2)} MiB)`,
      spread: spread(heaps, 2, ' MiB'),
      budget: '≤ 3 MiB',
      holds: median(heaps) <= 3,
    },
    swapRow(
      'product list → panel',
      'panel',
      panel,
      sessions.map((s) => s.screensFloor.toPanel),
      swapFloors,
    ),
    swapRow(
      'panel → mailbox list',
      'list with its first page',
      mailboxes,
      sessions.map((s) => s.screensFloor.toMailboxes),
      swapFloors,
    ),
    ...CHART_SCREENS.map((screen) => chartRow(screen.name, charts.get(screen.name) ?? [], code)),
    {
      figure: 'search keystroke with 1,000 products held, to the next frame',
      value: `${ms(median(strokes.map((s) => s.toFrame)))} (work ${ms(median(strokes.map((s) => s.work)))}; longest task ${longestTask ? ms(longestTask) : 'none over 50 ms'})`,
      spread: spread(
        strokes.map((s) => s.toFrame),
        1,
        ' ms',
      ),
      budget: '≤ 50 ms, no task over 50 ms',
      holds: median(strokes.map((s) => s.toFrame)) <= 50 && longestTask === 0,
    },
    {
      figure: 'a new page while scrolling, 500-1,000 held: app work (round trip apart)',
      value: `${ms(median(pages.map((p) => p.work)))} (round trip ${ms(median(pages.map((p) => p.roundTrip)))})`,
      spread: `${spread(
        pages.map((p) => p.work),
        1,
        ' ms',
      )}; last ten ${ms(median(pages.filter((p) => p.held >= 900).map((p) => p.work)))}`,
      budget: '≤ 50 ms whatever is held',
      holds:
        median(pages.map((p) => p.work)) <= 50 &&
        median(pages.filter((p) => p.held >= 900).map((p) => p.work)) <= 50,
    },
    {
      figure: 'envelope: wrap a 4 MB body, × TextEncoder + native toBase64',
      value: times(median(wrapN)),
      spread: spread(wrapN, 2, 'x'),
      budget: '≤ 1.5x',
      holds: median(wrapN) <= 1.5,
    },
    {
      figure: 'envelope: wrap 4 MB, fallback × btoa(unescape(encodeURIComponent()))',
      value: times(median(wrapF)),
      spread: spread(wrapF, 2, 'x'),
      budget: '≤ 3x',
      holds: median(wrapF) <= 3,
    },
    {
      figure: 'envelope: unwrap a 1 MB answer, × fromBase64 / fallback × atob',
      value: `${times(median(unwrapN))} / ${times(median(unwrapF))}`,
      spread: `${spread(unwrapN, 2, 'x')} / ${spread(unwrapF, 2, 'x')}`,
      budget: '≤ 3x both',
      holds: median(unwrapN) <= 3 && median(unwrapF) <= 3,
    },
    {
      figure: 'heap after 200 vs 20 round trips (GC forced)',
      value: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`,
      spread: `${heap.after20.toFixed(2)} → ${heap.after200.toFixed(2)} MiB (one run)`,
      budget: '≤ 10 %',
      holds: growth <= 0.1,
    },
    lighthouseRow(audits),
  ];
}

/**
 * A swap's row: what the app adds to the same screens drawn without it. The screens page draws
 * the app's own shell, style sheets and markup of these screens with the bare page's choreography
 * and no app code, in the same run: what it spends is what the browser alone spends on drawing
 * them on the machine of the moment, which no code can spend less on, so each run's figure is the
 * app's work from the tap until the new screen is drawn less the screens page's. The page's long
 * tasks over the same span are kept to none over 50 ms. The figure over the bare swap page (the
 * choreography alone), the app's whole work and the round trip are printed beside it.
 */
function swapRow(
  name: string,
  drawn: string,
  swaps: Swap[],
  screensFloor: number[],
  bareFloors: { work: number }[],
): Row {
  const added = swaps.map((s, i) => s.work - (screensFloor[i] ?? Number.NaN));
  const overBare = swaps.map((s, i) => s.work - (bareFloors[i]?.work ?? Number.NaN));
  const longest = Math.max(0, ...swaps.map((s) => s.longestTask));
  return {
    figure: `${name}: app work over the screens page's, until the ${drawn} is drawn`,
    value:
      `${ms(median(added))} (app ${ms(median(swaps.map((s) => s.work)))}, screens page ${ms(median(screensFloor))}; ` +
      `over the bare page ${ms(median(overBare))}; longest task ${longest ? ms(longest) : 'none over 50 ms'}; ` +
      `round trip ${ms(median(swaps.map((s) => s.roundTrip)))})`,
    spread: spread(added, 1, ' ms'),
    budget: '≤ 8 ms, no task over 50 ms',
    holds: median(added) <= 8 && longest === 0,
  };
}

/**
 * A chart screen's row: from the tap that opens it to the first frame with its chart, less the
 * same tap to the same screen drawn without the chart (each run's pair of first visits), and the
 * chart code that the screen had loaded by then (gzip -9), prefetched or not.
 */
function chartRow(name: string, taps: Array<{ chart: ChartTap; without: ChartTap }>, code: ChartCode): Row {
  const added = taps.map((t) => t.chart.ms - t.without.ms);
  const charted = (files: readonly string[], tap: ChartTap) =>
    files.filter((file) => tap.scripts.includes(file)).reduce((sum, file) => sum + code.bytes(file), 0);
  const bytes = taps.map((t) => charted([...code.kit, ...code.interface], t.chart));
  const kit = taps.map((t) => charted(code.kit, t.chart));
  const ahead = taps.filter((t) => t.chart.kitAhead).length;
  const longest = Math.max(0, ...taps.map((t) => t.chart.longestTask));
  const codeBudget = 30_000;
  return {
    figure: `${name}: tap to the chart's first paint over the same tap without the chart; chart code loaded, gzip -9`,
    value:
      `${added.length ? `${median(added) >= 0 ? '+' : ''}${ms(median(added))}` : 'no runs'} ` +
      `(with the chart ${ms(median(taps.map((t) => t.chart.ms)))}, without ${ms(median(taps.map((t) => t.without.ms)))}; ` +
      `longest task ${longest ? ms(longest) : 'none over 50 ms'}; kit in before the tap ${ahead} of ${taps.length}); ` +
      `code ${KIB(median(bytes))} (kit ${KIB(median(kit))})`,
    spread: spread(added, 1, ' ms'),
    budget: `≤ +50 ms; code ≤ ${KIB(codeBudget)}`,
    holds:
      added.length > 0 && median(added) <= 50 && Math.max(...bytes) <= codeBudget && kit.every((b) => b > 0),
  };
}

function lighthouseRow(runs: LighthouseScores[]): Row {
  const scored = runs.filter((r) => Object.values(r.scores).every((s) => s !== null));
  const of = (category: keyof LighthouseScores['scores']) => scored.map((r) => r.scores[category] as number);
  return {
    figure: 'Lighthouse, mobile preset: performance / accessibility / best practices',
    value:
      scored.length === runs.length
        ? `${median(of('performance'))} / ${median(of('accessibility'))} / ${median(of('best-practices'))}`
        : `no score in ${runs.length - scored.length} of ${runs.length} runs`,
    spread: scored.length
      ? `${range(of('performance'))} / ${range(of('accessibility'))} / ${range(of('best-practices'))} (${scored.length} runs)`
      : 'no runs',
    budget: 'a score every run; 100 / ≥ 93, the viewport audit alone failing / 100',
    holds: lighthouseHolds(runs),
  };
}

const range = (values: number[]) => `${Math.min(...values)}-${Math.max(...values)}`;

/** Each run that missed the Lighthouse budget, why, and every audit that cost it points. */
function explainLighthouse(runs: LighthouseScores[]): void {
  runs.forEach((run, i) => {
    const missed = misses(run);
    if (missed.length === 0) return;
    const costs = run.costs.map((c) => `${c.category} ${c.id} ${c.score}`).join(', ') || 'none';
    log(`Lighthouse run ${i + 1}: ${missed.join('; ')}. Audits that cost points: ${costs}`);
  });
}

async function main(): Promise<number> {
  const pageDir = mkdtempSync(join(tmpdir(), 'tolmo-bench-'));
  await buildAll(pageDir);
  const loopBefore = nodeLoop();
  const sim = await startSimulator(ROOT, SIM_PORT);
  const screens: ScreensHolder = {};
  const side = await startSideServer(SIDE_PORT, SIM_PORT, pageDir, screens);
  const browser = await launch();
  const auditor = await launchForLighthouse(LIGHTHOUSE_PORT);
  try {
    const origin = `http://127.0.0.1:${SIM_PORT}/`;
    const sideOrigin = `http://127.0.0.1:${SIDE_PORT}`;
    const floorUrl = `${sideOrigin}/floor.html`;
    const benchUrl = `${sideOrigin}/bench/`;
    const app: ColdStart[] = [];
    const floor: ColdStart[] = [];
    const sessions: Session[] = [];
    const envelopes: Envelope[] = [];
    const audits: LighthouseScores[] = [];
    const charts: ChartTaps = new Map(CHART_SCREENS.map((screen) => [screen.name, []]));
    screens.json = JSON.stringify(await captureScreens(browser, origin));
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS}…`);
      // Interleaved, so that whatever else the machine does falls on every figure alike.
      floor.push(await coldStart(browser, floorUrl));
      app.push(await coldStart(browser, origin, DIST));
      sessions.push(
        await session(browser, origin, `${sideOrigin}/swap-floor.html`, `${sideOrigin}/screens-floor.html`),
      );
      envelopes.push(await envelope(browser, benchUrl));
      audits.push(await lighthouseRun(auditor, origin));
      for (const screen of CHART_SCREENS) {
        // Which of the pair goes first alternates, so that a drift of the machine falls on both.
        const first = await chartTap(browser, origin, screen, run % 2 === 1);
        const second = await chartTap(browser, origin, screen, run % 2 === 0);
        charts
          .get(screen.name)
          ?.push(run % 2 === 1 ? { chart: first, without: second } : { chart: second, without: first });
      }
    }
    const heap = await roundTripHeap(browser, benchUrl);
    const elements = {
      throttled: await bareElements(browser, THROTTLE),
      plain: await bareElements(browser, 1),
    };
    const table = rows(app, floor, sessions, envelopes, heap, audits, charts, chartCode(DIST));
    explainLighthouse(audits);
    process.stdout.write(`${formatTable(table)}\n`);
    process.stdout.write(
      `\nMachine speed: the Node loop of 3·10^8 additions took ${ms(loopBefore)} before the runs and ${ms(nodeLoop())} after; ` +
        `a bare page without styles parsed, styled and laid out 100 plain elements (20 rows) in ${ms(elements.throttled)} at ${THROTTLE}x ` +
        `(${ms(elements.plain)} unthrottled).\n`,
    );
    const withoutApp = (pick: (floor: Session['screensFloor']) => number) =>
      sessions.map((s) => pick(s.screensFloor) - s.swapFloor.work);
    const panel = withoutApp((f) => f.toPanel);
    const mailboxes = withoutApp((f) => f.toMailboxes);
    process.stdout.write(
      `The app's screens without the app (its shell, style sheets and markup as drawn in this run, swapped by the bare page's choreography with ` +
        `warm code, each screen drawn for the first time): product list → panel ${ms(median(panel))} over the bare page (${spread(panel, 1, ' ms')}), ` +
        `panel → mailbox list ${ms(median(mailboxes))} (${spread(mailboxes, 1, ' ms')}).\n`,
    );
    return table.every((r) => r.holds) ? 0 : 1;
  } finally {
    await browser.close();
    await auditor.browser.close();
    side.close();
    sim.kill();
    rmSync(pageDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
