import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../../../record/app.ts';
import {
  buildNewMailbox,
  checkNewPassword,
  filterArray,
  getMailboxByRef,
  isExchange,
  type MailboxRecord,
  spaceUsedPercent,
  toMailboxRows,
} from './mailbox.vm.ts';

beforeEach(() => {
  app.language = 'en-US';
});

const held: MailboxRecord[] = [
  { mailboxRef: 'MBX-1', loginMailbox: 'info@tolmo-demo.es', spacePercentage: '5%', typeID: 'STANDARD' },
  { mailboxRef: 7, loginMailbox: 'Ventas@Tolmo-Demo.es', spacePercentage: 12, typeID: 'EXCHANGE' },
  { mailboxRef: 'MBX-3', loginMailbox: 'a b@tolmo-demo.es', spacePercentage: '0%', typeID: 'exchange' },
];

describe('the list', () => {
  it.each([
    ['ventas', ['Ventas@Tolmo-Demo.es']],
    ['TOLMO-DEMO', ['info@tolmo-demo.es', 'Ventas@Tolmo-Demo.es', 'a b@tolmo-demo.es']],
    [' b', ['a b@tolmo-demo.es']],
    ['nothing', []],
  ])('filters %j by address, ignoring case, blanks as typed', (text, expected) => {
    expect(filterArray(held, text).map((m) => m.loginMailbox)).toEqual(expected);
  });

  it('finds a mailbox by its reference compared as text, or gives false', () => {
    expect(getMailboxByRef(held, '7')).toBe(held[1]);
    expect(getMailboxByRef(held, 'MBX-9')).toBe(false);
  });

  it('marks only "EXCHANGE" exactly as Exchange', () => {
    expect(held.map(isExchange)).toEqual([false, true, false]);
  });

  it('shortens the address, shows the share as received and links by encoded reference', () => {
    const rows = toMailboxRows([
      { mailboxRef: 'A/B 1', loginMailbox: 'administracion@x.es', spacePercentage: 3 },
    ]);
    expect(rows).toEqual([
      { title: 'administracion@...', subtitle: '3', href: '#/products/mailbox/detail/*A%2FB%201' },
    ]);
  });
});

describe('space used', () => {
  it.each([
    [1, 3, '33%'],
    [2, 3, '66%'],
    ['0.29', '1', '29%'],
    [512, 1024, '50%'],
    [0, 0, '0%'],
    [5, 0, '100%'],
    ['', 10, '–'],
    ['n/a', 10, '–'],
  ])('%j of %j is %s', (used, total, expected) => {
    expect(spaceUsedPercent(used, total)).toBe(expected);
  });
});

describe('a new mailbox', () => {
  const form = {
    local: 'info2',
    domain: 'Tolmo-Demo.es',
    password: 'Abcde1',
    type: '1',
    name: '',
    surname: '',
  };

  it.each([
    [
      'an empty form: both lines, address first',
      { local: '', password: '' },
      '- Wrong mail format.\n- Wrong password format.\n',
    ],
    ['a blank at the end of the address', { local: 'info ' }, '- Wrong mail format.\n'],
    ['a password without a capital', { password: 'abcde1' }, '- Wrong password format.\n'],
    ['a password of 13 characters', { password: 'Abcdefghijk12' }, '- Wrong password format.\n'],
    ['an accented letter', { password: 'Abcdé1' }, '- Wrong password format.\n'],
  ])('refuses %s', (_case, change, message) => {
    expect(buildNewMailbox({ ...form, ...change })).toEqual({ message });
  });

  it('sends the address in small letters at the domain as it is, the password trimmed', () => {
    expect(buildNewMailbox({ ...form, local: 'INFO2', password: '  Abcdefghij12 ', name: 'Ana' })).toEqual({
      fields: { typeID: 1, loginMailbox: 'info2@Tolmo-Demo.es', passwordMailbox: 'Abcdefghij12' },
    });
  });

  it('sends name and surname, trimmed and possibly empty, only for Exchange', () => {
    expect(buildNewMailbox({ ...form, type: '2', name: ' Ana ', surname: '' })).toEqual({
      fields: {
        typeID: 2,
        loginMailbox: 'info2@Tolmo-Demo.es',
        passwordMailbox: 'Abcde1',
        name: 'Ana',
        surname: '',
      },
    });
  });
});

describe('a password change', () => {
  it.each([
    ['two different texts, neither valid', 'abc', 'abd', { message: 'Passwords do not match.' }],
    ['two equal texts that break the rule', 'abcdef', 'abcdef', { message: 'Wrong password format.' }],
    ['a blank inside', 'Abc de1', 'Abc de1', { message: 'Wrong password format.' }],
    ['blanks around, removed before comparing', ' Cambio99', 'Cambio99 ', { password: 'Cambio99' }],
  ])('%s', (_case, password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation)).toEqual(expected);
  });
});
