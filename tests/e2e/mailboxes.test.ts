/*
 * Follows a customer through a domain's mailboxes: paging and searching the list, reading a
 * mailbox, emptying its bin, removing it, creating one and changing a password. openMailboxes
 * signs in and stops at the first page of the list, and openMailbox goes on from there to one
 * detail; most tests start with one or both. What the screen shows is then compared with the
 * simulator's request log, to prove what was sent and also what was not. Many checks rely on that
 * log being in order, oldest first.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures.ts';

/**
 * A locator is looked up again at each use, so it follows the list through redraws, searches and
 * reloads.
 */
const rows = (page: Page) => page.locator('#mailboxList a.row');

/** Signs in, opens the first domain's panel and then its mailbox list, first page drawn. */
async function openMailboxes(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  // The count shows that the panel's data has arrived; the list is opened only after that.
  await expect(page.locator('#panelMailboxes')).toContainText('24');
  await expect(page.locator('#lightbox')).toBeHidden();
  await page.locator('#panelMailboxes').click();
  // The first page holds 10 of the 24 mailboxes; the rest come only on scroll.
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('#lightbox')).toBeHidden();
}

/**
 * `address` may be a part, such as "admin@", but must match exactly one mailbox among the pages
 * already loaded, because searching sends no list request. Filling replaces an earlier search, so
 * it can be called again after going back.
 */
async function openMailbox(page: Page, address: string): Promise<void> {
  await page.locator('#searchMailboxes').fill(address);
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page.locator('#pageMailboxDetail')).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
}

/**
 * Gives the `min` offset of each list request, in order. The exact path leaves out the calls for a
 * single mailbox, but the method is not looked at, so a creation would add an entry too.
 */
const listPages = async (sim: {
  requests(): Promise<Array<{ path: string; fields?: Record<string, unknown> }>>;
}) => (await sim.requests()).filter((r) => r.path === '/rest/v2/mailboxes').map((r) => r.fields?.min);

test('pages 24 mailboxes on scroll, searches the held ones and keeps the search on the way back', async ({
  page,
  sim,
}) => {
  await openMailboxes(page);
  await expect(page.locator('#header .screenTitle')).toHaveText('tolmo-demo.es');
  await expect(rows(page).first()).toHaveText(/admin@tolmo-dem\.\.\.\s*66%/);
  // The second page brings the rows to 20 and the third adds the last 4. The overlay must go
  // before the next scroll.
  for (const count of [20, 24]) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(rows(page)).toHaveCount(count);
    await expect(page.locator('#lightbox')).toBeHidden();
  }
  // With all 24 held, one more scroll must send nothing: the offsets stay 0, 10 and 20. The short
  // wait gives a wrong request time to be logged.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForTimeout(300);
  expect(await listPages(sim)).toEqual([0, 10, 20]);

  await page.locator('#searchMailboxes').fill('nomatch');
  await expect(page.locator('#mailboxList .mailboxEmpty')).toHaveText('There are no mailboxes.');
  // The match ignores case; the mailbox is found by its reference in the held list.
  await page.locator('#searchMailboxes').fill('SOFIA');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  // Long addresses are cut to 15 characters and three dots: "sofia.navarro@t" is 15 long, as is
  // "admin@tolmo-dem" in the list.
  await expect(page.locator('#header .screenTitle')).toHaveText('sofia.navarro@t...');
  const detail = (await sim.requests()).at(-1);
  expect(detail?.path).toMatch(/^\/rest\/v2\/mailboxes\/MBX-\d+$/);
  expect(detail?.fields).toMatchObject({ clientRef: 'C0012345', panelRef: 'PNL-2001' });

  // Going back must redraw the list from what is held, with the search still applied, so the log
  // may not grow.
  const before = (await sim.requests()).length;
  await page.locator('#backButton').click();
  await expect(page.locator('#searchMailboxes')).toHaveValue('SOFIA');
  await expect(rows(page)).toHaveCount(1);
  expect((await sim.requests()).length).toBe(before);
});

