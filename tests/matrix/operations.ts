/**
 * Every operation that a screen calls, with the taps that lead to it, the tap that sends it and
 * what success looks like. A cell of the matrix injects one fault into one of these.
 */
import type { Page } from '@playwright/test';
import { expect, signIn } from '../e2e/fixtures.ts';

export type Account = 'demo' | 'nuevo';

export const ACCOUNT_LOGINS: Record<Account, { user: string; password: string }> = {
  demo: { user: 'demo@tolmo.example', password: 'Demo1234' },
  nuevo: { user: 'nuevo@tolmo.example', password: 'Nuevo1234' },
};

/**
 * How the app reports the outcome: a signed call of the account service; the sign-in, whose
 * failures have their own words; or the attachment download, which shows nothing for a failure.
 */
export type OperationKind = 'call' | 'login' | 'download';

export interface Operation {
  name: string;
  /** The fault's target, as the simulator's admin surface takes it. */
  target: { op: string; method?: string };
  kind: OperationKind;
  account: Account;
  /** The language of the session when the operation is sent: its messages come in it. */
  language: 'en-US' | 'es-ES';
  /** Brings the app to the point where one tap sends the operation. */
  setup(page: Page): Promise<void>;
  /** The tap (and confirmation, where one is asked) that sends the operation. */
  trigger(page: Page): Promise<void>;
  /** What the customer sees once the operation has succeeded. */
  done(page: Page): Promise<void>;
  /** A second try after a failure; the trigger again unless the screen offers another way. */
  retry?(page: Page): Promise<void>;
  /** Where a browser back move lands while the operation is on its way; absent where none is possible. */
  back?(page: Page): Promise<void>;
  /** Before the operation, the app is signed in (a token is kept). */
  signedIn: boolean;
  /** The sign-in's own steps: the token and the kept alerts change with them (Part of the sign-in). */
  signInStep?: 'authentication' | 'userinformation';
  /** Opening a product records it as the one opened last, whatever its request brings. */
  opensProduct?: boolean;
  /** Runs without the busy overlay. */
  background?: boolean;
}

const hidden = { timeout: 8000 };

export async function lightboxGone(page: Page): Promise<void> {
  await expect(page.locator('#lightbox')).toBeHidden(hidden);
}

async function signedInAs(page: Page, account: Account = 'demo'): Promise<void> {
  await page.goto('/');
  const { user, password } = ACCOUNT_LOGINS[account];
  await signIn(page, user, password);
  await expect(page.locator('#productsList .row').first()).toBeVisible();
  await lightboxGone(page);
}

const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** A paged list after a failed first page: the scroll watch asks for it again. */
const retryByScroll = (page: Page) => scrollToEnd(page);

const tap = (selector: string) => async (page: Page) => {
  await page.locator(selector).click();
};

const confirmAfter = (selector: string) => async (page: Page) => {
  await page.locator(selector).click();
  await expect(page.locator('#popup')).toBeVisible();
  await page.locator('#popupButtonRight').click();
};

const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible({ timeout: 8000 });
};

const count = (selector: string, n: number) => async (page: Page) => {
  await expect(page.locator(selector)).toHaveCount(n, { timeout: 8000 });
};

const PRODUCT = {
  monodomain: '#productsList a[href="#/products/monodomain/*0"]',
  multidomain: '#productsList a[href="#/products/multidomain/*3"]',
  orvane: '#productsList a[href="#/products/orvane/*2"]',
};

async function openPanel(page: Page): Promise<void> {
  await signedInAs(page);
  await page.locator(PRODUCT.monodomain).click();
  await expect(page.locator('#pageMonodomain')).toBeVisible();
  await lightboxGone(page);
}

async function openMailboxes(page: Page): Promise<void> {
  await openPanel(page);
  await page.locator('#panelMailboxes').click();
  await expect(page.locator('#mailboxList a.row')).toHaveCount(10);
  await lightboxGone(page);
}

async function openMailbox(page: Page, search: string): Promise<void> {
  await openMailboxes(page);
  await page.locator('#searchMailboxes').fill(search);
  await expect(page.locator('#mailboxList a.row')).toHaveCount(1);
  await page.locator('#mailboxList a.row').first().click();
  await expect(page.locator('#pageMailboxDetail')).toBeVisible();
  await lightboxGone(page);
}

async function openServers(page: Page): Promise<void> {
  await signedInAs(page);
  await page.locator(PRODUCT.orvane).click();
  await expect(page.locator('#orvaneList a.row')).toHaveCount(10);
  await lightboxGone(page);
}

