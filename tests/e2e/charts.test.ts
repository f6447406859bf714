/*
 * Opens the usage and SEO screens in a real browser, with the simulator answering, and checks the
 * figures, the charts and the requests behind them. A canvas holds pixels rather than elements, so
 * the tests judge it in two ways: `canvasPainted` tells whether something has been drawn, and
 * `chartFacts` asks the chart module in the page where it put its lines and legend. The second
 * throws if no chart is there yet, so it has to come after the first has succeeded. The
 * simulator's record of requests shows what was asked and how often. One test follows the script
 * downloads to prove that the chart code arrives late.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/**
 * Signs in and opens the single-domain product whose link ends in `position`, counted from 0. It
 * returns once the panel's SEO entry is visible, so the caller can tap a panel entry straight
 * away.
 */
async function openPanel(page: Page, position: number): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page).toHaveURL(/#\/products$/);
  await page.locator(`#productsList a[href="#/products/monodomain/*${position}"]`).click();
  await expect(page.locator('#panelSeo')).toBeVisible();
}

/** Whether the chart's canvas has been painted: some pixel is not transparent. */
async function canvasPainted(page: Page, selector: string): Promise<boolean> {
  const canvas = page.locator(`${selector} canvas`);
  // `count` answers at once, while `evaluate` would wait for a canvas to appear. Returning false
  // early lets the caller's poll try again.
  if ((await canvas.count()) === 0) return false;
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // Without a 2D context the data falls back to an empty list, which counts as not painted.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
    // Image data has four bytes per pixel: red, green, blue, alpha. Starting at 3 and stepping by
    // 4 reads the alpha bytes alone: 3, 7, 11 and so on.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });
}

