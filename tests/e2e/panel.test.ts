/*
 * Checks the product panel and the screens reached from it: what is requested, what is drawn and
 * where the way back leads, also when a load fails or answers late. Each test signs in with
 * signInDemo and then opens products by position, counted from 0, which is the number after the
 * asterisk in the link. FIRST_LOADS and LATE_ANSWERS turn each of their entries into one test,
 * with the way to the starting screen given as a function. signInDemo and openPanel return only
 * once #lightbox is hidden, so that the next tap does not meet the overlay.
 */
import type { Page } from '@playwright/test';
import { expect, type SimRequest, signIn, test } from './fixtures.ts';

/**
 * panelRequests drops these names. A timestamp differs from run to run, so requests could not be
 * compared whole with it left in.
 */
const ENVELOPE_FIELDS = ['accessKeyId', 'timestamp', 'signature'];

async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/** Taps the product at a position of the shown list and waits until its panel is on display. */
async function openPanel(page: Page, position: number): Promise<void> {
  // The href is matched whole, so position 1 does not also find 10, and the asterisk is literal
  // inside the quotes. The row must already be drawn: a product beyond the first page has to be
  // scrolled in first.
  await page.locator(`#productsList a[href="#/products/monodomain/*${position}"]`).click();
  await expect(page.locator('#pageMonodomain')).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/** The panel requests received, with their own fields only, in the order they came. */
async function panelRequests(sim: { requests(): Promise<SimRequest[]> }) {
  // The prefix lets through both forms of the request, /rest/v2/domain and /rest/v2/domain/
  // followed by a reference. Fields become pairs in the order received, so a comparison checks
  // their order as well; a request without fields gives an empty list.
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
  // The title is cut only when it is over 18 characters: panaderia-sole.com has 18 and stays
  // whole, while panaderia-soles.com has 19 and becomes 15 characters plus three dots. The
  // transfer figure is not brought to one format: 9% keeps its sign and 26.5 gets none.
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
      // toBeHidden also passes for an element that does not exist, so this says only that no count
      // is on display.
      await expect(page.locator('#alert .alertCount')).toBeHidden();
      const requests = await panelRequests(sim);
      // A second request here would mean that opening the panel loads it twice.
      expect(requests).toHaveLength(1);
      expect(requests[0]?.path).toBe('/rest/v2/domain');
      // Both the names and their order are checked, and the next line relies on the domain being
      // at index 1. typeServiceRef belongs to this form of the request; it is absent when the
      // reference travels in the path.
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
    // Unlike the mailbox link, these two carry neither a panel reference nor a list position in
    // their address.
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
    // The route is set on the context because the site opens as a page of its own, whose first
    // request a route on `page` would not catch.
    test(`opens ${url} outside the app and leaves the panel on screen`, async ({ page }) => {
      // The site is answered here, so that nothing leaves the test machine.
      await page
        .context()
        .route(`${url}**`, (route) => route.fulfill({ body: 'site', contentType: 'text/plain' }));
      await signInDemo(page);
      await openPanel(page, position);
      // The wait has to start before the tap, or the event could be missed. It is not awaited
      // here, since the tap that causes it comes on the next line.
      const popup = page.waitForEvent('popup');
      await page.locator('#goToSite').click();
      // A popup can be announced while it is still blank, so its address is polled. Awaiting the
      // same promise again gives the same page each time.
      await expect.poll(async () => (await popup).url()).toBe(url);
      await expect(page.locator('#pageMonodomain')).toBeVisible();
    });
  }

  test('an address that is not a web address opens nothing', async ({ page }) => {
    await signInDemo(page);
    // tiendaonline.es (hosting) is on the second page and its site is an ftp: address.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // With ten rows to a page, position 10 is the first row of the second one and exists only once
    // that page is drawn.
    await expect(page.locator('#productsList a[href="#/products/monodomain/*10"]')).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden();
    await openPanel(page, 10);
    // A counter is used because waitForEvent would fail by timing out in the very case that is
    // expected here.
    let popups = 0;
    page.on('popup', () => {
      popups += 1;
    });
    await expect(page.locator('#goToSite')).toHaveAttribute('aria-disabled', 'true');
    // The entry is marked as leading nowhere, and a tap on it still reaches the app.
    await page.locator('#goToSite').click({ force: true });
    // The counter is 0 before the tap as well, so a popup gets half a second to open before the
    // count means anything.
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    await expect(page.locator('#pageMonodomain')).toBeVisible();
  });
});

