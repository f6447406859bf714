import type { Page } from '@playwright/test';
import { expect, resultText, type Simulator, signIn, test } from './fixtures.ts';

/** The demo customer's ticket list, reached from the Contact tab of the product list. */
async function openTickets(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await expect(page.locator('#lightbox')).toBeHidden();
  await page.locator('#contactListLi').click();
  await expect(page).toHaveURL(/#\/ticket$/);
  await expect(page.locator('#ticketList .ticketRow')).toHaveCount(5);
  await expect(page.locator('#lightbox')).toBeHidden();
}

const requestsTo = async (sim: Simulator, method: string, path: string) =>
  (await sim.requests()).filter((r) => r.method === method && r.path === `/rest/v2/${path}`);

/** A small JPEG drawn by the browser itself, as a phone's gallery would hand it over. */
async function jpegFixture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 12;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#0a7d6e';
      g.fillRect(0, 0, 16, 12);
    }
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

const SLOW = { timeout: 10_000 };

test('lists tickets with their state; a row opens its conversation with attachments', async ({
  page,
  sim,
}) => {
  await openTickets(page);
  const rows = page.locator('#ticketList .ticketRow');
  await expect(rows.first()).toContainText('CT-7005');
  await expect(rows.first().locator('.ticketSubject')).toHaveText('Web caída tras actualizar WordPress');
  await expect(rows.first()).not.toHaveClass(/closed/);
  await expect(rows.nth(2)).toHaveClass(/closed/);
  await expect(rows.nth(3)).toHaveClass(/closed/);
  await expect(page.locator('#contactListLi')).toHaveClass(/activo/);

  await rows.first().click();
  await expect(page).toHaveURL(/#\/ticket\/detail\/\*0$/);
  await expect(page.locator('#ticketReference')).toHaveText('CT-7005');
  const bubbles = page.locator('#ticketConversation .bubble');
  await expect(bubbles).toHaveCount(3);
  await expect(bubbles.nth(1)).toHaveClass(/fromProvider/);
  await expect(bubbles.nth(1).locator('.bubbleAuthor')).toHaveText('Tolmo');
  await expect(bubbles.nth(2).locator('.attachmentLink')).toHaveText(['aviso_1.jpg', 'aviso_2.jpg']);

  await bubbles.nth(2).locator('.attachmentLink').nth(1).click();
  const picture = page.locator('#attachmentViewer img');
  await expect(picture).toBeVisible();
  expect(
    await picture.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.naturalWidth),
  ).toBe(64);
  const [download] = (await sim.requests()).filter((r) => r.path.endsWith('/NT-4012'));
  expect(download?.fields).toMatchObject({ attachedFileName: 'aviso_2.jpg', responseFormat: 0 });
  await page.locator('.attachmentClose').click();
  await expect(page.locator('#attachmentViewer')).toHaveCount(0);
  await expect
    .poll(async () => (await sim.hits()).map((hit) => hit.action_name), { timeout: 15_000 })
    .toEqual(expect.arrayContaining(['/ticket', '/ticket/detail']));
});

test('the note panel is a panel of its own, and the comment bar keeps the note’s line breaks', async ({
  page,
}) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(1).click();
  await expect(page.locator('#lightbox')).toBeHidden();
  await page.locator('#commentMirror').click();
  const box = page.locator('.notePanelBox');
  await expect(box).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // The Accept button stands on that panel, not on the dimmed layer.
  const [panel, accept] = await Promise.all([box.boundingBox(), page.locator('#noteAccept').boundingBox()]);
  expect(accept && panel && accept.y + accept.height <= panel.y + panel.height).toBe(true);
  await page.locator('#commentText').fill('First line\nSecond line');
  await page.locator('#noteAccept').click();
  await expect(page.locator('#commentMirror')).toHaveValue('First line\nSecond line');
  await expect(page.locator('#commentMirror')).toHaveAttribute('rows', '2');
  await expect(page.locator('#commentSend')).toBeEnabled();
});

test('a comment with a forbidden character is refused on the phone; a good one shows up', async ({
  page,
  sim,
}) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(1).click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(2);
  await expect(page.locator('#lightbox')).toBeHidden();
  await expect(page.locator('#commentSend')).toBeDisabled();

  await page.locator('#commentMirror').click();
  await page.locator('#commentText').fill("It's still charged twice");
  await page.locator('#noteAccept').click();
  await expect(page.locator('#commentMirror')).toHaveValue("It's still charged twice");
  await page.locator('#commentSend').click();
  expect(await resultText(page)).toBe('The values \u200b\u200bentered are not valid.');
  await expect(page.locator('#lightbox')).toBeHidden(SLOW);
  expect(await requestsTo(sim, 'POST', 'tickets/TK-7004')).toEqual([]);

  await page.locator('#commentMirror').click();
  await page.locator('#commentText').fill('  It is still charged twice.  ');
  await page.locator('#noteAccept').click();
  await page.locator('#commentSend').click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(3);
  await expect(page.locator('#ticketConversation .bubble').last()).toHaveClass(/fromCustomer/);
  await expect(page.locator('#commentMirror')).toHaveValue('');
  const [sent] = await requestsTo(sim, 'POST', 'tickets/TK-7004');
  expect(sent?.fields?.message).toBe('It is still charged twice.');
  expect(sent?.fields).not.toHaveProperty('attachedFileName');
});

