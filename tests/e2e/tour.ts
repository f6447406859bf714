import { expect, type Page } from '@playwright/test';

/** A stop of the tour: what is on screen, named for the report of a failed check or a picture. */
export type Visit = (name: string) => Promise<void>;

/** Waits until the page has stopped moving: no fade runs (the busy dots pulse for ever). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function idle(page: Page): Promise<void> {
  await expect(page.locator('#lightbox')).toBeHidden();
  await settled(page);
}

async function back(page: Page, shown: string): Promise<void> {
  await page.locator('.backButton').first().click();
  await expect(page.locator(shown).first()).toBeVisible();
  await idle(page);
}

async function fill(page: Page, user: string, password: string): Promise<void> {
  await page.locator('#loginUser').fill(user);
  await page.locator('#loginPassword').fill(password);
  await page.locator('#loginButton').click();
}

/**
 * Walks through every screen of the app, the dialogs and the busy overlay against a freshly
 * reset simulator, calling `visit` on each once it stands still. The result box shows a refused
 * sign-in, so the browser reports one HTTP error on the way.
 */
export async function tourEveryScreen(
  page: Page,
  visit: Visit,
  fault: (fault: Record<string, unknown>) => Promise<void>,
): Promise<void> {
  /** Taps `tap`, waits for `shown` and the page to stand still, then visits it as `name`. */
  const stop = async (tap: string, shown: string, name: string) => {
    await page.locator(tap).first().click();
    await expect(page.locator(shown).first()).toBeVisible();
    await idle(page);
    await visit(name);
  };
  await page.goto('/');
  await expect(page.locator('#loginButton')).toBeVisible();
  await settled(page);
  await visit('login');

  await page.locator('#forgotPasswordLink').click();
  await expect(page.locator('.forgotScreen')).toBeVisible();
  await settled(page);
  await visit('forgot-password');
  await back(page, '#loginButton');

  await stop('#contactLi', '#contactPhone', 'contact');
  await back(page, '#loginButton');

  await fill(page, 'demo@tolmo.example', 'wrong1A');
  await expect(page.locator('#loadingResult')).toBeVisible();
  await settled(page);
  await visit('result-box');
  await expect(page.locator('#lightbox')).toBeHidden({ timeout: 6000 });

  await fill(page, 'nuevo@tolmo.example', 'Nuevo1234');
  await expect(page.locator('#conditions')).toBeVisible();
  await settled(page);
  await visit('conditions');
  await page.locator('#conditionsReject').click();
  await expect(page.locator('#conditions')).toBeHidden();

  await fault({ op: 'products', kind: 'delay', ms: 1500, times: 1 });
  await fill(page, 'demo@tolmo.example', 'Demo1234');
  await expect(page.locator('#loading')).toBeVisible();
  await visit('busy-overlay');
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await idle(page);
  await visit('products');

  await stop('#productsList a[href="#/products/monodomain/*0"]', '#panelMailboxes', 'domain-panel');

  await stop('#panelMailboxes', '#mailboxList a.row', 'mailboxes');

  await stop('#mailboxList a.row', '#pageMailboxDetail', 'mailbox');
  await page.locator('#mailboxEmptyBin').click();
  await expect(page.locator('#popup')).toBeVisible();
  await settled(page);
  await visit('dialog');
  await page.locator('#popupButtonLeft').click();
  await idle(page);
  await stop('#mailboxPassword', '#mailboxChange', 'mailbox-password');
  await back(page, '#pageMailboxDetail');
  await back(page, '#mailboxList a.row');

  await stop('#newMailbox', '#mailboxCreate', 'mailbox-new');
  await back(page, '#mailboxList a.row');
  await back(page, '#panelMailboxes');

  await stop('#panelSeo', '#seoOpenEmbedded', 'seo');
  await back(page, '#panelMailboxes');

  await stop('#panelTransfer', '#useSpace li', 'domain-usage');
  await back(page, '#panelMailboxes');
  await back(page, '#productsList .row');

  await stop('#productsList a[href="#/products/multidomain/*3"]', '#multidomainList a.row', 'multidomain');
  await back(page, '#productsList .row');

  await stop('#productsList a[href="#/products/orvane/*2"]', '#orvaneList a.row', 'servers');
  await stop('#orvaneList a.row', '#shutDownButton, #turnOnButton, #rebootButton', 'server');
  await back(page, '#orvaneList a.row');
  await stop('a[href="#/products/orvane/use/use"]', 'canvas', 'cloud-usage');
  await back(page, '#orvaneList a.row');
  await back(page, '#productsList .row');

  await stop('#contactListLi', '#ticketList .ticketRow', 'tickets');
  await stop('#ticketList .ticketRow', '#closeTicket, #commentSend', 'ticket');
  await back(page, '#ticketList .ticketRow');
  await stop('#newTicketLink', '#ticketCreate', 'ticket-new');
  await back(page, '#ticketList .ticketRow');

  await stop('#configurationLi', '#pageConfiguration', 'configuration');

  await page.evaluate(() => {
    location.hash = '/notification';
  });
  await expect(page.locator('#pageNotification')).toBeVisible();
  await idle(page);
  await visit('notifications');
}
