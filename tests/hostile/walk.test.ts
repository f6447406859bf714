import type { Page } from '@playwright/test';
import {
  ALL_IN_ONE,
  BIDI,
  LONG,
  LONG_ALERT,
  MARKUP,
  NOT_UTF8,
  SCRIPT,
  shown,
  withoutNul,
} from '../../sim/hostile-texts.ts';
import { expect, signIn, signInDemo, test } from '../e2e/fixtures.ts';
import { armCanary, expectDialogUsable, expectSafe, screensChecked } from './checks.ts';

/**
 * A walk through every screen and dialog with the simulator's hostile data: each state is held to
 * `expectSafe` (canary, CSP, no markup from service text, width, isolation) and each dialog to
 * `expectDialogUsable`; the texts show literally where a screen shows them whole.
 */

async function expectLiteral(page: Page, text: string, where = '#main'): Promise<void> {
  const all = withoutNul(
    await page
      .locator(where)
      .first()
      .evaluate((el) => el.textContent ?? ''),
  );
  expect.soft(all, `${where} shows ${text.slice(0, 30)}… literally`).toContain(shown(text));
}

const goBack = (page: Page) => page.locator('#backButton').click();

async function closeDialogWith(page: Page, button: string): Promise<void> {
  await page.locator(button).click();
  await expect(page.locator('#lightbox')).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  await armCanary(page);
});

test.afterAll(() => {
  console.log(`Hostile walk: ${screensChecked()} screen and dialog states checked`);
});

test('products, a panel, its mailboxes, SEO report and usage', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expectSafe(page, 'login');
  await signInDemo(page);
  await expectSafe(page, 'products');
  // The long family name is one line, cut; the markup in the domains is text.
  await expectLiteral(page, LONG);
  await expectLiteral(page, BIDI);
  await expect(page.locator('#productsList .groupHeader .oneLine').first()).toHaveCSS(
    'text-overflow',
    'ellipsis',
  );

  await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
  await expect(page.locator('#panelSeo')).toBeVisible();
  await expectSafe(page, 'panel');
  await expectLiteral(page, SCRIPT);
  // The site's address is a script: the entry is inactive and a tap opens nothing.
  await expect(page.locator('#goToSite')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('#goToSite').click({ force: true });
  await expectSafe(page, 'panel-go-to-site');

  await page.locator('#panelMailboxes').click();
  await expect(page.locator('.mailboxRows .row').first()).toBeVisible();
  await expectSafe(page, 'mailboxes');
  // Its login holds bytes that are not UTF-8.
  await page.locator('.mailboxRows .row').nth(3).click();
  await expect(page.locator('#mailboxRemove')).toBeVisible();
  await expectSafe(page, 'mailbox-detail');
  await expectLiteral(page, NOT_UTF8);
  await page.locator('#mailboxRemove').click();
  await expectDialogUsable(page, 'mailbox-remove-dialog');
  await closeDialogWith(page, '#popupButtonLeft');
  await page.locator('#mailboxPassword').click();
  await expect(page.locator('#mailboxPasswordUser')).toBeVisible();
  await expectSafe(page, 'mailbox-password');
  await goBack(page);
  await expect(page.locator('#mailboxRemove')).toBeVisible();
  await goBack(page);
  await page.locator('#newMailbox').click();
  await expectSafe(page, 'mailbox-new');
  await goBack(page);
  await goBack(page);

  await page.locator('#panelSeo').click();
  await expect(page.locator('#seoRanges li').first()).toBeVisible();
  await expectSafe(page, 'seo-advanced');
  await expectLiteral(page, ALL_IN_ONE);
  await page.locator('#seoOpenEmbedded').click();
  // The report's address is a script: the screen says why there is nothing to show.
  await expect(page.locator('#seoNoReport')).toHaveText(
    'The full report cannot be shown: its address is not a web address.',
  );
  await expect(page.locator('#seoFrame')).toHaveCount(0);
  await expectSafe(page, 'seo-embedded');
  await goBack(page);
  await expect(page.locator('#seoScore')).toBeVisible();
  await goBack(page);
  await page.locator('#panelTransfer').click();
  await expect(page.locator('#useSpace li').first()).toBeVisible();
  await expectSafe(page, 'use');
});

test('the basic SEO report', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#productsList a[href="#/products/monodomain/*1"]').click();
  await page.locator('#panelSeo').click();
  await expect(page.locator('#seoChecks li').first()).toBeVisible();
  await expectSafe(page, 'seo-basic');
  await page.locator('#seoOpenEmbedded').click();
  await expect(page.locator('#seoNoReport')).toBeVisible();
  await expectSafe(page, 'seo-embedded-data-address');
});

test('a multi-domain product and one of its domains', async ({ page }) => {
  await signInDemo(page);
  await page.locator('a[href="#/products/multidomain/*3"]').click();
  await expect(page.locator('#main .rows .row').first()).toBeVisible();
  await expectSafe(page, 'multidomain');
  await page.locator('#main .rows .row').first().click();
  await expect(page.locator('#panelSeo')).toBeVisible();
  await expectSafe(page, 'multidomain-panel');
});