/** The first domain's mailbox list, its first page drawn. */
async function openMailboxList(page: Page): Promise<void> {
  // The product list must be on screen, as openPanel taps a link in it.
  await openPanel(page, 0);
  await page.locator('#panelMailboxes').click();
  await expect(page.locator('#mailboxList a.row')).toHaveCount(10);
}

/** The address of the page once it shows this fragment. */
const endsAt = (fragment: string) => new RegExp(`#${fragment.replace(/[*/]/g, '\\$&')}$`);

const toBottom = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/**
 * A screen that cannot be drawn without its data, opened from the screen below it. Each case
 * names how to reach the screen below, the entry tapped on it, and the fault on the first load.
 */
const FIRST_LOADS = [
  {
    screen: 'the panel, from the product list',
    below: { fragment: '/products', page: '#pageProducts', rows: '#productsList a.row', parent: null },
    // signInDemo already ends on the product list, so there is nothing left to do.
    reach: async (_page: Page) => undefined,
    entry: '#productsList a[href="#/products/monodomain/*0"]',
    opened: '#pageMonodomain',
    op: 'controlpanelinit',
    asks: /^\/rest\/v2\/domain$/,
    fault: { kind: 'httpStatus', httpStatus: 500 },
  },
  {
    screen: 'the panel, from a multi-domain product',
    below: {
      fragment: '/products/multidomain/*3',
      page: '#pageMultidomain',
      rows: '#multidomainList a.row',
      parent: '/products',
    },
    // The two positions count in different lists: 3 is the product in the product list, and the 1
    // in the entry below is the domain within that product's own list.
    reach: async (page: Page) => {
      await page.locator('#productsList a[href="#/products/multidomain/*3"]').click();
      await expect(page.locator('#multidomainList a.row')).toHaveCount(10);
    },
    entry: '#multidomainList a[href="#/products/multidomain/monodomain/*1"]',
    opened: '#pageMonodomain',
    op: 'domain/PNL-2005',
    asks: /^\/rest\/v2\/domain\/PNL-2005$/,
    fault: { kind: 'status', description: 'Panel unavailable' },
  },
  {
    screen: 'the mailbox detail',
    below: {
      fragment: '/products/monodomain/mailbox/*PNL-2001',
      page: '#pageMailboxes',
      rows: '#mailboxList a.row',
      parent: '/products/monodomain/*0',
    },
    reach: openMailboxList,
    entry: '#mailboxList a.row >> nth=2',
    opened: '#pageMailboxDetail',
    op: 'mailboxdetail',
    asks: /^\/rest\/v2\/mailboxes\/MBX-/,
    fault: { kind: 'notJson' },
  },
  {
    screen: 'the SEO report',
    below: { fragment: '/products/monodomain/*0', page: '#pageMonodomain', rows: null, parent: '/products' },
    // The loop passes only the page, so the position is bound here. This is also the entry whose
    // `rows` is null: a panel has no list, and the paging check is skipped for it.
    reach: async (page: Page) => openPanel(page, 0),
    entry: '#panelSeo',
    opened: '#pageSeo',
    op: 'seoinfo',
    asks: /^\/rest\/v2\/seo$/,
    fault: { kind: 'httpStatus', httpStatus: 503 },
  },
  {
    screen: 'the server detail',
    below: {
      fragment: '/products/orvane/*2',
      page: '#pageOrvane',
      rows: '#orvaneList a.row',
      parent: '/products',
    },
    // Ten rows are a full first page. The check after the failed load needs a further page to
    // exist, as it expects more rows than these after a scroll.
    reach: async (page: Page) => {
      await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
      await expect(page.locator('#orvaneList a.row')).toHaveCount(10);
    },
    entry: '#orvaneList a.row >> nth=1',
    opened: '#pageOrvaneDetail',
    op: 'serverdetailov',
    asks: /^\/rest\/v2\/ov\/SRV-/,
    fault: { kind: 'status', description: 'Server unavailable' },
  },
] as const;