test('the detail shows space, servers and user; Exchange has no Empty bin', async ({ page }) => {
  await openMailboxes(page);
  await openMailbox(page, 'admin@');
  // 2 GB of 3 GB is 66.67 %, and the screen shows 66, not 67.
  await expect(page.locator('#mailboxPercent')).toHaveText('66%');
  await expect(page.locator('#mailboxSpace')).toHaveText(/^2 GB\s+of\s+3 GB$/);
  await expect(page.locator('#mailboxServers > span')).toHaveText([
    'smtp.tolmo-demo.es',
    'pop3.tolmo-demo.es',
    'imap.tolmo-demo.es',
  ]);
  await expect(page.locator('#mailboxUser')).toHaveText('admin@tolmo-demo.es');
  // Buttons that exist but are hidden are filtered out first. Comparing with an array checks the
  // number and order of the rest as well as their texts.
  await expect(page.locator('#footer button:visible, #footer a:visible')).toHaveText([
    'Password',
    'Empty bin',
    'Remove mailbox',
  ]);
  await page.locator('#backButton').click();
  await openMailbox(page, 'contacto@');
  await expect(page.locator('#footer button:visible, #footer a:visible')).toHaveText([
    'Password',
    'Remove mailbox',
  ]);
});

test('empty bin and removal ask first; removal reloads the list without the mailbox', async ({
  page,
  sim,
}) => {
  await openMailboxes(page);
  await openMailbox(page, 'info@');
  await page.locator('#mailboxEmptyBin').click();
  await expect(page.locator('#popup')).toContainText('bin');
  // The left button declines and the right one confirms. After declining, no DELETE may be in the
  // log.
  await page.locator('#popupButtonLeft').click();
  await expect(page.locator('#lightbox')).toBeHidden();
  expect((await sim.paths()).some((p) => p.startsWith('DELETE'))).toBe(false);

  await page.locator('#mailboxEmptyBin').click();
  await page.locator('#popupButtonRight').click();
  await expect(page.locator('#lightbox')).toBeHidden();
  await expect(page.locator('#pageMailboxDetail')).toBeVisible();
  // The DELETE is still the newest request once the detail is back, so emptying the bin did not
  // reload anything.
  expect((await sim.paths()).at(-1)).toMatch(/^DELETE \/rest\/v2\/mailboxes\/MBX-\d+\/trash$/);

  await page.locator('#mailboxRemove').click();
  await page.locator('#popupButtonRight').click();
  await expect(page).toHaveURL(/#\/products\/monodomain\/mailbox\/\*PNL-2001$/);
  await expect(rows(page)).toHaveCount(10);
  // Unlike the way back, a removal clears the search. Had "info@" been kept, the reloaded list
  // would show no rows.
  await expect(page.locator('#searchMailboxes')).toHaveValue('');
  await expect(page.locator('#mailboxList')).not.toContainText('info@');
  // One load on opening and one after the removal, both from offset 0; the search in between sent
  // none.
  expect(await listPages(sim)).toEqual([0, 0]);
  // Hits leave in one batch per 10 s dispatch period.
  await expect
    .poll(async () => (await sim.hits()).map((hit) => hit.e_a), { timeout: 15000 })
    .toEqual(expect.arrayContaining(['mailbox-empty-bin', 'mailbox-remove']));
});

test('a new mailbox: refused on the phone until the form is right, then listed', async ({ page, sim }) => {
  await openMailboxes(page);
  await page.locator('#newMailbox').click();
  await expect(page.locator('#mailboxDomain')).toHaveText('@tolmo-demo.es');
  const message = page.locator('#mailboxNewMessage .langText');

  // With both fields empty, the two faults are reported together in one message.
  await page.locator('#mailboxCreate').click();
  await expect(message).toHaveText('- Wrong mail format. - Wrong password format.');
  // The space makes the address wrong while the password passes, so only the mail fault remains.
  await page.locator('#mailboxLocal').fill('a b');
  await page.locator('#mailboxPasswordNew').fill('Nuevo1234');
  await page.locator('#mailboxCreate').click();
  await expect(message).toHaveText('- Wrong mail format.');
  await page.locator('#mailboxLocal').fill('ZZ.Nuevo');
  // Only the capital letter is gone compared with the accepted password, and that is enough to be
  // refused. Enter must run the same checks as the button.
  await page.locator('#mailboxPasswordNew').fill('nuevo1234');
  await page.locator('#mailboxPasswordNew').press('Enter');
  await expect(message).toHaveText('- Wrong password format.');
  // Checked before the valid attempt below, whose own POST would match.
  expect((await sim.paths()).some((p) => p.startsWith('POST /rest/v2/mailboxes'))).toBe(false);

  // Names typed under Exchange are not sent once standard is chosen again.
  await page.getByText('Exchange mailbox').click();
  await page.locator('#mailboxName').fill('Ana');
  await page.getByText('Standard mailbox').click();
  await expect(page.locator('#mailboxName')).toBeHidden();
  // Spaces around the password do not get it refused.
  await page.locator('#mailboxPasswordNew').fill(' Nuevo1234 ');
  await page.locator('#mailboxCreate').click();
  await expect(page).toHaveURL(/#\/products\/monodomain\/mailbox\/\*PNL-2001$/);
  // The address was typed as "ZZ.Nuevo" but is listed and sent in lower case.
  await expect(rows(page).first()).toHaveText(/zz\.nuevo@tolmo/);
  // Loading the list uses the same path, so the method is needed to find the creation.
  const created = (await sim.requests()).find((r) => r.path === '/rest/v2/mailboxes' && r.method === 'POST');
  expect(created?.fields).toMatchObject({
    panelRef: 'PNL-2001',
    typeID: 1,
    loginMailbox: 'zz.nuevo@tolmo-demo.es',
  });
  // toMatchObject ignores extra fields, so the absence of the names needs its own checks.
  expect(created?.fields).not.toHaveProperty('name');
  expect(created?.fields).not.toHaveProperty('surname');
});

test('the whole domain after "@" shows on 390 and 320 px phones, under the field when it does not fit', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  // `position` is the product's place in the list, used in its link. `arrangement` says for each
  // screen width where the domain must stand: the short one fits beside the field at 390 px but
  // not at 320 px.
  const cases = [
    { position: 0, domain: 'tolmo-demo.es', arrangement: { 390: 'beside', 320: 'under' } },
    { position: 9, domain: 'una-tienda-con-nombre-largo.com', arrangement: { 390: 'under', 320: 'under' } },
  ] as const;
  for (const { position, domain, arrangement } of cases) {
    // The width loop below ends at 320 px, so each case sets the wider screen again before it
    // navigates.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(`#productsList a[href="#/products/monodomain/*${position}"]`).click();
    await expect(page.locator('#lightbox')).toBeHidden();
    await page.locator('#panelMailboxes').click();
    await expect(rows(page).first()).toBeVisible();
    await page.locator('#newMailbox').click();
    await expect(page.locator('#mailboxDomain')).toHaveText(`@${domain}`);
    for (const width of [390, 320] as const) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 568 });
      // Runs inside the page and returns plain values, since elements cannot be handed back to the
      // test.
      const shown = await page.evaluate(() => {
        const domain = document.getElementById('mailboxDomain') as HTMLElement;
        const box = domain.getBoundingClientRect();
        const field = (document.getElementById('mailboxLocal') as HTMLElement).getBoundingClientRect();
        // Text is cut when its content is larger than its box. "under" is tested first: a domain
        // starting at or below the field's bottom edge counts as under, wherever it starts
        // sideways. With the field ending at x 200, a domain on the same line starting at 210 is
        // "beside", and one starting at 190 is "over the field".
        return {
          inView: box.left >= 0 && box.right <= window.innerWidth,
          cut: domain.scrollWidth > domain.clientWidth || domain.scrollHeight > domain.clientHeight,
          place: box.top >= field.bottom ? 'under' : box.left >= field.right ? 'beside' : 'over the field',
          pageWidth: document.documentElement.scrollWidth,
        };
      });
      // Comparing the whole object shows all four measures when one fails. A page width equal to
      // the screen's means nothing makes it scroll sideways.
      expect(shown, `${domain} at ${width} px`).toEqual({
        inView: true,
        cut: false,
        place: arrangement[width],
        pageWidth: width,
      });
    }
    // Walks back from the form to the list, the panel and the products, waiting for something from
    // each screen, so that the next case finds the product list open.
    for (const shown of ['#newMailbox', '#panelMailboxes', '#productsList .row']) {
      await page.locator('#backButton').click();
      await expect(page.locator(shown).first()).toBeVisible();
      await expect(page.locator('#lightbox')).toBeHidden();
    }
  }
});

