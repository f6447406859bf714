import { describe, expect, it } from 'vitest';
import {
  attachmentParamText,
  attachmentUrl,
  checkComment,
  checkNewTicket,
  messageBubbles,
  recordAt,
  ticketRows,
} from './ticket.vm.ts';

const decode = (text: string) => atob(text);

describe('ticket rows', () => {
  it('keep the service order, link by position and mark every state but "1" closed', () => {
    const rows = ticketRows(
      [
        { fullTicketRef: btoa('CT-1'), subject: 'A', date: 'd1', idState: '1' },
        { fullTicketRef: btoa('CT-2'), subject: 'B', date: 'd2', idState: 1 },
        { fullTicketRef: btoa('CT-3'), subject: 'C', date: 'd3', idState: '3' },
        { subject: 'D' },
      ],
      decode,
    );
    expect(rows.map((r) => [r.href, r.reference, r.closed])).toEqual([
      ['#/ticket/detail/*0', 'CT-1', false],
      ['#/ticket/detail/*1', 'CT-2', false],
      ['#/ticket/detail/*2', 'CT-3', true],
      ['#/ticket/detail/*3', '', true],
    ]);
  });

  it.each([
    ['2', 'c'],
    ['3', undefined],
    ['-1', undefined],
    ['1x', undefined],
    [undefined, undefined],
  ])('position %s names %s', (position, expected) => {
    expect(recordAt(['a', 'b', 'c'], position)).toBe(expected);
  });
});

describe('message bubbles', () => {
  it('put the provider left and the customer right, one link per file name', () => {
    const [provider, customer] = messageBubbles(
      [
        { personLogin: '', message: 'a\nb', attachedFileName: '' },
        { personLogin: 'me@x.es', attachedFileName: 'uno.jpg;dos.jpg;' },
      ],
      false,
    );
    expect(provider).toMatchObject({
      side: 'fromProvider',
      fromProvider: true,
      hasFiles: false,
      message: 'a\nb',
    });
    expect(customer?.side).toBe('fromCustomer');
    expect(customer?.files).toEqual([
      { name: 'uno.jpg', messageIndex: 1, fileIndex: 0 },
      { name: 'dos.jpg', messageIndex: 1, fileIndex: 1 },
    ]);
  });
});

describe('checks before sending', () => {
  it.each([
    ['  Hola, ¿qué tal?  ', { kind: 'send', text: 'Hola, ¿qué tal?' }],
    ['    ', { kind: 'nothing' }],
    ["it's", { kind: 'refuse', error: 'errorTolmoMessage' }],
    ['a "b"', { kind: 'refuse', error: 'errorTolmoMessage' }],
    ['a;b', { kind: 'refuse', error: 'errorTolmoMessage' }],
  ])('comment %j', (typed, expected) => {
    expect(checkComment(typed)).toEqual(expected);
  });

  it.each([
    [' ', 'x', 'errorNewTicket'],
    ['', "it's", 'errorTolmoMessage'],
    ['a;', '', 'errorTolmoMessage'],
    ['ok', '  ', 'errorNewTicket'],
  ])('new ticket %j / %j is refused with %s', (subject, message, error) => {
    expect(checkNewTicket(subject, message)).toEqual({ kind: 'refuse', error });
  });

  it('a new ticket goes trimmed', () => {
    expect(checkNewTicket(' S ', ' M ')).toEqual({ kind: 'send', subject: 'S', message: 'M' });
  });
});

describe('attachment download', () => {
  it('writes the parameter text in the service order, escaping quotes inside values', () => {
    expect(
      attachmentParamText({
        clientRef: 'C1',
        fileName: "o'brien.jpg",
        accessKeyId: 'QzE=',
        timestamp: '2015-05-03T14:07:09',
        signature: 'ab',
      }),
    ).toBe(
      "{clientRef:'C1', attachedFileName:'o\\'brien.jpg', responseFormat : 0, accessKeyId:'QzE=', timestamp:'2015-05-03T14:07:09', signature:'ab'}",
    );
  });

  it('keeps references inside their path segments and the Base64 unescaped', () => {
    expect(attachmentUrl('https://api/', '../x', 'N?1', 'a+b/c=')).toBe(
      'https://api/tickets/..%2Fx/N%3F1?params=a+b/c=',
    );
  });
});