for (const c of FIRST_LOADS) {
  test(`${c.screen} that cannot load leaves the app as before the tap`, async ({ page, sim }) => {
    await signInDemo(page);
    await c.reach(page);
    await expect(page.locator('#lightbox')).toBeHidden();
    // Reads the simulator's log afresh at each call. The patterns have no g flag, so test()
    // carries no position over from one request to the next.
    const asked = async () => (await sim.requests()).filter((r) => c.asks.test(r.path)).length;
    // Later counts are compared with this one, so requests made on the way to the screen below do
    // not matter.
    const before = await asked();
    // Set only after the screen below has loaded, so that loading it cannot use the fault up. With
    // times at 1 the first tap meets the fault and the second gets a normal answer.
    await sim.fault({ op: c.op, times: 1, ...c.fault });

    await page.locator(c.entry).click();
    await expect(page.locator('#loadingResult')).toBeVisible();
    // Nothing is tapped to close the message: it has to go away by itself within five seconds.
    await expect(page.locator('#lightbox')).toBeHidden({ timeout: 5000 });
    // Exactly one more request, so the app does not quietly try again on its own.
    expect(await asked()).toBe(before + 1);
    await expect(page).toHaveURL(endsAt(c.below.fragment));
    await expect(page.locator(c.below.page)).toBeVisible();

    // The list below still pages on scroll.
    const rows = c.below.rows;
    // The count is read before the scroll and must then be exceeded, so a list that had all its
    // rows drawn already would fail here.
    if (rows) {
      const shown = await page.locator(rows).count();
      await toBottom(page);
      await expect.poll(() => page.locator(rows).count()).toBeGreaterThan(shown);
      await expect(page.locator('#lightbox')).toBeHidden();
    }

    // The same tap asks again and opens the screen.
    await page.locator(c.entry).click();
    await expect(page.locator(c.opened)).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden();
    // The failed load must not be remembered as an answer: the second tap sends a request of its
    // own, which makes two since `before`.
    expect(await asked()).toBe(before + 2);

    // One back tap per screen: the one below, then the one below it.
    await page.locator('#backButton').click();
    await expect(page.locator(c.below.page)).toBeVisible();
    await expect(page.locator('#lightbox')).toBeHidden();
    const parent = c.below.parent;
    // The parent is null where the product list is the screen below, and one back tap is enough
    // there. Elsewhere a step left over from the failed tap would show as a wrong address after
    // the second one.
    if (parent !== null) {
      await page.locator('#backButton').click();
      await expect(page).toHaveURL(endsAt(parent));
    }
  });
}

/** A screen's answer that comes after the customer went back, with the browser's own back. */
const LATE_ANSWERS = [
  {
    screen: 'a mailbox detail',
    reach: openMailboxList,
    entry: '#mailboxList a.row >> nth=0',
    op: 'mailboxdetail',
    opened: '#pageMailboxDetail',
    below: '#pageMailboxes',
  },
  {
    screen: 'an SEO report',
    reach: async (page: Page) => openPanel(page, 0),
    entry: '#panelSeo',
    op: 'seoinfo',
    opened: '#pageSeo',
    below: '#pageMonodomain',
  },
] as const;

for (const c of LATE_ANSWERS) {
  test(`${c.screen} that answers after the way back is not drawn over the screen below`, async ({
    page,
    sim,
  }) => {
    await signInDemo(page);
    await c.reach(page);
    await expect(page.locator('#lightbox')).toBeHidden();
    // The delay keeps the request open long enough to go back before its answer arrives.
    await sim.fault({ op: c.op, kind: 'delay', ms: 2500, times: 1 });
    await page.locator(c.entry).click();
    const askedAt = Date.now();
    await page.goBack();
    await expect(page.locator(c.below)).toBeVisible();
    // Waits until 3500 ms after the tap, one second past the delayed answer. Time already spent is
    // taken off: if going back took 400 ms, 3100 ms remain.
    await page.waitForTimeout(3500 - (Date.now() - askedAt));
    await expect(page.locator(c.below)).toBeVisible();
    // Checked after the wait, because it would hold before the answer in any case. A count of 0
    // asks that the screen is not in the document at all, not merely hidden.
    await expect(page.locator(c.opened)).toHaveCount(0);
    await expect(page.locator('#lightbox')).toBeHidden();
  });
}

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
  // The latest panel request is compared whole: the reference is in the path, the two fields come
  // in this order, and typeServiceRef is not among them.
  expect(requests.at(-1)).toEqual({
    path: '/rest/v2/domain/PNL-2005',
    fields: [
      ['clientRef', 'C0012345'],
      ['domain', 'estudio-multi.es'],
    ],
  });
  // The panel's link held only the domain's position, 1. The way back must still find product 3,
  // which that address does not contain.
  await page.locator('#backButton').click();
  await expect(page).toHaveURL(/#\/products\/multidomain\/\*3$/);
  await expect(page.locator('#multidomainList .row').first()).toBeVisible();
});
