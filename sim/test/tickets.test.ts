import { describe, expect, it } from 'vitest';
import { parseLooseObject } from '../routes/rest/v2/tickets.ts';
import { SEED_JPEG } from '../seed-tickets.ts';
import { useSim } from './fixture.ts';
import { b64, DEMO, signatureOf, signedCall, T0, timestampText, tokenFor } from './helpers.ts';

const sim = useSim();

interface Ticket {
  ticketRef: string;
  fullTicketRef: string;
  subject: string;
  date: string;
  idState: string;
}
interface Note {
  message: string;
  personLogin: string;
  attachedFileName: string;
  notaRef: string;
}

const list = async () => (await sim.get('tickets', 'ticketlist')).data as unknown as Ticket[];
const notes = async (ref: string) =>
  (await sim.get(`tickets/${ref}`, 'ticketdetail')).data as unknown as Note[];
const PHOTO = SEED_JPEG.toString('base64');

describe('seeded tickets', () => {
  it('lists open and closed tickets newest first, references in Base64, messages from both sides', async () => {
    const tickets = await list();
    expect(tickets.map((t) => [t.ticketRef, t.idState])).toEqual([
      ['TK-7005', '1'],
      ['TK-7004', '1'],
      ['TK-7003', '2'],
      ['TK-7002', '3'],
      ['TK-7001', '2'],
    ]);
    expect(Buffer.from(tickets[0]?.fullTicketRef ?? '', 'base64').toString()).toBe('CT-7005');
    expect(tickets[0]?.date).toBe('02/06/2025 09:00');
    const conversation = await notes('TK-7005');
    expect(conversation.map((n) => [n.personLogin !== '', n.attachedFileName])).toEqual([
      [true, ''],
      [false, 'captura_panel.jpg'],
      [true, 'aviso_1.jpg;aviso_2.jpg'],
    ]);
    expect(conversation[0]?.message).toContain('\n');
  });

  it('keeps each customer to their own tickets', async () => {
    const empty = await tokenFor(sim.app, {
      login: 'vacio@tolmo.example',
      password: 'Vacio1234',
      clientRef: 'C0099999',
    });
    const body = await signedCall(sim, empty, 'GET', 'tickets', 'ticketlist', {}, 'C0099999');
    expect(body.data).toEqual([]);
    const other = await signedCall(sim, empty, 'GET', 'tickets/TK-7005', 'ticketdetail', {}, 'C0099999');
    expect(other.status).toBe('0');
    expect(other.description).toBe('No se ha encontrado el contacto.');
  });
});

describe('changes', () => {
  it('a comment with a photo shows up in the conversation; closing ends comments and a second close', async () => {
    const added = await sim.call('POST', 'tickets/TK-7004', 'newcomment', {
      message: 'Thanks, waiting for it.',
      attachedFileName: 'Attached image',
      attachedFileContent: PHOTO,
    });
    expect(added.status).toBe('1');
    const last = (await notes('TK-7004')).at(-1);
    expect(last).toMatchObject({
      message: 'Thanks, waiting for it.',
      personLogin: DEMO.login,
      attachedFileName: 'Attached image',
    });

    expect((await sim.call('DELETE', 'tickets/TK-7004', 'deleteticket')).status).toBe('1');
    expect((await list()).find((t) => t.ticketRef === 'TK-7004')?.idState).toBe('2');
    for (const [method, fn] of [
      ['DELETE', 'deleteticket'],
      ['POST', 'newcomment'],
    ] as const) {
      const refused = await sim.call(method, 'tickets/TK-7004', fn, { message: 'again' });
      expect(refused.description).toBe('The ticket is already closed.');
    }
  });

  it('a new ticket opens first in the list, with its message and optional photo', async () => {
    const sent = await sim.call('POST', 'tickets', 'newticket', {
      to: 3,
      subject: 'Correo no llega',
      message: 'Desde ayer.',
    });
    expect(sent).toMatchObject({
      status: '1',
      description: 'Your ticket has been sent. We will answer as soon as possible.',
    });
    const [first] = await list();
    expect(first).toMatchObject({ ticketRef: 'TK-7006', subject: 'Correo no llega', idState: '1' });
    expect(await notes('TK-7006')).toMatchObject([{ message: 'Desde ayer.', attachedFileName: '' }]);
  });

  it.each([
    ['department as text', { to: '3', subject: 'a', message: 'b' }],
    ['blank subject', { to: 1, subject: '  ', message: 'b' }],
    ['name without content', { to: 1, subject: 'a', message: 'b', attachedFileName: 'x' }],
    [
      'content that is not a JPEG',
      { to: 1, subject: 'a', message: 'b', attachedFileName: 'x', attachedFileContent: b64('<svg/>') },
    ],
  ])('refuses a new ticket with %s', async (_case, fields) => {
    const body = await sim.call('POST', 'tickets', 'newticket', fields);
    expect(body.status).toBe('0');
    expect((await list()).length).toBe(5);
  });
});

describe('ticketfile', () => {
  const download = (fields: Record<string, string>, path = 'tickets/TK-7005/NT-4012') => {
    const timestamp = fields.timestamp ?? timestampText(sim.clock.now);
    const values = {
      clientRef: DEMO.clientRef,
      attachedFileName: 'aviso_2.jpg',
      accessKeyId: b64(DEMO.clientRef),
      timestamp,
      signature: signatureOf(DEMO.clientRef, 'ticketfile', timestamp),
      ...fields,
    };
    const text =
      `{clientRef:'${values.clientRef}', attachedFileName:'${values.attachedFileName}', responseFormat : 0, ` +
      `accessKeyId:'${values.accessKeyId}', timestamp:'${values.timestamp}', signature:'${values.signature}'}`;
    return sim.app.inject({
      method: 'GET',
      url: `/rest/v2/${path}?params=${b64(text)}`,
      headers: { 'X-Access-Token': sim.token },
    });
  };

  it('answers the named file of that message with its bytes', async () => {
    const res = await download({});
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(SEED_JPEG)).toBe(true);
  });

  it.each([
    [
      'another function signed',
      { signature: signatureOf(DEMO.clientRef, 'ticketdetail', timestampText(T0)) },
      403,
    ],
    ['a name the message does not hold', { attachedFileName: 'captura_panel.jpg' }, 404],
    ['a message of another ticket', {}, 404, 'tickets/TK-7004/NT-4012'],
  ])('refuses %s', async (_case, fields, status, path?: string) => {
    expect((await download(fields, path)).statusCode).toBe(status);
  });
});

describe('parseLooseObject', () => {
  it.each([
    ["{a:'x', b : 0}", { a: 'x', b: 0 }],
    ["{name:'it\\'s;ok'}", { name: "it's;ok" }],
    ['{a:"x"}', null],
    ["{a:'x' b:'y'}", null],
    ["a:'x'", null],
  ])('%s', (source, expected) => {
    expect(parseLooseObject(source)).toEqual(expected);
  });
});
