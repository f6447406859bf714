/**
 * Support tickets: the list, a ticket's messages, a new comment, closing, a new ticket, and the
 * download of an attached file, which is signed like the others but answered with the bytes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerFault, ServiceError, startEntry } from '../../../answers.ts';
import { checkSignature, encodeText, type Fields, isStrictBase64, rawQueryParam } from '../../../codec.ts';
import type { SimContext } from '../../../context.ts';
import { textField } from '../../../fields.ts';
import type { RequestEntry } from '../../../journal.ts';
import { ticketDate } from '../../../seed-tickets.ts';
import type { Operation, SessionRequest } from '../../../service.ts';
import { checkToken, headerToken } from '../../../session.ts';
import type { NewNote, TicketRow } from '../../../store-tickets.ts';
import { TicketStore } from '../../../store-tickets.ts';
import { langFromTag, text } from '../../../texts.ts';

const OPEN = '1';
const CLOSED = '2';
/**
 * Counted in UTF-16 units, so an emoji outside the basic plane takes two.
 */
const MAX_TEXT = 4000;

const tickets = (sim: SimContext): TicketStore => new TicketStore(sim.db);

/** The path's ticket, found only among the customer's own. */
function ticketOf(req: SessionRequest, sim: SimContext): TicketRow {
  // The customer's id is part of the lookup, so another customer's ticket gives the same answer as
  // one that does not exist.
  const ticket = tickets(sim).byRef(req.customer.id, req.params.ticketRef ?? '');
  if (!ticket) throw new ServiceError('notFound', 'ticketNotFound');
  return ticket;
}

/** A subject or message: text that is not empty once trimmed, of a sensible length. */
function writtenText(fields: Fields, name: string): string {
  // Trimming comes first, so surrounding blanks neither count towards the limit nor make a blank
  // text pass.
  const value = textField(fields, name).trim();
  if (value === '' || value.length > MAX_TEXT) throw new ServiceError('badField');
  return value;
}

/** The photo of a comment or ticket: both fields or neither, and the content a Base64 JPEG. */
function attachedPhoto(fields: Fields): NewNote['file'] {
  const { attachedFileName: name, attachedFileContent: content } = fields;
  if (name === undefined && content === undefined) return undefined;
  if (typeof name !== 'string' || name.trim() === '' || typeof content !== 'string') {
    throw new ServiceError('badField');
  }
  // Galleries may break Base64 into lines; the characters themselves must all be Base64.
  const compact = content.replace(/[\r\n]/g, '');
  // Checked before decoding because `Buffer.from` skips characters that are not Base64 instead of
  // failing.
  if (!isStrictBase64(compact)) throw new ServiceError('badField');
  const bytes = Buffer.from(compact, 'base64');
  // A JPEG starts with the bytes FF D8. Empty content decodes to no bytes, so `bytes[0]` is
  // undefined and it is refused here too.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new ServiceError('badField');
  return { name: name.trim(), content: bytes };
}

const ticketlist: Operation = {
  method: 'GET',
  path: 'tickets',
  functionName: 'ticketlist',
  handle: (req, sim) => ({
    data: tickets(sim)
      .list(req.customer.id)
      .map((t) => ({
        ticketRef: t.ticketRef,
        fullTicketRef: encodeText(t.displayRef),
        subject: t.subject,
        date: t.date,
        idState: t.idState,
      })),
  }),
};

const ticketdetail: Operation = {
  method: 'GET',
  path: 'tickets/:ticketRef',
  functionName: 'ticketdetail',
  handle: (req, sim) => {
    // This call is the ownership check: `notes` is given only the ticket's reference, not the
    // customer.
    const ticket = ticketOf(req, sim);
    return {
      data: tickets(sim)
        .notes(ticket.ticketRef)
        .map((n) => ({
          message: n.message,
          personLogin: n.personLogin,
          date: n.date,
          attachedFileName: n.files,
          notaRef: n.notaRef,
        })),
    };
  },
};

