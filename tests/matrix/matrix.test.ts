/**
 * The fault matrix: every operation a screen calls, each broken in every way the service or the
 * network can break it. A cell checks what the customer is told, that the busy overlay goes,
 * that the app still answers a tap, what stays kept on the phone, and (through the shared
 * fixtures) that nothing reached the console as an error and no secret was printed.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../e2e/fixtures.ts';
import { expect, test } from './fixtures.ts';
import { ACCOUNT_LOGINS, lightboxGone, OPERATIONS, type Operation } from './operations.ts';

/** The time-out the app is given in these runs, in place of its 60 s. */
const TIMEOUT_MS = 3000;
/** A slow answer: long enough for the customer to move on first. */
const SLOW_MS = 1200;

export type FaultName =
  | 'HTTP 500'
  | 'not Base64'
  | 'not JSON'
  | 'status 0'
  | 'code 1016'
  | 'code 1017'
  | 'slow'
  | 'no answer'
  | 'dropped';

interface FaultCase {
  name: FaultName;
  body: Record<string, unknown>;
  /** The request never got an answer from the service's side. */
  transport?: boolean;
  /** The answer ends the session of a signed call. */
  endsSession?: boolean;
  /**
   * Applies until cleared: the browser itself sends a request once more when a kept-alive
   * connection closes before any answer, so a fault used once would never reach the app.
   */
  persistent?: boolean;
}

export const FAULTS: readonly FaultCase[] = [
  { name: 'HTTP 500', body: { kind: 'httpStatus', httpStatus: 500 }, transport: true },
  { name: 'not Base64', body: { kind: 'notBase64' } },
  { name: 'not JSON', body: { kind: 'notJson' } },
  { name: 'status 0', body: { kind: 'status', status: '0', code: '2001', description: 'Matrix refusal' } },
  { name: 'code 1016', body: { kind: 'expired', description: 'Matrix: session expired' }, endsSession: true },
  { name: 'code 1017', body: { kind: 'invalid', description: 'Matrix: session invalid' }, endsSession: true },
  { name: 'slow', body: { kind: 'delay', ms: SLOW_MS } },
  { name: 'no answer', body: { kind: 'noAnswer' }, transport: true },
  { name: 'dropped', body: { kind: 'drop' }, transport: true, persistent: true },
];

const ERROR_TEXT = {
  'en-US': 'An error has occurred . Contact technical support for assistance.',
  'es-ES': 'Ha habido un error. Por favor, contacte con soporte técnico si el problema persiste.',
};

/** The text of the result box the customer must see; null where nothing is shown. */
function expectedMessage(op: Operation, fault: FaultCase): string | null {
  const error = ERROR_TEXT[op.language];
  const description = fault.body.description as string | undefined;
  if (op.kind === 'download') return null;
  if (op.kind === 'login') {
    // The sign-in shows the client's failure word, or the refusal its body carries.
    if (description !== undefined) return description;
    return fault.name === 'no answer' ? error : 'error';
  }
  if (description !== undefined) return description;
  if (fault.name === 'not JSON') return 'Server error';
  return error;
}

interface Kept {
  token: string | null;
  alerts: string | null;
  lastModified: string | null;
}

const kept = (page: Page): Promise<Kept> =>
  page.evaluate(() => ({
    token: localStorage.getItem('x_access_token'),
    alerts: localStorage.getItem('alerts'),
    lastModified: localStorage.getItem('products_lastModified'),
  }));

/** What the phone must keep after the fault, given what it kept before the tap. */
function expectedKept(op: Operation, fault: FaultCase, before: Kept): Record<keyof Kept, unknown> {
  const sessionEnds = fault.endsSession && op.kind === 'call';
  const token = sessionEnds
    ? null
    : op.signInStep === 'userinformation'
      ? expect.any(String) // the authentication succeeded; a failed completion keeps its token
      : before.token;
  const alerts = op.signInStep === 'userinformation' ? '' : before.alerts;
  const lastModified = sessionEnds ? null : op.opensProduct ? expect.any(String) : before.lastModified;
  return { token, alerts, lastModified };
}

async function showsMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('#loadingResult')).toBeVisible({ timeout: TIMEOUT_MS + 5000 });
  await expect(page.locator('#loadingResultText')).toHaveText(text);
  await expect(page.locator('#loadingResultIcon')).toHaveClass('icono_alerta error');
}

/** The fault reached its operation: a cell whose fault hit nothing proves nothing. */
async function faultWasUsed(sim: Simulator, fault: FaultCase): Promise<void> {
  await expect
    .poll(async () =>
      (await sim.requests()).some((entry) => (entry as { fault?: string }).fault === fault.body.kind),
    )
    .toBe(true);
}

