import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, signIn, signInDemo, test } from './fixtures.ts';

/**
 * axe on every screen and dialog, in both languages, once fades have settled: no serious or
 * critical violation. Then the keyboard: the sign-in, the conditions panel and the dialogs work
 * with Tab, Shift+Tab and Enter, and the focus goes back to the control that opened a dialog.
 */

interface Audit {
  state: string;
  violations: string[];
}

const audits: Audit[] = [];

/** Fades are over: a screen is audited as a customer sees it once it has settled. */
async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Rules that must pass whatever their impact: every screen is one main landmark with its heading. */
const LANDMARK_RULES = new Set(['region', 'landmark-one-main', 'page-has-heading-one', 'landmark-unique']);

async function audit(page: Page, state: string): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const violations = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || LANDMARK_RULES.has(v.id))
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
    );
  audits.push({ state, violations });
  expect.soft(violations, `${state}: serious, critical or landmark axe violations`).toEqual([]);
}

async function toSpanish(page: Page): Promise<void> {
  await page.locator('#configurationLi').click();
  await page.locator('.languageTile[data-language="es-ES"]').click();
  await page.locator('#configurationChange').click();
  await expect(page.locator('#configurationChange')).toHaveText('Cambiar', { timeout: 10_000 });
  await expect(page.locator('#lightbox')).toBeHidden({ timeout: 10_000 });
}

const back = (page: Page) => page.locator('#backButton').click();

/** Moves within the running app, as a link to the fragment would. */
async function openByAddress(page: Page, fragment: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, fragment);
}

async function dialog(page: Page, state: string, open: () => Promise<void>): Promise<void> {
  await open();
  await expect(page.locator('#popup')).toBeVisible();
  await audit(page, state);
  await page.locator('#popupButtonLeft, #popupButtonSingle').locator('visible=true').first().click();
  await expect(page.locator('#lightbox')).toBeHidden();
}

test.afterAll(() => {
  const failing = audits.filter((a) => a.violations.length > 0).length;
  console.log(
    `axe: ${audits.length} screen and dialog states audited, ${failing} with serious, critical or landmark violations`,
  );
});