async function openServer(page: Page): Promise<void> {
  await openServers(page);
  await page.locator('#searchOrvane').fill('OVS-1003');
  await expect(page.locator('#orvaneList a.row')).toHaveCount(1);
  await page.locator('#orvaneList a.row').first().click();
  await expect(page.locator('#shutDownButton')).toBeVisible();
  await lightboxGone(page);
}

async function openTickets(page: Page): Promise<void> {
  await signedInAs(page);
  await page.locator('#contactListLi').click();
  await expect(page.locator('#ticketList .ticketRow')).toHaveCount(5);
  await lightboxGone(page);
}

async function openTicket(page: Page, position: number, bubbles: number): Promise<void> {
  await openTickets(page);
  await page.locator('#ticketList .ticketRow').nth(position).click();
  await expect(page.locator('#ticketConversation .bubble')).toHaveCount(bubbles);
  await lightboxGone(page);
}

async function openConfiguration(page: Page): Promise<void> {
  await signedInAs(page);
  await page.locator('#configurationLi').click();
  await expect(page.locator('#pageConfiguration')).toBeVisible();
  await lightboxGone(page);
}

/** The notifications screen, whose Products tab draws the product list afresh and fetches it. */
async function openNotifications(page: Page): Promise<void> {
  await signedInAs(page);
  await page.locator('#alert').click();
  await expect(page.locator('#pageNotification')).toBeVisible();
  await lightboxGone(page);
}

async function fillLogin(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  const { user, password } = ACCOUNT_LOGINS[account];
  await page.locator('#loginUser').fill(user);
  await page.locator('#loginPassword').fill(password);
}

async function conditionsShown(page: Page): Promise<void> {
  const { user, password } = ACCOUNT_LOGINS.nuevo;
  await signIn(page, user, password);
  await expect(page.locator('#conditionsAccept')).toBeVisible();
  await lightboxGone(page);
}

const base = { kind: 'call', account: 'demo', language: 'en-US', signedIn: true } as const;

