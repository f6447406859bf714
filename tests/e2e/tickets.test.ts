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

/** A JPEG drawn by the browser itself, as a phone's gallery would hand it over; small by default. */
async function jpegFixture(
  page: Page,
  { width = 16, height = 12, colour = '#0a7d6e' } = {},
): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (g) {
        g.fillStyle = colour;
        g.fillRect(0, 0, width, height);
      }
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
    },
    { width, height, colour },
  );
  return Buffer.from(base64, 'base64');
}

/** Picks `photo` in the file chooser that the photo button `button` opens. */
async function pickPhoto(page: Page, button: string, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1] ?? 0;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
  }
  throw new Error('no frame header');
}

/** The kept photo's thumbnail, which is also its remove control; the photo it shows as Base64. */
const keptPhoto = (page: Page) => page.getByRole('button', { name: 'Remove photo', exact: true });
const shownPhoto = async (page: Page) =>
  (await keptPhoto(page).locator('img').getAttribute('src'))?.replace('data:image/jpeg;base64,', '');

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

test('the note panel is a panel of its own, and the comment bar grows with the note up to four lines', async ({
  page,
}) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(1).click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(2);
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
  await expect(page.locator('#commentSend')).toBeEnabled();

  const mirror = page.locator('#commentMirror');
  const measure = async (note: string) => {
    await page.locator('#commentMirror').click();
    await page.locator('#commentText').fill(note);
    await page.locator('#noteAccept').click();
    return mirror.evaluate((area: HTMLTextAreaElement) => ({
      height: area.getBoundingClientRect().height,
      scrolls: area.scrollHeight > area.clientHeight + 1,
    }));
  };
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `Line ${i + 1}`).join('\n');
  const heights: number[] = [];
  for (const n of [1, 2, 3, 4]) {
    const { height, scrolls } = await measure(lines(n));
    expect(scrolls, `${n} lines`).toBe(false);
    heights.push(height);
  }
  // Each line adds the same height; from the fifth on the field stays at four and scrolls.
  const step = (heights[1] ?? 0) - (heights[0] ?? 0);
  expect(step).toBeGreaterThan(15);
  for (const [i, height] of heights.entries()) expect(height).toBeCloseTo((heights[0] ?? 0) + i * step, 0);
  expect(await measure(lines(7))).toEqual({ height: heights[3], scrolls: true });
  // A long line wrapped by the field counts by the lines it takes.
  const wrapped = await measure(
    'This comment is one long line that the narrow field has to wrap at least twice.',
  );
  expect(wrapped.height).toBeGreaterThan((heights[1] ?? 0) - 1);

  // At its tallest the bar still leaves the end of the conversation in sight above it, on a
  // phone short enough for the conversation to pass under the bar.
  await page.setViewportSize({ width: 390, height: 480 });
  await measure(lines(7));
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const [last, bar] = await Promise.all([
    page.locator('#ticketConversation .bubble').last().boundingBox(),
    page.locator('#commentBar').boundingBox(),
  ]);
  expect(last && bar && last.y + last.height <= bar.y).toBe(true);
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
  const small = await jpegFixture(page);
  await pickPhoto(page, '#ticketPhoto', small);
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
  // A picture within the bound goes exactly as it was picked.
  expect(created[1]?.fields?.attachedFileContent).toBe(small.toString('base64'));
});