test('the domain usage shows the month figures, draws the chart and asks again for another month', async ({
  page,
  sim,
}) => {
  await openPanel(page, 0);
  await page.locator('#panelTransfer').click();
  await expect(page).toHaveURL(/#\/products\/monodomain\/use\/use$/);
  const rows = page.locator('#useSpace li');
  await expect(rows).toHaveCount(3);
  // The present month has three transfer rows because an estimate joins the total and the average.
  // The same list drops to two rows for the past month chosen below.
  await expect(page.locator('#useTransfer li')).toHaveCount(3);
  await expect(rows.nth(0)).toHaveText(/Total\s*\d+\.\d\d [MG]B/);
  await expect.poll(() => canvasPainted(page, '#chartUse')).toBe(true);
  const plot = page.locator('#chartUse');
  await expect(plot).toHaveAttribute('role', 'img');
  await expect(plot).toHaveAccessibleName('Chart of Space and Transfer');
  // The "to" part is optional, so a series described by a single figure instead of a range also
  // matches.
  await expect(plot).toHaveAccessibleDescription(
    /^Space and Transfer per day, .+\. Space: [\d,.]+( to [\d,.]+)?; Transfer: [\d,.]+( to [\d,.]+)?\.$/,
  );

  // The leading slash matters: "/ovusage" does not end in "/usage", so cloud usage requests are
  // not counted here.
  const asked = (await sim.requests()).filter(
    (r) => r.fields?.functionName === undefined && r.path.endsWith('/usage'),
  );
  expect(asked).toHaveLength(1);
  const options = page.locator('#useMonth option');
  const count = await options.count();
  // Thirteen options cover the present month and the same month a year before.
  expect(count).toBeGreaterThanOrEqual(13);
  // The months run oldest to newest, and the last one is selected on opening. The fallback text is
  // there for the type, as `getAttribute` may return null.
  await expect(page.locator('#useMonth')).toHaveValue(
    (await options.nth(count - 1).getAttribute('value')) ?? '',
  );

  // A past month: a whole month and no estimate.
  await page.locator('#useMonth').selectOption({ index: count - 2 });
  // Waiting for two rows also makes sure the second answer has been drawn before the recorded
  // requests are read.
  await expect(page.locator('#useTransfer li')).toHaveCount(2);
  const usage = (await sim.requests()).filter((r) => r.path.endsWith('/usage'));
  expect(usage).toHaveLength(2);
  const fields = usage[1]?.fields ?? {};
  expect(String(fields.iniDate)).toMatch(/^01\/\d\d\/\d{4}$/);
  expect(String(fields.endDate)).toMatch(/^(28|29|30|31)\/\d\d\/\d{4}$/);
  // Cutting off the first three characters leaves month and year: "01/02/2015" and "28/02/2015"
  // both become "02/2015", so the two dates must lie in the same month.
  expect(String(fields.endDate).slice(3)).toBe(String(fields.iniDate).slice(3));
  await expect.poll(() => canvasPainted(page, '#chartUse')).toBe(true);
});

test('the advanced SEO report shows the positions and the history chart, then the report page', async ({
  page,
  sim,
}) => {
  await openPanel(page, 0);
  await page.locator('#panelSeo').click();
  await expect(page.locator('#seoAdvanced')).toBeVisible();
  await expect(page.locator('.seoType')).toHaveText('Advanced monitoring');
  // Given a list, `toHaveText` checks the number of rows and their order too. Social stands before
  // the domain row here, whereas the chart and its table put Domain first.
  await expect(page.locator('#seoRanges li')).toHaveText([
    /^Internal\s*\d+ \/ 120$/,
    /^External/,
    /^Social/,
    /^Domain and server/,
  ]);
  await expect(page.locator('#seoScore')).toHaveText(/^\d+ /);
  await expect.poll(() => canvasPainted(page, '#chartSEO')).toBe(true);
  // The history's text alternative: a name, a summary, and every week's values in a table.
  const plot = page.locator('#chartSEO');
  await expect(plot).toHaveAccessibleName('Chart of Internal, External, Domain, Social, and Total');
  await expect(plot).toHaveAccessibleDescription(
    /^Internal, External, Domain, Social, and Total on \d+ dates, \d\d\/\d\d\/\d{4} to \d\d\/\d\d\/\d{4}\. The values are in the table that follows\.$/,
  );
  // This table carries the chart's values for those who cannot see the canvas; its columns follow
  // the order of the chart's series after the date.
  const values = page.locator('#chartSEOValues');
  await expect(values.locator('thead th')).toHaveText([
    'Date',
    'Internal',
    'External',
    'Domain',
    'Social',
    'Total',
  ]);
  const weeks = await values.locator('tbody th').allTextContents();
  expect(weeks.length).toBeGreaterThan(1);
  for (const week of weeks) expect(week).toMatch(/^\d\d\/\d\d\/\d{4}$/);
  // The first week's internal score may be a gap, shown as an en dash, or a whole number. The
  // other four cells just have to hold some text.
  await expect(values.locator('tbody tr').first().locator('td')).toHaveText([
    /^\d+$|^–$/,
    /./,
    /./,
    /./,
    /./,
  ]);
  const seo = (await sim.requests()).filter((r) => r.path.endsWith('/seo'));
  // One comparison proves both that a single request was sent and that it asked for kind 2, the
  // advanced report.
  expect(seo.map((r) => r.fields?.seoTypeId)).toEqual(['2']);

  await page.locator('#seoOpenEmbedded').click();
  const frame = page.locator('#seoFrame');
  await expect(frame).toHaveAttribute('src', /\/demo\/seo-report\.html\?domain=tolmo-demo\.es$/);
  // The report is a separate document inside the frame, so its title is found through
  // `frameLocator` and not from the page itself.
  await expect(page.frameLocator('#seoFrame').locator('#reportTitle')).toHaveText(
    'Search positioning report',
  );
  // This is the viewport tag of the app's own document, not the framed one: zooming has to be
  // allowed while the report page is showing.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=yes/);

  // Back to the report: drawn again from what it holds, without a request.
  await page.locator('#backButton').click();
  await expect(page.locator('#seoAdvanced')).toBeVisible();
  await expect.poll(() => canvasPainted(page, '#chartSEO')).toBe(true);
  // The count covers the whole test, so it is still 1 after the return and proves that the redraw
  // used data already held.
  expect((await sim.requests()).filter((r) => r.path.endsWith('/seo'))).toHaveLength(1);
});

test('the basic SEO report shows pass, fail and counted checks and no chart', async ({ page }) => {
  await openPanel(page, 1);
  await page.locator('#panelSeo').click();
  await expect(page.locator('#seoBasic')).toBeVisible();
  await expect(page.locator('.seoType')).toHaveText('Basic monitoring');
  const checks = page.locator('#seoChecks li');
  await expect(checks).toHaveCount(5);
  await expect(checks.nth(2)).toHaveText(/^H2 labels\s*\d \/ 5$/);
  await expect(page.locator('#seoChecks .seoPass').first()).toBeVisible();
  // A count of zero would also pass before the report was drawn, so this check comes after the
  // ones that wait for its rows.
  await expect(page.locator('#chartSEO')).toHaveCount(0);
});

test('the cloud usage lists the service figures in order and draws the daily costs', async ({
  page,
  sim,
}) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
  await page.locator('a[href="#/products/orvane/use/use"]').click();
  await expect(page.locator('#ovUseRows li .usageLabel')).toHaveText([
    'Servers',
    'Transfer',
    'Disk space',
    'Templates',
    'Total (VAT not included)',
  ]);
  await expect.poll(() => canvasPainted(page, '#chartUse')).toBe(true);
  const asked = (await sim.requests()).filter((r) => r.path.endsWith('/ovusage'));
  expect(asked).toHaveLength(1);
  // The month goes out with two digits and the year with four, the shape the simulator's `usageov`
  // insists on.
  expect(String(asked[0]?.fields?.month)).toMatch(/^(0[1-9]|1[0-2])$/);
  expect(String(asked[0]?.fields?.year)).toMatch(/^\d{4}$/);
});