const newcomment: Operation = {
  method: 'POST',
  path: 'tickets/:ticketRef',
  functionName: 'newcomment',
  handle: (req, sim) => {
    const ticket = ticketOf(req, sim);
    // The state is tested before the fields are read, so a closed ticket answers `ticketClosed`
    // even when the message is also bad.
    if (ticket.idState !== OPEN) throw new ServiceError('badField', 'ticketClosed');
    const message = writtenText(req.fields, 'message');
    const file = attachedPhoto(req.fields);
    tickets(sim).addNote(ticket.ticketRef, {
      message,
      personLogin: req.customer.email,
      date: ticketDate(req.now),
      ...(file ? { file } : {}),
    });
    return { data: {} };
  },
};

const deleteticket: Operation = {
  method: 'DELETE',
  path: 'tickets/:ticketRef',
  functionName: 'deleteticket',
  handle: (req, sim) => {
    const ticket = ticketOf(req, sim);
    // Closing is not repeatable: a second request for the same ticket is refused.
    if (ticket.idState !== OPEN) throw new ServiceError('badField', 'ticketClosed');
    tickets(sim).setState(ticket.ticketRef, CLOSED);
    return { data: {} };
  },
};

const newticket: Operation = {
  method: 'POST',
  path: 'tickets',
  functionName: 'newticket',
  handle: (req, sim) => {
    const to = req.fields.to;
    // Strict comparison with numbers, so the text "1" is refused.
    if (to !== 1 && to !== 2 && to !== 3) throw new ServiceError('badField');
    const subject = writtenText(req.fields, 'subject');
    const message = writtenText(req.fields, 'message');
    const file = attachedPhoto(req.fields);
    // One date text serves both the ticket and its first note, so the two agree.
    const date = ticketDate(req.now);
    tickets(sim).create({
      customerId: req.customer.id,
      department: to,
      subject,
      date,
      createdAt: req.now,
      note: { message, personLogin: req.customer.email, date, ...(file ? { file } : {}) },
    });
    return { data: {}, description: text('ticketCreated', req.lang) };
  },
};

export const ticketOperations: Operation[] = [ticketlist, ticketdetail, newcomment, deleteticket, newticket];

const NAME = /^[A-Za-z_]\w*$/;

/**
 * The download's parameter text: one object in a loose notation, `{key:'text', key : 0}`, keys
 * unquoted, texts in single quotes with backslash escapes. Null when it is anything else.
 */
export function parseLooseObject(source: string): Fields | null {
  // The greedy match runs to the last closing brace, so a brace inside a quoted text does not end
  // the object.
  const body = /^\s*\{([\s\S]*)\}\s*$/.exec(source)?.[1];
  if (body === undefined) return null;
  const fields: Fields = {};
  let rest = body.trim();
  // Each round takes one key, its value and an optional comma off the front of `rest`. For
  // `{a:'x', b : 0}` the first round leaves `b : 0` and the second leaves nothing, giving a = "x"
  // and b = 0. `{}` gives an empty object, and a trailing comma is accepted.
  while (rest !== '') {
    const key = /^([^:\s]+)\s*:\s*/.exec(rest);
    if (!key?.[1] || !NAME.test(key[1])) return null;
    rest = rest.slice(key[0].length);
    let value: string | number;
    if (rest.startsWith("'")) {
      let i = 1;
      let out = '';
      for (; i < rest.length && rest[i] !== "'"; i++) {
        // The backslash is dropped and the next character is taken literally: `\'` gives a quote,
        // and `\n` gives the letter n, not a line break.
        if (rest[i] === '\\') i++;
        // A backslash was the last character, so there is nothing to escape.
        if (i >= rest.length) return null;
        out += rest[i];
      }
      // The loop also stops at the end of the input, which means the closing quote is missing.
      if (rest[i] !== "'") return null;
      value = out;
      rest = rest.slice(i + 1);
    } else {
      // Whole numbers only: for `1.5` this takes the 1, and the leftover `.5` then fails the comma
      // test below.
      const number = /^-?\d+/.exec(rest);
      if (!number) return null;
      value = Number(number[0]);
      rest = rest.slice(number[0].length);
    }
    // A repeated key keeps its last value.
    fields[key[1]] = value;
    rest = rest.trimStart();
    if (rest.startsWith(',')) rest = rest.slice(1).trimStart();
    else if (rest !== '') return null;
  }
  return fields;
}

/**
 * Decodes the `params` query value in steps, Base64, then UTF-8, then the loose object, and names
 * the first step that fails. The caller records that reason in the request's entry.
 */