test('the new-ticket form shows the kept photo: remove forgets it, a new pick replaces it', async ({
  page,
  sim,
}) => {
  await openTickets(page);
  await page.locator('#newTicketLink').click();
  await expect(page.locator('#ticketSubject')).toBeVisible();
  await expect(keptPhoto(page)).toHaveCount(0);

  const red = await jpegFixture(page, { colour: '#c03030' });
  await pickPhoto(page, '#ticketPhoto', red);
  await expect(keptPhoto(page)).toBeVisible();
  await expect.poll(() => shownPhoto(page)).toBe(red.toString('base64'));
  await expect
    .poll(() =>
      keptPhoto(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(16);
  const target = await keptPhoto(page).boundingBox();
  expect(Math.min(target?.width ?? 0, target?.height ?? 0)).toBeGreaterThanOrEqual(44);
  // Beside the photo button, on its line.
  const button = await page.locator('#ticketPhoto').boundingBox();
  expect(target && button && target.x >= button.x + button.width && target.y < button.y + button.height).toBe(
    true,
  );

  await keptPhoto(page).click();
  await expect(keptPhoto(page)).toHaveCount(0);
  await expect(page.locator('#ticketPhoto')).toBeFocused();
  await page.locator('#ticketSubject').fill('Sin foto');
  await page.locator('#ticketMessage').fill('Era la foto equivocada.');
  await page.locator('#ticketCreate').click();
  await expect(page).toHaveURL(/#\/ticket$/, SLOW);

  await page.locator('#newTicketLink').click();
  await pickPhoto(page, '#ticketPhoto', red);
  const blue = await jpegFixture(page, { colour: '#3050c0' });
  await pickPhoto(page, '#ticketPhoto', blue);
  await expect.poll(() => shownPhoto(page)).toBe(blue.toString('base64'));
  await page.locator('#ticketSubject').fill('Con foto');
  await page.locator('#ticketMessage').fill('Esta es la buena.');
  await page.locator('#ticketCreate').click();
  await expect(page).toHaveURL(/#\/ticket$/, SLOW);

  const created = await requestsTo(sim, 'POST', 'tickets');
  expect(created.map((r) => [r.fields?.subject, r.fields?.attachedFileName ?? null])).toEqual([
    ['Sin foto', null],
    ['Con foto', 'Attached image'],
  ]);
  expect(created[0]?.fields).not.toHaveProperty('attachedFileContent');
  expect(created[1]?.fields?.attachedFileContent).toBe(blue.toString('base64'));
});

test('the comment bar shows the kept photo; a large one is sent within 2,048 pixels', async ({
  page,
  sim,
}) => {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(1).click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(2);
  await expect(page.locator('#lightbox')).toBeHidden();
  const send = async (comment: string, bubbles: number) => {
    await page.locator('#commentMirror').click();
    await page.locator('#commentText').fill(comment);
    await page.locator('#noteAccept').click();
    await page.locator('#commentSend').click();
    await expect(page.locator('#ticketConversation .bubble')).toHaveCount(bubbles, SLOW);
    await expect(page.locator('#lightbox')).toBeHidden(SLOW);
  };

  await pickPhoto(page, '#commentPhoto', await jpegFixture(page, { colour: '#c03030' }));
  await expect(keptPhoto(page)).toBeVisible();
  await keptPhoto(page).click();
  await expect(keptPhoto(page)).toHaveCount(0);
  await send('Without the photo.', 3);

  // A 3,000 × 2,000 picture is drawn again at 2,048 × 1,365 and replaces the one picked before.
  await pickPhoto(page, '#commentPhoto', await jpegFixture(page, { colour: '#c03030' }));
  const large = await jpegFixture(page, { width: 3000, height: 2000, colour: '#3050c0' });
  await pickPhoto(page, '#commentPhoto', large);
  await expect(keptPhoto(page)).toBeVisible();
  await expect
    .poll(() =>
      keptPhoto(page)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(2048);
  await send('With the photo.', 4);
  // The photo went with that comment: the redrawn bar keeps none.
  await expect(keptPhoto(page)).toHaveCount(0);

  const comments = await requestsTo(sim, 'POST', 'tickets/TK-7004');
  expect(comments.map((r) => [r.fields?.message, r.fields?.attachedFileName ?? null])).toEqual([
    ['Without the photo.', null],
    ['With the photo.', 'Attached image'],
  ]);
  expect(comments[0]?.fields).not.toHaveProperty('attachedFileContent');
  const sent = Buffer.from(String(comments[1]?.fields?.attachedFileContent), 'base64');
  expect([sent[0], sent[1]]).toEqual([0xff, 0xd8]);
  expect(jpegSize(sent)).toEqual({ width: 2048, height: 1365 });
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