test('the chart library is not part of what the login screen loads', async ({ page }) => {
  const scripts: string[] = [];
  // The listener has to be in place before `goto`, or the scripts of the first load would be
  // missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('#loginButton')).toBeVisible();
  expect(scripts.some((url) => url.includes('chart-kit'))).toBe(false);
  // A file name alone would not show the library bundled into another script, so the text of each
  // loaded script is fetched and searched as well.
  const bodies = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
  // The library's event names survive minifying: none of the start-up code holds them.
  expect(bodies.some((body) => body.includes('dppxchange'))).toBe(false);

  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  // Something that must not happen cannot be polled for. The fixed pause gives a late download
  // time to start, so that the check after it means something.
  await page.waitForTimeout(1500);
  expect(
    scripts.some((url) => url.includes('chart-kit')),
    'on the product list',
  ).toBe(false);
  // One tap from a chart, the kit comes ahead of the tap.
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  await expect(page.locator('#panelTransfer')).toBeVisible();
  // The chart's entry has not been tapped yet: opening the panel is enough to bring the kit in.
  await expect.poll(() => scripts.some((url) => url.includes('chart-kit'))).toBe(true);
  await page.locator('#panelTransfer').click();
  await expect.poll(() => canvasPainted(page, '#chartUse')).toBe(true);
  // Drawing the chart must use the copy already loaded, so the kit appears once in the whole list
  // of script requests.
  expect(scripts.filter((url) => url.includes('chart-kit'))).toHaveLength(1);
});

/**
 * What `chartFacts` brings back from the browser: plain lists of text, so that they can be
 * compared directly.
 */
interface ChartFacts {
  /** Legend items with a line or point drawn inside them. */
  covered: string[];
  legend: string[];
  xLabels: string[];
  yLabels: string[];
}

/**
 * Reads the drawn chart through the kit's own record of it (the page's chart module, imported
 * again, is the same module instance): the legend's items where they were drawn, and every line
 * where the plot itself puts its points. Checks, pixel by pixel along every line, that nothing is
 * drawn inside a legend item's box.
 */
