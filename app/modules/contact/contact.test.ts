import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../test-support/platform.ts';
import { Contact } from './contact.ts';

const order: string[] = [];
vi.mock('../../tracking/index.ts', () => ({
  GApage: () => undefined,
  GAactionSuccess: (action: string) => order.push(`track:${action}`),
}));

describe('contact rows', () => {
  beforeEach(() => {
    order.length = 0;
    const fake = useFakePlatform();
    const { browser } = fake.platform;
    fake.platform.browser = {
      ...browser,
      dial: async (number) => void order.push(`tel:${number}`),
      composeMail: async (address) => void order.push(`mailto:${address}`),
      openSystem: async (url) => void order.push(`open:${url}`),
    };
    document.body.innerHTML =
      '<button id="contactPhone"></button><button id="contactMail"></button><button id="contactSocial"></button>';
    Contact.Model.bindEvents(document.body);
  });

  it.each([
    ['#contactPhone', ['track:contact-phone-call', `tel:${Contact.Model.dataTolmo.phone}`]],
    ['#contactMail', ['track:contact-mail', `mailto:${Contact.Model.dataTolmo.mail}`]],
    ['#contactSocial', [`open:${Contact.Model.dataTolmo.urlTwitter}`]],
  ])('%s tracks first, then hands over to the phone', (selector, expected) => {
    document.querySelector<HTMLElement>(selector)!.click();
    expect(order).toEqual(expected);
  });
});