test('closing asks first, then the list is fetched again with the ticket closed', async ({ page, sim }) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').first().click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(3);
  await page.locator('#closeTicket').click();
  await expect(page.locator('#popupText')).toHaveText('Are you sure to close the ticket?');
  await page.locator('#popupButtonLeft').click();
  await expect(page.locator('#lightbox')).toBeHidden();
  expect(await requestsTo(sim, 'DELETE', 'tickets/TK-7005')).toEqual([]);

  await page.locator('#closeTicket').click();
  await page.locator('#popupButtonRight').click();
  await expect(page).toHaveURL(/#\/ticket$/);
  await expect(page.locator('#ticketList .ticketRow').first()).toHaveClass(/closed/);
  expect((await requestsTo(sim, 'GET', 'tickets')).length).toBe(2);
});

test('a closed ticket has no Close link and no comment bar', async ({ page }) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(2).click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(3);
  await expect(page.locator('#closeTicket')).toHaveCount(0);
  await expect(page.locator('#commentBar')).toHaveCount(0);
});

test('new tickets: empty fields refused, then one without and one with a photo', async ({ page, sim }) => {
  await openTickets(page);
  await page.locator('#newTicketLink').click();
  await expect(page).toHaveURL(/#\/ticket\/new$/);
  await expect(page.locator('#ticketDepartment option')).toHaveText([
    'Billing',
    'General information',
    'Support',
  ]);

  await page.locator('#ticketSubject').fill('   ');
  await page.locator('#ticketMessage').fill('Hello');
  await page.locator('#ticketCreate').click();
  expect(await resultText(page)).toBe("Subject and message fields can't be empty.");
  await expect(page.locator('#lightbox')).toBeHidden(SLOW);

  await page.locator('#ticketDepartment').selectOption('2');
  await page.locator('#ticketSubject').fill('Alta de buzones');
  await page.locator('#ticketMessage').fill('Necesito 3 buzones más.');
  await page.locator('#ticketCreate').click();
  expect(await resultText(page)).toBe('Your ticket has been sent. We will answer as soon as possible.');
  await expect(page).toHaveURL(/#\/ticket$/, SLOW);
  await expect(page.locator('#ticketList .ticketRow')).toHaveCount(6);
  await expect(page.locator('#ticketList .ticketSubject').first()).toHaveText('Alta de buzones');

  await page.locator('#newTicketLink').click();
  await expect(page.locator('#ticketSubject')).toHaveValue('');
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#ticketPhoto').click();
  await (await chooser).setFiles({
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpegFixture(page),
  });
  await page.locator('#ticketSubject').fill('Error en el panel');
  await page.locator('#ticketMessage').fill('Adjunto captura.');
  await page.locator('#ticketCreate').click();
  await expect(page).toHaveURL(/#\/ticket$/, SLOW);
  await expect(page.locator('#ticketList .ticketRow')).toHaveCount(7);

  const created = await requestsTo(sim, 'POST', 'tickets');
  expect(created.map((r) => [r.fields?.to, r.fields?.attachedFileName ?? null])).toEqual([
    [2, null],
    [1, 'Attached image'],
  ]);
  expect(created[0]?.fields).not.toHaveProperty('attachedFileContent');
  expect(String(created[1]?.fields?.attachedFileContent)).toMatch(/^\/9j\//);
});

test('the Products tab shows the kept product list without a request', async ({ page, sim }) => {
  await openTickets(page);
  const before = (await requestsTo(sim, 'GET', 'products')).length;
  await page.locator('#productsLi').click();
  await expect(page).toHaveURL(/#\/products$/);
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  expect((await requestsTo(sim, 'GET', 'products')).length).toBe(before);
});

test('a comment the service refuses shows its message and keeps the conversation and the text', async ({
  page,
  sim,
}) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(1).click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(2);
  await expect(page.locator('#lightbox')).toBeHidden();
  await sim.fault({ op: 'tickets/*', method: 'POST', kind: 'status', description: 'Servicio no disponible' });
  await page.locator('#commentMirror').click();
  await page.locator('#commentText').fill('Any news?');
  await page.locator('#noteAccept').click();
  await page.locator('#commentSend').click();
  expect(await resultText(page)).toBe('Servicio no disponible');
  await expect(page.locator('#lightbox')).toBeHidden(SLOW);
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(2);
  await expect(page.locator('#commentMirror')).toHaveValue('Any news?');
});

test('an attachment download that fails shows nothing', async ({ page, sim }) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').first().click();
  const links = page.locator('#ticketConversation .attachmentLink');
  await expect(links.first()).toBeVisible();
  await sim.fault({ op: 'ticketfile', kind: 'httpStatus', httpStatus: 404 });
  await links.first().click();
  await page.waitForTimeout(500);
  await expect(page.locator('#attachmentViewer')).toHaveCount(0);
  await expect(page.locator('#lightbox')).toBeHidden();
  const downloads = (await sim.requests()).filter((r) => /^\/rest\/v2\/tickets\/[^/]+\/[^/]+$/.test(r.path));
  expect(downloads.map((r) => (r as { answer?: { httpStatus?: number } }).answer?.httpStatus)).toEqual([404]);
});