/** After the halt no control of the app reacts: a tap sends nothing. */
async function halted(page: Page, sim: Simulator): Promise<void> {
  const sent = (await sim.requests()).length;
  for (const selector of ['#logoutLi', '#loginButton', '#forgotSend']) {
    const control = page.locator(selector);
    if (await control.isVisible()) {
      await control.click();
      break;
    }
  }
  await page.waitForTimeout(800);
  expect((await sim.requests()).length, 'requests after the halt').toBe(sent);
}

/** A tap on the screen shown moves the app: its back button, a tab, or the login screen's link. */
async function nextTapWorks(page: Page): Promise<void> {
  const url = page.url();
  for (const selector of [
    '#backButton',
    '.backButton',
    '#configurationLi',
    '#productsLi',
    '#forgotPasswordLink',
  ]) {
    const control = page.locator(selector).first();
    if (!(await control.isVisible())) continue;
    if (selector === '#configurationLi' && url.endsWith('#/configuration')) continue;
    await control.click();
    await expect.poll(() => page.url()).not.toBe(url);
    return;
  }
  throw new Error('no control to tap on the screen shown');
}

async function signInAgain(page: Page, op: Operation): Promise<void> {
  await expect(page.locator('#loginButton')).toBeVisible({ timeout: 8000 });
  const { user, password } = ACCOUNT_LOGINS[op.account];
  await page.locator('#loginUser').fill(user);
  await page.locator('#loginPassword').fill(password);
  await page.locator('#loginButton').click();
  await expect(
    page.locator(op.account === 'nuevo' ? '#conditionsAccept' : '#productsList .row').first(),
  ).toBeVisible();
}

async function runCell(page: Page, sim: Simulator, op: Operation, fault: FaultCase): Promise<void> {
  await page.addInitScript((ms) => {
    (window as { __tolmoRequestTimeoutMs?: number }).__tolmoRequestTimeoutMs = ms;
  }, TIMEOUT_MS);
  // The sign-in's refusals come as HTTP errors, which the browser itself reports.
  if (op.kind === 'login' || fault.transport) sim.expectHttpErrors();
  await op.setup(page);
  const before = await kept(page);
  await sim.fault({ ...op.target, ...fault.body, ...(fault.persistent ? {} : { times: 1 }) });
  await op.trigger(page);

  if (fault.name === 'slow') {
    if (op.back) {
      // The customer moves on before the answer comes: the screen moved to must stay.
      await page.waitForTimeout(200);
      const moved = page.url();
      await page.goBack();
      await op.back(page);
      await page.waitForTimeout(SLOW_MS + 1000);
      await lightboxGone(page);
      await op.back(page);
      expect(page.url(), 'the screen asked for last').not.toBe(moved);
    } else {
      await op.done(page);
      await lightboxGone(page);
    }
    await faultWasUsed(sim, fault);
    if (!op.signInStep && op.name !== 'logout' && op.name !== 'notifications' && op.name !== 'conditions') {
      expect(await kept(page)).toEqual(expectedKept(op, { ...fault, endsSession: false }, before));
    }
    await nextTapWorks(page);
    return;
  }

  const message = expectedMessage(op, fault);
  if (message === null) {
    // A download shows nothing for a failure, and never a picture it could not read.
    await faultWasUsed(sim, fault);
    await page.waitForTimeout(fault.name === 'no answer' ? TIMEOUT_MS + 500 : 800);
    const broken = await page
      .locator('#attachmentViewer img')
      .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth).length);
    expect(broken, 'pictures that cannot be shown').toBe(0);
    if (fault.transport) await expect(page.locator('#attachmentViewer')).toHaveCount(0);
  } else {
    await showsMessage(page, message);
  }
  await lightboxGone(page);
  await faultWasUsed(sim, fault);
  if (fault.persistent) expect((await page.request.delete('/__sim/faults')).ok()).toBe(true);

  const sessionEnds = fault.endsSession && op.kind === 'call';
  if (sessionEnds) await expect(page.locator('#loginButton')).toBeVisible({ timeout: 8000 });
  expect(await kept(page)).toEqual(expectedKept(op, fault, before));

  if (fault.name === 'not Base64' && op.kind === 'call') {
    await halted(page, sim);
    return;
  }
  if (sessionEnds) {
    await signInAgain(page, op);
    return;
  }
  await page
    .locator('#attachmentViewer .attachmentClose')
    .click({ timeout: 1000 })
    .catch(() => {});
  await (op.retry ?? op.trigger)(page);
  await op.done(page);
}

for (const op of OPERATIONS) {
  test.describe(op.name, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, sim }) => runCell(page, sim, op, fault));
    }
  });
}
