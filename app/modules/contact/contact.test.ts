import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModal } from '../../presenter/index.ts';
import { app, resetSession } from '../../record/app.ts';
import { useFakePlatform } from '../../test-support/platform.ts';
import { loadShell } from '../../test-support/shell.ts';
import { Contact } from './contact.ts';

const order: string[] = [];
/** Whether the phone has an app for calls and mail. */
let apps = true;
vi.mock('../../tracking/index.ts', () => ({
  GApage: () => undefined,
  GAactionSuccess: (action: string) => order.push(`track:${action}`),
}));

beforeEach(() => {
  order.length = 0;
  apps = true;
  loadShell();
  resetModal();
  resetSession();
  const fake = useFakePlatform();
  const { browser } = fake.platform;
  fake.platform.browser = {
    ...browser,
    dial: async (number) => order.push(`tel:${number}`) > 0 && apps,
    composeMail: async (address) => order.push(`mailto:${address}`) > 0 && apps,
    openSystem: async (url) => void order.push(`open:${url}`),
  };
  const main = document.getElementById('main')!;
  main.innerHTML =
    '<button id="contactPhone"></button><button id="contactMail"></button><button id="contactSocial"></button>';
  Contact.Model.bindEvents(main);
});

describe('contact rows', () => {
  it.each([
    ['#contactPhone', ['track:contact-phone-call', `tel:${Contact.Model.dataTolmo.phone}`]],
    ['#contactMail', ['track:contact-mail', `mailto:${Contact.Model.dataTolmo.mail}`]],
    ['#contactSocial', [`open:${Contact.Model.dataTolmo.urlTwitter}`]],
  ])('%s tracks first, then hands over to the phone', (selector, expected) => {
    document.querySelector<HTMLElement>(selector)!.click();
    expect(order).toEqual(expected);
  });
});

describe('a phone without a dialler or a mail app', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['#contactPhone', 'en-US', 'There is no app to make calls on this phone.'],
    ['#contactMail', 'es-ES', 'El teléfono no tiene ninguna aplicación de correo.'],
  ] as const)('%s tells the customer so (%s)', async (selector, language, message) => {
    apps = false;
    app.language = language;
    document.querySelector<HTMLElement>(selector)!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(document.getElementById('lightbox')!.hidden).toBe(false);
    expect(document.getElementById('loadingResultText')!.textContent).toBe(message);
  });

  it('shows nothing when an app took the call', async () => {
    document.querySelector<HTMLElement>('#contactPhone')!.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(document.getElementById('loadingResultText')!.textContent).toBe('');
    expect(document.getElementById('lightbox')!.hidden).toBe(true);
  });
});
