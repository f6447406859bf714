import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

async function openPanel(page: Page, position: number): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page).toHaveURL(/#\/products$/);
  await page.locator(`#productsList a[href="#/products/monodomain/*${position}"]`).click();
  await expect(page.locator('#panelSeo')).toBeVisible();
}

/** Whether the canvas has been painted: some pixel is not transparent. */
async function canvasPainted(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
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
  await expect(page.locator('#useTransfer li')).toHaveCount(3);
  await expect(rows.nth(0)).toHaveText(/Total\s*\d+\.\d\d [MG]B/);
  await expect.poll(() => canvasPainted(page, '#chartUse')).toBe(true);

  const asked = (await sim.requests()).filter(
    (r) => r.fields?.functionName === undefined && r.path.endsWith('/usage'),
  );
  expect(asked).toHaveLength(1);
  const options = page.locator('#useMonth option');
  const count = await options.count();
  expect(count).toBeGreaterThanOrEqual(13);
  await expect(page.locator('#useMonth')).toHaveValue(
    (await options.nth(count - 1).getAttribute('value')) ?? '',
  );

  // A past month: a whole month and no estimate.
  await page.locator('#useMonth').selectOption({ index: count - 2 });
  await expect(page.locator('#useTransfer li')).toHaveCount(2);
  const usage = (await sim.requests()).filter((r) => r.path.endsWith('/usage'));
  expect(usage).toHaveLength(2);
  const fields = usage[1]?.fields ?? {};
  expect(String(fields.iniDate)).toMatch(/^01\/\d\d\/\d{4}$/);
  expect(String(fields.endDate)).toMatch(/^(28|29|30|31)\/\d\d\/\d{4}$/);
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
  await expect(page.locator('#seoRanges li')).toHaveText([
    /^Internal\s*\d+ \/ 120$/,
    /^External/,
    /^Social/,
    /^Domain and server/,
  ]);
  await expect(page.locator('#seoScore')).toHaveText(/^\d+ /);
  await expect.poll(() => canvasPainted(page, '#chartSEO')).toBe(true);
  const seo = (await sim.requests()).filter((r) => r.path.endsWith('/seo'));
  expect(seo.map((r) => r.fields?.seoTypeId)).toEqual(['2']);

  await page.locator('#seoOpenEmbedded').click();
  const frame = page.locator('#seoFrame');
  await expect(frame).toHaveAttribute('src', /\/demo\/seo-report\.html\?domain=tolmo-demo\.es$/);
  await expect(page.frameLocator('#seoFrame').locator('#reportTitle')).toHaveText(
    'Search positioning report',
  );
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=yes/);

  // Back to the report: drawn again from what it holds, without a request.
  await page.locator('#backButton').click();
  await expect(page.locator('#seoAdvanced')).toBeVisible();
  await expect.poll(() => canvasPainted(page, '#chartSEO')).toBe(true);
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
  expect(String(asked[0]?.fields?.month)).toMatch(/^(0[1-9]|1[0-2])$/);
  expect(String(asked[0]?.fields?.year)).toMatch(/^\d{4}$/);
});

test('the chart library is not part of what the login screen loads', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await expect(page.locator('#loginButton')).toBeVisible();
  expect(scripts.some((url) => url.includes('chart-kit'))).toBe(false);
  const bodies = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
  // Option names of the line elements survive minifying: none of the start-up code holds them.
  expect(bodies.some((body) => body.includes('borderCapStyle'))).toBe(false);

  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  await page.locator('#panelTransfer').click();
  await expect.poll(() => scripts.some((url) => url.includes('chart-kit'))).toBe(true);
});