async function chartFacts(page: Page, selector: string): Promise<ChartFacts> {
  return page.locator(selector).evaluate(async (target) => {
    // The test does not know the exact address of the built chunk, so it looks it up among the
    // resources the page has loaded. Importing that same address returns the running module; a
    // different one would create a second instance that knows of no charts.
    const url = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => name.includes('chart-kit'));
    if (!url) throw new Error('the chart kit was not loaded');
    type Box = { label: string; left: number; top: number; width: number; height: number };
    // The shape relied on here: `data[0]` holds the horizontal values and the entries after it are
    // the lines, matched by index. The leading underscore of `_values` marks it as internal to the
    // library, so an upgrade may change it.
    type Plot = {
      data: Array<Array<number | null | undefined>>;
      valToPos(value: number, scale: string, canvasPixels: boolean): number;
      axes: Array<{ _values?: Array<string | number> }>;
    };
    const kit = (await import(url)) as {
      chartIn(el: Element): { layout: { legend: Box[] }; plot: Plot } | undefined;
    };
    const chart = kit.chartIn(target);
    if (!chart) throw new Error('no chart in the plot area');
    const { plot } = chart;
    // `valToPos` is asked for canvas pixels, while the legend boxes are in CSS pixels. Dividing by
    // this ratio brings both to one unit: at a ratio of 2, canvas position 300 becomes 150.
    const ratio = window.devicePixelRatio;
    const reach = 3; // point radius
    // The box grows by the point radius on each side, as a point's centre can lie outside while
    // its edge reaches in. A box with left 10 and width 50 therefore catches x from 7 to 63.
    const inside = (box: Box, x: number, y: number) =>
      x >= box.left - reach &&
      x <= box.left + box.width + reach &&
      y >= box.top - reach &&
      y <= box.top + box.height + reach;
    const xs = plot.data[0] ?? [];
    // A line can cross the same box at many samples; the set keeps each label once.
    const covered = new Set<string>();
    for (const box of chart.layout.legend) {
      for (const line of plot.data.slice(1)) {
        // A null is a gap: the line stops there. A missing value is passed over.
        const runs: Array<Array<{ x: number; y: number }>> = [[]];
        // Splits a line into the stretches drawn without a break. Values 5, null, 7, undefined, 9
        // give two runs, one with 5 and one with 7 and 9 joined. The index still counts the
        // skipped entries, so each point keeps its own x.
        line.forEach((value, i) => {
          if (value === null) runs.push([]);
          else if (value !== undefined)
            runs[runs.length - 1]?.push({
              x: plot.valToPos(xs[i] as number, 'x', true) / ratio,
              y: plot.valToPos(value, 'y', true) / ratio,
            });
        });
        for (const points of runs) {
          points.forEach((p, i) => {
            // The last point of a run has no successor. It gets zero steps and so one sample at
            // its own position, which also covers a run of a single point.
            const next = points[i + 1];
            // Enough steps that neighbouring samples are at most one CSS pixel apart horizontally:
            // from x 10 to x 14.5 the distance 4.5 rounds up to 5 steps, or 6 samples. The minimum
            // of 1 keeps both ends when two points share an x.
            const steps = next ? Math.max(1, Math.ceil(Math.abs(next.x - p.x))) : 0;
            for (let s = 0; s <= steps; s++) {
              // `t` runs from 0 at this point to 1 at the next. The zero case is handled apart
              // because 0 / 0 would give NaN, and no comparison with NaN is true.
              const t = steps === 0 ? 0 : s / steps;
              const x = p.x + t * ((next?.x ?? p.x) - p.x);
              const y = p.y + t * ((next?.y ?? p.y) - p.y);
              if (inside(box, x, y)) covered.add(box.label);
            }
          });
        }
      }
    }
    // Axis 0 is the horizontal one and axis 1 the vertical. The ticks may be numbers or text, so
    // both become text here.
    const labels = (axis: number) => (plot.axes[axis]?._values ?? []).map(String);
    return {
      covered: [...covered],
      legend: chart.layout.legend.map((box) => box.label),
      xLabels: labels(0),
      yLabels: labels(1),
    };
  });
}

/**
 * Changes the account language through the Configuration screen, then goes back to the product
 * list. It has to start on a screen that shows the tabs, and it returns when the list is drawn and
 * the lightbox is gone, so the next tap lands on the list.
 */