test('cloud servers, a server and its action dialog, the cloud usage', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
  await expect(page.locator('#orvaneList a.row').first()).toBeVisible();
  await expectSafe(page, 'servers');
  await expectLiteral(page, MARKUP);
  await page.locator('#orvaneList a.row').first().click();
  await expect(page.locator('#serverTitle')).toBeVisible();
  await expectSafe(page, 'server');
  await expectLiteral(page, ALL_IN_ONE);
  await page.locator('#footer button').last().click();
  await expectDialogUsable(page, 'server-action-dialog');
  await closeDialogWith(page, '#popupButtonLeft');
  await goBack(page);
  await page.locator('a[href="#/products/orvane/use/use"]').click();
  await expect(page.locator('#ovUseRows li').first()).toBeVisible();
  await expectSafe(page, 'cloud-use');
});

test('tickets, a conversation, its attachments, the close dialog and a new ticket', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#contactListLi').click();
  await expect(page.locator('#ticketList .ticketRow').first()).toBeVisible();
  await expectSafe(page, 'tickets');
  await page.locator('#ticketList .ticketRow').first().click();
  await expect(page.locator('#ticketConversation .bubble').first()).toBeVisible();
  await expectSafe(page, 'ticket');
  await expectLiteral(page, ALL_IN_ONE);
  // The long reference is cut to one line and leaves the Close link on the screen.
  await expect(page.locator('#ticketReference')).toHaveCSS('text-overflow', 'ellipsis');
  await expect(page.locator('#closeTicket')).toBeInViewport({ ratio: 1 });

  // Its first file holds bytes that are no picture.
  await page.locator('.attachmentLink').first().click();
  await expect(page.locator('#attachmentViewer .attachmentNotShown')).toHaveText(
    'This file cannot be shown.',
  );
  await expect(page.locator('#attachmentViewer img')).toHaveCount(0);
  await expectSafe(page, 'attachment-not-a-picture');
  await page.locator('.attachmentClose').click();
  await page.locator('.attachmentLink').nth(1).click();
  await expect(page.locator('#attachmentViewer img')).toBeVisible();
  await expectSafe(page, 'attachment-picture');
  await page.locator('.attachmentClose').click();

  await page.locator('#closeTicket').click();
  await expectDialogUsable(page, 'ticket-close-dialog');
  await closeDialogWith(page, '#popupButtonLeft');
  await goBack(page);
  await page.locator('#newTicketLink').click();
  await expect(page).toHaveURL(/#\/ticket\/new$/);
  await expectSafe(page, 'ticket-new');
});

test('alerts: the list, the dialog of a long one, the removal dialog', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#alert').click();
  await expect(page.locator('#notificationList .alertOpen').first()).toBeVisible();
  await expectSafe(page, 'alerts');
  // Oldest last: the long alert was the first to wait for the customer.
  await page.locator('#notificationList .alertOpen').last().click();
  await expectDialogUsable(page, 'alert-dialog-long');
  await expectLiteral(page, LONG_ALERT, '#popupText');
  await closeDialogWith(page, '#popupButtonLeft');
  await page.locator('#notificationList .alertCheckBox').first().check();
  await page.locator('#removeAlerts').click();
  await expectDialogUsable(page, 'alerts-remove-dialog');
  await closeDialogWith(page, '#popupButtonLeft');
});

test('configuration, and before the sign-in the contact and reminder screens', async ({ page }) => {
  await page.goto('/');
  await page.locator('#forgotPasswordLink').click();
  await expect(page).toHaveURL(/#\/forgot-password$/);
  await expectSafe(page, 'forgot-password');
  await page.goto('/');
  await page.locator('#contactLi').click();
  await expect(page).toHaveURL(/#\/contact$/);
  await expectSafe(page, 'contact');
  await page.goto('/');
  await signInDemo(page);
  await page.locator('#configurationLi').click();
  await expect(page.locator('#configurationChange')).toBeVisible();
  await expectSafe(page, 'configuration');
});

test.describe('refusals the service describes', () => {
  test('a long refusal of the sign-in stays within the screen', async ({ page, sim }) => {
    await page.goto('/');
    sim.expectHttpErrors();
    await sim.fault({ op: 'login', kind: 'status', status: '0', description: LONG_ALERT });
    await signIn(page, 'demo@tolmo.example', 'Demo1234');
    await expectDialogUsable(page, 'login-refusal');
    await expectLiteral(page, LONG_ALERT, '#loadingResultText');
  });

  test('a refusal with every payload shows as text', async ({ page, sim }) => {
    await signInDemo(page);
    await sim.fault({ op: 'tickets', method: 'GET', kind: 'status', status: '0', description: ALL_IN_ONE });
    await page.locator('#contactListLi').click();
    await expectDialogUsable(page, 'tickets-refusal');
    await expectLiteral(page, ALL_IN_ONE, '#loadingResultText');
  });
});