export const OPERATIONS: readonly Operation[] = [
  {
    ...base,
    name: 'sign-in',
    target: { op: 'login' },
    kind: 'login',
    signedIn: false,
    signInStep: 'authentication',
    setup: (page) => fillLogin(page, 'demo'),
    trigger: tap('#loginButton'),
    done: visible('#productsList .row'),
  },
  {
    ...base,
    name: 'userinformation',
    target: { op: 'userinformation' },
    signedIn: false,
    signInStep: 'userinformation',
    background: true,
    setup: (page) => fillLogin(page, 'demo'),
    trigger: tap('#loginButton'),
    done: visible('#productsList .row'),
  },
  {
    ...base,
    name: 'conditions',
    target: { op: 'conditions' },
    account: 'nuevo',
    language: 'es-ES',
    setup: async (page) => {
      await page.goto('/');
      await conditionsShown(page);
    },
    trigger: tap('#conditionsAccept'),
    done: visible('#pageProducts'),
    retry: async (page) => {
      await conditionsShown(page);
      await page.locator('#conditionsAccept').click();
    },
  },
  {
    ...base,
    name: 'logout',
    target: { op: 'logout' },
    setup: (page) => signedInAs(page),
    trigger: tap('#logoutLi'),
    done: visible('#loginButton'),
  },
  {
    ...base,
    name: 'remember',
    target: { op: 'adc/remember' },
    signedIn: false,
    setup: async (page) => {
      await page.goto('/');
      await page.locator('#forgotPasswordLink').click();
      await page.locator('#forgotUser').fill('demo@tolmo.example');
    },
    trigger: tap('#forgotSend'),
    done: visible('#loginButton'),
    back: visible('#loginButton'),
  },
  {
    ...base,
    name: 'configuration',
    target: { op: 'configurationadc' },
    setup: async (page) => {
      await openConfiguration(page);
      await page.locator('#newPassword').fill('Nueva2024');
    },
    trigger: tap('#configurationChange'),
    done: async (page) => {
      await expect(page.locator('#loadingResultText')).toHaveText('Your settings have been saved.');
    },
    back: visible('#pageProducts'),
  },
  {
    ...base,
    name: 'products',
    target: { op: 'productlist' },
    setup: openNotifications,
    trigger: tap('#productsLi'),
    done: visible('#productsList .row'),
    retry: retryByScroll,
    back: visible('#pageNotification'),
  },
  {
    ...base,
    name: 'notifications',
    target: { op: 'notificationslist' },
    background: true,
    setup: async (page) => {
      await openNotifications(page);
      const queued = await page.request.post('/__sim/alerts', {
        data: { login: 'demo@tolmo.example', messages: ['Matrix alert'] },
      });
      expect(queued.ok()).toBe(true);
    },
    trigger: tap('#productsLi'),
    done: async (page) => {
      await expect(page.locator('#alert .alertCount')).toHaveText('1', { timeout: 8000 });
    },
    retry: async (page) => {
      await page.locator('#alert').click();
      await expect(page.locator('#pageNotification')).toBeVisible();
      await page.locator('#productsLi').click();
    },
    back: visible('#pageNotification'),
  },
  {
    ...base,
    name: 'domain',
    target: { op: 'domain', method: 'GET' },
    opensProduct: true,
    setup: (page) => signedInAs(page),
    trigger: tap(PRODUCT.monodomain),
    done: visible('#pageMonodomain'),
    back: visible('#pageProducts'),
  },
  {
    ...base,
    name: 'domain/panelRef',
    target: { op: 'domain/*', method: 'GET' },
    setup: async (page) => {
      await signedInAs(page);
      await page.locator(PRODUCT.multidomain).click();
      await expect(page.locator('#multidomainList .row')).toHaveCount(10);
      await lightboxGone(page);
    },
    trigger: tap('#multidomainList a[href="#/products/multidomain/monodomain/*1"]'),
    done: visible('#pageMonodomain'),
    back: visible('#pageMultidomain'),
  },
  {
    ...base,
    name: 'additional',
    target: { op: 'additionallist' },
    opensProduct: true,
    setup: (page) => signedInAs(page),
    trigger: tap(PRODUCT.multidomain),
    done: count('#multidomainList .row', 10),
    retry: retryByScroll,
    back: visible('#pageProducts'),
  },
  {
    ...base,
    name: 'mailboxes',
    target: { op: 'mailboxeslist' },
    setup: openPanel,
    trigger: tap('#panelMailboxes'),
    done: count('#mailboxList a.row', 10),
    retry: retryByScroll,
    back: visible('#pageMonodomain'),
  },
  {
    ...base,
    name: 'mailboxdetail',
    target: { op: 'mailboxdetail' },
    setup: async (page) => {
      await openMailboxes(page);
      await page.locator('#searchMailboxes').fill('admin@');
      await expect(page.locator('#mailboxList a.row')).toHaveCount(1);
    },
    trigger: tap('#mailboxList a.row'),
    done: visible('#pageMailboxDetail'),
    back: visible('#pageMailboxes'),
  },
  {
    ...base,
    name: 'delmailbox',
    target: { op: 'delmailbox' },
    setup: (page) => openMailbox(page, 'info@'),
    trigger: confirmAfter('#mailboxRemove'),
    done: visible('#pageMailboxes'),
    back: visible('#pageMailboxes'),
  },
  {
    ...base,
    name: 'deltrash',
    target: { op: 'deltrash' },
    setup: (page) => openMailbox(page, 'info@'),
    trigger: confirmAfter('#mailboxEmptyBin'),
    done: async (page) => {
      await lightboxGone(page);
      await expect(page.locator('#pageMailboxDetail')).toBeVisible();
    },
    back: visible('#pageMailboxes'),
  },
  {
    ...base,
    name: 'newmailbox',
    target: { op: 'newmailbox' },
    setup: async (page) => {
      await openMailboxes(page);
      await page.locator('#newMailbox').click();
      await page.locator('#mailboxLocal').fill('aaa.matrix');
      await page.locator('#mailboxPasswordNew').fill('Nuevo1234');
    },
    trigger: tap('#mailboxCreate'),
    done: async (page) => {
      await expect(page.locator('#mailboxList a.row').first()).toHaveText(/aaa\.matrix@/, { timeout: 8000 });
    },
    back: visible('#pageMailboxes'),
  },
  {
    ...base,
    name: 'changepasswordmailbox',
    target: { op: 'changepasswordmailbox' },
    setup: async (page) => {
      await openMailbox(page, 'admin@');
      await page.locator('#mailboxPassword').click();
      await page.locator('#mailboxNewPassword').fill('Cambio99');
      await page.locator('#mailboxNewPasswordConfirm').fill('Cambio99');
    },
    trigger: tap('#mailboxChange'),
    done: visible('#pageMailboxDetail'),
    back: visible('#pageMailboxDetail'),
  },
  {
    ...base,
    name: 'seo',
    target: { op: 'seoinfo' },
    setup: openPanel,
    trigger: tap('#panelSeo'),
    done: visible('#pageSeo'),
    back: visible('#pageMonodomain'),
  },
  {
    ...base,
    name: 'usage',
    target: { op: 'domainusage' },
    setup: openPanel,
    trigger: tap('#panelTransfer'),
    done: count('#useSpace li', 3),
    // The screen is drawn before its figures come; the way to ask again is to open it again.
    retry: async (page) => {
      await page.locator('#backButton').click();
      await page.locator('#panelTransfer').click();
    },
    back: visible('#pageMonodomain'),
  },
  {
    ...base,
    name: 'ov',
    target: { op: 'serverlistov' },
    opensProduct: true,
    setup: (page) => signedInAs(page),
    trigger: tap(PRODUCT.orvane),
    done: count('#orvaneList a.row', 10),
    retry: retryByScroll,
    back: visible('#pageProducts'),
  },
  {
    ...base,
    name: 'serverdetailov',
    target: { op: 'serverdetailov' },
    setup: async (page) => {
      await openServers(page);
      await page.locator('#searchOrvane').fill('OVS-1003');
      await expect(page.locator('#orvaneList a.row')).toHaveCount(1);
    },
    trigger: tap('#orvaneList a.row'),
    done: visible('#serverTitle'),
    back: visible('#pageOrvane'),
  },
  {
    ...base,
    name: 'serveractionov',
    target: { op: 'serveractionov' },
    setup: openServer,
    trigger: confirmAfter('#shutDownButton'),
    done: visible('#pageOrvane'),
    back: visible('#pageOrvane'),
  },
  {
    ...base,
    name: 'usageov',
    target: { op: 'usageov' },
    setup: openServers,
    trigger: tap('a[href="#/products/orvane/use/use"]'),
    done: visible('#ovUseRows li'),
    retry: async (page) => {
      await page.locator('#backButton').click();
      await page.locator('a[href="#/products/orvane/use/use"]').click();
    },
    back: visible('#pageOrvane'),
  },
  {
    ...base,
    name: 'tickets',
    target: { op: 'ticketlist' },
    setup: (page) => signedInAs(page),
    trigger: tap('#contactListLi'),
    done: count('#ticketList .ticketRow', 5),
    // An empty list cannot be scrolled: the customer leaves and comes back.
    retry: async (page) => {
      await page.locator('#productsLi').click();
      await expect(page.locator('#productsList .row').first()).toBeVisible();
      await page.locator('#contactListLi').click();
    },
    back: visible('#pageProducts'),
  },
  {
    ...base,
    name: 'ticketdetail',
    target: { op: 'ticketdetail' },
    setup: openTickets,
    trigger: async (page) => {
      await page.locator('#ticketList .ticketRow').first().click();
    },
    done: count('#ticketConversation .bubble', 3),
    retry: async (page) => {
      await page.locator('#backButton').click();
      await page.locator('#ticketList .ticketRow').first().click();
    },
    back: visible('#pageTicket'),
  },
  {
    ...base,
    name: 'newcomment',
    target: { op: 'newcomment' },
    setup: async (page) => {
      await openTicket(page, 1, 2);
      await page.locator('#commentMirror').click();
      await page.locator('#commentText').fill('Matrix comment');
      await page.locator('#noteAccept').click();
    },
    trigger: tap('#commentSend'),
    done: count('#ticketConversation .bubble', 3),
    back: visible('#pageTicket'),
  },
  {
    ...base,
    name: 'deleteticket',
    target: { op: 'deleteticket' },
    setup: (page) => openTicket(page, 0, 3),
    trigger: confirmAfter('#closeTicket'),
    done: async (page) => {
      await expect(page.locator('#ticketList .ticketRow').first()).toHaveClass(/closed/, { timeout: 8000 });
    },
    back: visible('#pageTicket'),
  },
  {
    ...base,
    name: 'ticketfile',
    target: { op: 'ticketfile' },
    kind: 'download',
    background: true,
    setup: (page) => openTicket(page, 0, 3),
    trigger: async (page) => {
      await page.locator('#ticketConversation .attachmentLink').first().click();
    },
    done: async (page) => {
      const picture = page.locator('#attachmentViewer img');
      await expect(picture).toBeVisible({ timeout: 8000 });
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    },
    back: visible('#pageTicket'),
  },
  {
    ...base,
    name: 'newticket',
    target: { op: 'newticket' },
    setup: async (page) => {
      await openTickets(page);
      await page.locator('#newTicketLink').click();
      await page.locator('#ticketSubject').fill('Matrix ticket');
      await page.locator('#ticketMessage').fill('Hello');
    },
    trigger: tap('#ticketCreate'),
    done: count('#ticketList .ticketRow', 6),
    back: visible('#pageTicket'),
  },
];