for (const language of ['en-US', 'es-ES'] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale: language });

    test('before the sign-in: login, reminder, contact, conditions panel', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('#loginButton')).toBeVisible();
      await audit(page, `${language} login`);
      await page.locator('#forgotPasswordLink').click();
      await expect(page).toHaveURL(/#\/forgot-password$/);
      await audit(page, `${language} forgot-password`);
      await page.goto('/');
      await page.locator('#contactLi').click();
      await expect(page).toHaveURL(/#\/contact$/);
      await audit(page, `${language} contact`);
      await page.goto('/');
      await signIn(page, 'nuevo@tolmo.example', 'Nuevo1234');
      await expect(page.locator('#conditions')).toBeVisible();
      await audit(page, `${language} conditions`);
    });

    test('products, a panel, mailboxes, SEO, usage and their dialogs', async ({ page }) => {
      test.setTimeout(90_000);
      await signInDemo(page);
      if (language === 'es-ES') {
        await toSpanish(page);
        await page.locator('#productsLi').click();
        await expect(page.locator('#productsList .row').first()).toBeVisible();
      }
      await audit(page, `${language} products`);
      await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
      await expect(page.locator('#panelSeo')).toBeVisible();
      await audit(page, `${language} panel`);
      await page.locator('#panelMailboxes').click();
      await expect(page.locator('.mailboxRows .row').first()).toBeVisible();
      await audit(page, `${language} mailboxes`);
      await page.locator('.mailboxRows .row').first().click();
      await expect(page.locator('#mailboxRemove')).toBeVisible();
      await audit(page, `${language} mailbox`);
      await dialog(page, `${language} mailbox-remove dialog`, () => page.locator('#mailboxRemove').click());
      await page.locator('#mailboxPassword').click();
      await expect(page.locator('#mailboxPasswordUser')).toBeVisible();
      await audit(page, `${language} mailbox-password`);
      await back(page);
      await expect(page.locator('#mailboxRemove')).toBeVisible();
      await back(page);
      await page.locator('#newMailbox').click();
      await expect(page.locator('#mailboxPasswordNew')).toBeVisible();
      await audit(page, `${language} mailbox-new`);
      await back(page);
      await back(page);
      await page.locator('#panelSeo').click();
      await expect(page.locator('#seoScore')).toBeVisible();
      await audit(page, `${language} seo`);
      await page.locator('#seoOpenEmbedded').click();
      await expect(page.locator('#seoFrame')).toBeVisible();
      await audit(page, `${language} seo-embedded`);
      await back(page);
      await expect(page.locator('#seoScore')).toBeVisible();
      await back(page);
      await page.locator('#panelTransfer').click();
      await expect(page.locator('#useSpace li').first()).toBeVisible();
      await audit(page, `${language} use`);
      await back(page);
      await back(page);
      await page.locator('a[href="#/products/multidomain/*3"]').click();
      await expect(page.locator('#main .rows .row').first()).toBeVisible();
      await audit(page, `${language} multidomain`);
    });

    test('cloud, tickets, alerts, configuration and their dialogs', async ({ page }) => {
      test.setTimeout(90_000);
      await signInDemo(page);
      if (language === 'es-ES') await toSpanish(page);
      else await page.locator('#configurationLi').click();
      await audit(page, `${language} configuration`);
      await page.locator('#productsLi').click();
      await page.locator('#productsList a[href="#/products/orvane/*2"]').click();
      await expect(page.locator('#orvaneList a.row').first()).toBeVisible();
      await audit(page, `${language} servers`);
      await page.locator('#orvaneList a.row').first().click();
      await expect(page.locator('#serverTitle')).toBeVisible();
      await audit(page, `${language} server`);
      await dialog(page, `${language} server-action dialog`, () =>
        page.locator('#footer button').last().click(),
      );
      await back(page);
      await page.locator('a[href="#/products/orvane/use/use"]').click();
      await expect(page.locator('#ovUseRows li').first()).toBeVisible();
      await audit(page, `${language} cloud-use`);

      await openByAddress(page, '/ticket');
      await expect(page.locator('#ticketList .ticketRow').first()).toBeVisible();
      await audit(page, `${language} tickets`);
      await page.locator('#ticketList .ticketRow').first().click();
      await expect(page.locator('#ticketConversation .bubble').first()).toBeVisible();
      await audit(page, `${language} ticket`);
      await dialog(page, `${language} ticket-close dialog`, () => page.locator('#closeTicket').click());
      await page.locator('.attachmentLink').first().click();
      await expect(page.locator('#attachmentViewer img')).toBeVisible();
      await audit(page, `${language} attachment`);
      await page.locator('.attachmentClose').click();
      await back(page);
      await page.locator('#newTicketLink').click();
      await expect(page).toHaveURL(/#\/ticket\/new$/);
      await audit(page, `${language} ticket-new`);

      await openByAddress(page, '/notification');
      await expect(page.locator('#notificationList .alertOpen').first()).toBeVisible();
      await audit(page, `${language} alerts`);
      await dialog(page, `${language} alert dialog`, () =>
        page.locator('#notificationList .alertOpen').first().click(),
      );
    });
  });
}

test.describe('keyboard', () => {
  test('signs in with Tab, Shift+Tab and Enter', async ({ page }) => {
    await page.goto('/');
    await page.locator('#loginUser').focus();
    await page.keyboard.type('demo@tolmo.example');
    await page.keyboard.press('Tab');
    await expect(page.locator('#loginPassword')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#loginUser')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.type('Demo1234');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/products$/);
  });

  test('the conditions panel keeps the focus to itself while it shows', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'nuevo@tolmo.example', 'Nuevo1234');
    await expect(page.locator('#conditions')).toBeVisible();
    await expect(page.locator('#conditionsAccept')).toBeFocused();
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        return active === document.body || document.getElementById('conditions')?.contains(active) === true;
      });
      expect(where, `after ${key} the focus is in the panel`).toBe(true);
    }
    await page.locator('#conditionsAccept').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/products$/);
  });

  test('a dialog takes the focus, moves with Tab and Shift+Tab, answers Enter and gives the focus back', async ({
    page,
  }) => {
    await signInDemo(page);
    await page.locator('#productsList a[href="#/products/monodomain/*0"]').click();
    await page.locator('#panelMailboxes').click();
    await page.locator('.mailboxRows .row').first().click();
    const opener = page.locator('#mailboxRemove');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#popupButtonLeft')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.locator('#popupButtonRight')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.locator('#popupButtonLeft')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#lightbox')).toBeHidden();
    await expect(opener).toBeFocused();

    // The picture viewer: its close button takes the focus, and Enter gives it back to the link.
    await openByAddress(page, '/ticket');
    await page.locator('#ticketList .ticketRow').first().click();
    const link = page.locator('.attachmentLink').first();
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#attachmentViewer img')).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(page.locator('.attachmentClose')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#attachmentViewer')).toHaveCount(0);
    await expect(link).toBeFocused();
  });
});