async function toSpanish(page: Page): Promise<void> {
  await page.locator('#configurationLi').click();
  await page.locator('.languageTile[data-language="es-ES"]').click();
  await page.locator('#configurationChange').click();
  await expect(page.locator('#configurationChange')).toHaveText('Cambiar', { timeout: 10_000 });
  await page.locator('#productsLi').click();
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/**
 * The screens that the loop below walks through. `open` expects the product list to be showing,
 * and the loop returns there after each screen. Series order differs between them: Total comes
 * first for cloud usage and last for SEO.
 */
const chartScreens: Array<{
  name: string;
  open: (page: Page) => Promise<void>;
  canvas: string;
  /** The legend's labels in series order. */
  legend: Record<'en-US' | 'es-ES', string[]>;
}> = [
  {
    name: 'domain usage',
    open: async (page) => {
      await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
      await page.locator('#panelTransfer').click();
    },
    canvas: '#chartUse',
    legend: { 'en-US': ['Space', 'Transfer'], 'es-ES': ['Espacio', 'Transferencia'] },
  },
  {
    name: 'cloud usage',
    open: async (page) => {
      await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
      await page.locator('a[href="#/products/orvane/use/use"]').click();
    },
    canvas: '#chartUse',
    legend: {
      'en-US': ['Total', 'Server', 'Transfer', 'Space', 'Template'],
      'es-ES': ['Total', 'Servidor', 'Transferencia', 'Espacio', 'Plantilla'],
    },
  },
  {
    name: 'advanced SEO report',
    open: async (page) => {
      await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
      await page.locator('#panelSeo').click();
    },
    canvas: '#chartSEO',
    legend: {
      'en-US': ['Internal', 'External', 'Domain', 'Social', 'Total'],
      'es-ES': ['Interno', 'Externo', 'Dominio', 'Social', 'Total'],
    },
  },
];

for (const language of ['en-US', 'es-ES'] as const) {
  test(`in ${language}, no line or point of the three charts is under the legend`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expect(page.locator('#productsList .row').first()).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden();
    if (language === 'es-ES') await toSpanish(page);
    for (const screen of chartScreens) {
      await screen.open(page);
      // The kit and the chart must exist before `chartFacts` runs, since it throws when either is
      // missing.
      await expect.poll(() => canvasPainted(page, screen.canvas)).toBe(true);
      const facts = await chartFacts(page, screen.canvas);
      // The second argument puts the screen's name in the failure message, as one test covers
      // three screens.
      expect(facts.covered, screen.name).toEqual([]);
      expect(facts.legend, screen.name).toEqual(screen.legend[language]);
      // The kit's own dates and numbers, in the customer's language.
      const months = screen.name === 'advanced SEO report' ? undefined : facts.xLabels.join(' ');
      if (months === undefined) {
        // A category axis: the report's own date texts, the same weeks as its table of values.
        expect(facts.xLabels[0]).toMatch(/^\d\d\/\d\d\/\d{4}$/);
        expect(await page.locator('#chartSEOValues tbody th').allTextContents()).toEqual(facts.xLabels);
      } else if (language === 'es-ES') {
        // Spanish puts the day before the month, as in "1 mar". The optional t accepts both "sep"
        // and "sept", since locale data differs on that abbreviation.
        expect(months, screen.name).toMatch(/\b1 (ene|feb|mar|abr|may|jun|jul|ago|sept?|oct|nov|dic)\b/);
        // A comma followed by three digits, as in "1,000", is English grouping and must not appear
        // in Spanish. A decimal comma with one or two digits is allowed.
        expect(facts.yLabels.join(' '), screen.name).not.toMatch(/\d,\d{3}/);
      } else {
        // English puts the month first, as in "Mar 1".
        expect(months, screen.name).toMatch(/\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) 1\b/);
      }
      // Back to the product list: the screen, then the panel below it.
      for (const below of [/#\/products\/(monodomain|orvane)\/\*\d+$/, /#\/products$/]) {
        await page.locator('#backButton').click();
        await expect(page).toHaveURL(below);
      }
      await expect(page.locator('#productsList .row').first()).toBeVisible();
    }
  });
}