test('a password change is checked on the phone, then the detail loads afresh', async ({ page, sim }) => {
  await openMailboxes(page);
  await openMailbox(page, 'admin@');
  await page.locator('#mailboxPassword').click();
  await expect(page.locator('#mailboxPasswordUser')).toHaveText('admin@tolmo-demo.es');
  const message = page.locator('#mailboxPasswordMessage');
  // "abc" is badly formed as well, yet the mismatch is reported first; the format is complained of
  // only once both fields agree.
  await page.locator('#mailboxNewPassword').fill('abc');
  await page.locator('#mailboxNewPasswordConfirm').fill('abd');
  await page.locator('#mailboxChange').click();
  await expect(message).toHaveText('Passwords do not match.');
  await page.locator('#mailboxNewPasswordConfirm').fill('abc');
  await page.locator('#mailboxChange').click();
  await expect(message).toHaveText('Wrong password format.');

  // The trailing slash keeps requests for the list out of this count.
  const detailsBefore = (await sim.paths()).filter((p) => p.startsWith('GET /rest/v2/mailboxes/')).length;
  // The spaces stand at opposite ends, so the two only match if outer spaces are ignored.
  await page.locator('#mailboxNewPassword').fill(' Cambio99');
  await page.locator('#mailboxNewPasswordConfirm').fill('Cambio99 ');
  await page.locator('#mailboxNewPasswordConfirm').press('Enter');
  await expect(page.locator('#pageMailboxDetail')).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
  const paths = await sim.paths();
  // Exactly one more: the detail is loaded again after the change, and only once.
  expect(paths.filter((p) => p.startsWith('GET /rest/v2/mailboxes/')).length).toBe(detailsBefore + 1);
  const change = (await sim.requests()).find(
    (r) => r.method === 'POST' && r.path.startsWith('/rest/v2/mailboxes/'),
  );
  // The log hides the password, so this proves that the field was sent but not what it held.
  expect(change?.fields).toMatchObject({ panelRef: 'PNL-2001', newPassword: '[redacted]' });
});

test('a refused removal leaves the detail on display', async ({ page, sim }) => {
  await openMailboxes(page);
  await openMailbox(page, 'admin@');
  // The refusal applies to one call only. This kind of fault does not set the flag for HTTP
  // errors, so a console error would still fail the test.
  await sim.fault({ op: 'delmailbox', kind: 'status', description: 'Mailbox busy', times: 1 });
  await page.locator('#mailboxRemove').click();
  await page.locator('#popupButtonRight').click();
  await expect(page.locator('#loadingResultText')).toHaveText('Mailbox busy');
  await expect(page.locator('#lightbox')).toBeHidden();
  // The detail must stay, where a successful removal would have led to the list.
  await expect(page.locator('#pageMailboxDetail')).toBeVisible();
  await expect(page.locator('#mailboxUser')).toHaveText('admin@tolmo-demo.es');
});
