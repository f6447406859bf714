import type { Page } from '@playwright/test';
import { expect, type SimRequest, signIn, test } from './fixtures.ts';

const ENVELOPE_FIELDS = ['accessKeyId', 'timestamp', 'signature'];

async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/** Taps the product at a position of the shown list and waits until its panel is on display. */
async function openPanel(page: Page, position: number): Promise<void> {
  await page.locator(`#productsList a[href="#/products/monodomain/*${position}"]`).click();
  await expect(page.locator('#pageMonodomain')).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/** The panel requests received, with their own fields only, in the order they came. */
async function panelRequests(sim: { requests(): Promise<SimRequest[]> }) {
  return (await sim.requests())
    .filter((request) => request.path.startsWith('/rest/v2/domain'))
    .map((request) => ({
      path: request.path,
      fields: Object.entries(request.fields ?? {}).filter(([key]) => !ENVELOPE_FIELDS.includes(key)),
    }));
}

/** A menu line as the customer sees it: rendered text, so a collapsed blank would show. */
const shownLine = (page: Page, entry: string) => page.locator(`#${entry} .panelLine`);

test.describe('a one-domain product opened from the product list', () => {
  for (const { position, domain, title, mailboxes, seo, transfer } of [
    {
      position: 0,
      domain: 'tolmo-demo.es',
      title: 'tolmo-demo.es',
      mailboxes: '24 accounts',
      seo: 'SEO Score: 35',
      transfer: '9% current transfer',
    },
    {
      position: 1,
      domain: 'panaderia-sole.com',
      title: 'panaderia-sole.com',
      mailboxes: '7 accounts',
      seo: 'SEO Score: 48',
      transfer: '26.5 current transfer',
    },
    {
      position: 4,
      domain: 'panaderia-soles.com',
      title: 'panaderia-soles...',
      mailboxes: '13 accounts',
      seo: 'SEO Score: 50',
      transfer: '70.5 current transfer',
    },
  ]) {
    test(`${domain}: asks with domain and service, shows the values as received`, async ({ page, sim }) => {
      await signInDemo(page);
      await openPanel(page, position);
      await expect(page.locator('#header .screenTitle')).toHaveText(title);
      await expect(shownLine(page, 'panelMailboxes')).toHaveText(mailboxes, { useInnerText: true });
      await expect(shownLine(page, 'panelSeo')).toHaveText(seo, { useInnerText: true });
      await expect(shownLine(page, 'panelTransfer')).toHaveText(transfer, { useInnerText: true });
      await expect(page.locator('#goToSite')).toHaveText('Go to site');
      await expect(page.locator('#alert .alertCount')).toBeHidden();
      const requests = await panelRequests(sim);
      expect(requests).toHaveLength(1);
      expect(requests[0]?.path).toBe('/rest/v2/domain');
      expect(requests[0]?.fields.map(([key]) => key)).toEqual(['clientRef', 'domain', 'typeServiceRef']);
      expect(requests[0]?.fields[1]).toEqual(['domain', domain]);
    });
  }

  test('the mailbox entry carries the panel reference; the back button returns to the list', async ({
    page,
  }) => {
    await signInDemo(page);
    await openPanel(page, 0);
    await expect(page.locator('#panelMailboxes')).toHaveAttribute(
      'href',
      '#/products/monodomain/mailbox/*PNL-2001',
    );
    await expect(page.locator('#panelSeo')).toHaveAttribute('href', '#/products/monodomain/seo/seo');
    await expect(page.locator('#panelTransfer')).toHaveAttribute('href', '#/products/monodomain/use/use');
    await page.locator('#backButton').click();
    await expect(page).toHaveURL(/#\/products$/);
    await expect(page.locator('#productsList .row').first()).toBeVisible();
  });
});

test.describe('Go to site', () => {
  for (const { position, url } of [
    { position: 0, url: 'https://www.tolmo-demo.es/' },
    { position: 4, url: 'http://panaderia-soles.com/' },
  ]) {
    test(`opens ${url} outside the app and leaves the panel on screen`, async ({ page }) => {
      // The site is answered here, so that nothing leaves the test machine.
      await page
        .context()
        .route(`${url}**`, (route) => route.fulfill({ body: 'site', contentType: 'text/plain' }));
      await signInDemo(page);
      await openPanel(page, position);
      const popup = page.waitForEvent('popup');
      await page.locator('#goToSite').click();
      await expect.poll(async () => (await popup).url()).toBe(url);
      await expect(page.locator('#pageMonodomain')).toBeVisible();
    });
  }

  test('an address that is not a web address opens nothing', async ({ page }) => {
    await signInDemo(page);
    // tiendaonline.es (hosting) is on the second page and its site is an ftp: address.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('#productsList a[href="#/products/monodomain/*10"]')).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden();
    await openPanel(page, 10);
    let popups = 0;
    page.on('popup', () => {
      popups += 1;
    });
    await expect(page.locator('#goToSite')).toHaveAttribute('aria-disabled', 'true');
    // The entry is marked as leading nowhere, and a tap on it still reaches the app.
    await page.locator('#goToSite').click({ force: true });
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    await expect(page.locator('#pageMonodomain')).toBeVisible();
  });
});

test('a panel that fails to load leaves the list on screen, and tapping the entry again asks again', async ({
  page,
  sim,
}) => {
  await signInDemo(page);
  await sim.fault({
    op: 'domain',
    method: 'GET',
    kind: 'status',
    description: 'Panel unavailable',
    times: 1,
  });
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  await expect(page.locator('#loadingResultText')).toHaveText('Panel unavailable');
  await expect(page.locator('#lightbox')).toBeHidden();
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#productsList')).toBeVisible();
  await openPanel(page, 0);
  await expect(shownLine(page, 'panelMailboxes')).toHaveText('24 accounts', { useInnerText: true });
  expect(await panelRequests(sim)).toHaveLength(2);
});

test('a domain of a multi-domain product: its reference travels in the path, without the service', async ({
  page,
  sim,
}) => {
  await signInDemo(page);
  await page.locator('#productsList a[href="#/products/multidomain/*3"]').click();
  await expect(page.locator('#multidomainList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
  await page.locator('#multidomainList a[href="#/products/multidomain/monodomain/*1"]').click();
  await expect(page.locator('#pageMonodomain')).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
  await expect(page.locator('#header .screenTitle')).toHaveText('estudio-multi.es');
  await expect(page.locator('#panelMailboxes')).toHaveAttribute(
    'href',
    '#/products/monodomain/mailbox/*PNL-2005',
  );
  const requests = await panelRequests(sim);
  expect(requests.at(-1)).toEqual({
    path: '/rest/v2/domain/PNL-2005',
    fields: [
      ['clientRef', 'C0012345'],
      ['domain', 'estudio-multi.es'],
    ],
  });
  await page.locator('#backButton').click();
  await expect(page).toHaveURL(/#\/products\/multidomain\/\*3$/);
  await expect(page.locator('#multidomainList .row').first()).toBeVisible();
});