function readParams(url: string): { ok: true; fields: Fields } | { ok: false; reason: string } {
  const raw = rawQueryParam(url, 'params');
  if (!raw) return { ok: false, reason: 'missing' };
  if (!isStrictBase64(raw)) return { ok: false, reason: 'notBase64' };
  let source: string;
  try {
    // `fatal` makes malformed UTF-8 throw; the default would quietly put replacement characters
    // into the fields.
    source = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(raw, 'base64'));
  } catch {
    return { ok: false, reason: 'notUtf8' };
  }
  const fields = parseLooseObject(source);
  return fields ? { ok: true, fields } : { ok: false, reason: 'notObject' };
}

/** A refused download: an HTTP status and no body, which the app shows as nothing. */
function refuse(sim: SimContext, reply: FastifyReply, entry: RequestEntry, status: number): FastifyReply {
  entry.answer = { httpStatus: status };
  sim.onAnswer(entry);
  return reply.code(status).header('cache-control', 'no-store').send();
}

/**
 * Runs the download's checks in a fixed order: planned fault, session (401), parameters (400),
 * signature and customer (403), file (404). Parameters are parsed first so that the entry can
 * record them, but a parsing failure is answered only after the session check, so a bad token with
 * bad parameters gives 401.
 */
async function ticketfile(sim: SimContext, request: FastifyRequest, reply: FastifyReply) {
  const url = request.raw.url ?? '';
  const params = readParams(url);
  const entry = startEntry(
    sim,
    request,
    params.ok ? params.fields : null,
    params.ok ? undefined : params.reason,
  );
  const token = headerToken(request);
  // This first check only chooses the language for a fault's answer; it refuses nothing.
  const early = checkToken(sim, token, sim.now());
  const lang = early.ok ? early.customer.language : langFromTag(request.headers['accept-language']);
  // The query and the mount prefix are cut off, leaving a path such as `tickets/…` for matching
  // faults.
  const path = (url.split('?')[0] ?? '').replace(/^\/rest\/v2\//, '');
  const fault = sim.faults.take({ method: 'GET', path, functionName: 'ticketfile' });
  if (fault) {
    // When `answerFault` gives a falsy result the reply is still open, and the request goes on as
    // usual.
    if (await answerFault(sim, fault, reply, entry, lang)) return reply;
  }
  // The clock is read again because answering a fault is awaited; the token and the signature are
  // both judged at this later time.
  const now = sim.now();
  const session = checkToken(sim, token, now);
  if (!session.ok) return refuse(sim, reply, entry, 401);
  if (!params.ok) return refuse(sim, reply, entry, 400);
  const { customer } = session;
  const { fields } = params;
  const unsigned = checkSignature({
    fields,
    clientRef: customer.clientRef,
    functionName: 'ticketfile',
    now,
    maxSkewMs: sim.config.maxSkewMs,
  });
  // A truthy result from `checkSignature` means refusal. The `clientRef` sent must also be the
  // session customer's own, which ties the parameters to the token.
  if (unsigned || fields.clientRef !== customer.clientRef || !customer.acceptedConditions) {
    return refuse(sim, reply, entry, 403);
  }
  const { ticketRef = '', notaRef = '' } = request.params as Record<string, string>;
  const fileName = fields.attachedFileName;
  // `file` is not given the customer, so this lookup is what keeps the download to the customer's
  // own tickets.
  const ticket = tickets(sim).byRef(customer.id, ticketRef);
  const bytes =
    ticket && typeof fileName === 'string' ? tickets(sim).file(ticketRef, notaRef, fileName) : undefined;
  // An unknown ticket, a file name that is not text and a file not found all end in the same 404.
  if (!bytes) return refuse(sim, reply, entry, 404);
  entry.answer = { httpStatus: 200 };
  sim.onAnswer(entry);
  return reply.code(200).type('image/jpeg').header('cache-control', 'no-store').send(bytes);
}

/** The attached-file download, outside the envelope pipeline because its answer is the file itself. */
export function registerTicketFile(app: FastifyInstance, sim: SimContext): void {
  // The path has one segment more than the ticket detail's, so the two GET routes do not collide.
  app.get('/tickets/:ticketRef/:notaRef', (request, reply) => ticketfile(sim, request, reply));
}
