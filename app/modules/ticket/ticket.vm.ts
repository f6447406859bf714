import { tolmoValidateMessage } from '../../record/validators.ts';

/** A ticket of the list, with the fields the app reads; the service may send more. */
export interface TicketRecord {
  ticketRef?: string;
  /** Base64 of the reference shown to the customer. */
  fullTicketRef?: string;
  subject?: string;
  date?: string;
  /** "1" while the ticket is open; any other value means closed. */
  idState?: string | number;
  [field: string]: unknown;
}

/** One message of a ticket's conversation. */
export interface MessageRecord {
  message?: string;
  /** Empty for the provider's messages, the author's login for the customer's. */
  personLogin?: string;
  date?: string;
  /** File names joined by ";", or empty. */
  attachedFileName?: string;
  notaRef?: string;
  [field: string]: unknown;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function isOpen(ticket: TicketRecord | undefined): boolean {
  return shown(ticket?.idState) === '1';
}

/** The position a route segment names in a list, or undefined when it names none. */
export function recordAt<T>(list: readonly T[], position: string | undefined): T | undefined {
  if (!/^\d+$/.test(position ?? '')) return undefined;
  return list[Number(position)];
}

export type Decode = (text: string) => string | undefined;

export function ticketReference(ticket: TicketRecord | undefined, decode: Decode): string {
  const encoded = shown(ticket?.fullTicketRef);
  return encoded === '' ? '' : (decode(encoded) ?? '');
}

/** The list's rows, in the order the service sent them; each links to its position. */
export function ticketRows(tickets: readonly TicketRecord[], decode: Decode) {
  return tickets.map((ticket, position) => ({
    href: `#/ticket/detail/*${position}`,
    closed: !isOpen(ticket),
    reference: ticketReference(ticket, decode),
    subject: shown(ticket.subject),
    date: shown(ticket.date),
  }));
}

/** The file names of a message's attachment text; empty parts name no file. */
export function attachmentNames(joined: unknown): string[] {
  return shown(joined)
    .split(';')
    .filter((name) => name.trim() !== '');
}

/** The conversation's bubbles: the customer's on the right, the provider's on the left under its name. */
export function messageBubbles(messages: readonly MessageRecord[], ios: boolean) {
  return messages.map((message, messageIndex) => {
    const files = attachmentNames(message.attachedFileName).map((name, fileIndex) => ({
      name,
      messageIndex,
      fileIndex,
    }));
    const fromCustomer = shown(message.personLogin) !== '';
    return {
      side: fromCustomer ? 'fromCustomer' : 'fromProvider',
      fromProvider: !fromCustomer,
      date: shown(message.date),
      message: shown(message.message),
      files,
      hasFiles: files.length > 0,
      ios,
    };
  });
}

export type MessageCheck =
  | { kind: 'send'; text: string }
  | { kind: 'refuse'; error: 'errorTolmoMessage' | 'errorNewTicket' }
  | { kind: 'nothing' };

/** A comment: trimmed; a forbidden character is refused; an empty one sends nothing and says nothing. */
export function checkComment(typed: string): MessageCheck {
  const text = typed.trim();
  if (!tolmoValidateMessage(text)) return { kind: 'refuse', error: 'errorTolmoMessage' };
  return text === '' ? { kind: 'nothing' } : { kind: 'send', text };
}

export type NewTicketCheck =
  | { kind: 'send'; subject: string; message: string }
  | { kind: 'refuse'; error: 'errorTolmoMessage' | 'errorNewTicket' };

/** Subject and message, trimmed: a forbidden character in either is told before an empty field. */
export function checkNewTicket(subject: string, message: string): NewTicketCheck {
  const s = subject.trim();
  const m = message.trim();
  if (!tolmoValidateMessage(s) || !tolmoValidateMessage(m))
    return { kind: 'refuse', error: 'errorTolmoMessage' };
  if (s === '' || m === '') return { kind: 'refuse', error: 'errorNewTicket' };
  return { kind: 'send', subject: s, message: m };
}

/** The departments a new ticket goes to, in the order offered; the first is the one chosen. */
export const DEPARTMENTS = [
  { value: 1, key: 'langBilling' },
  { value: 2, key: 'langGeneralInformation' },
  { value: 3, key: 'langSupport' },
] as const;

/** The department field's value as the whole number sent; the first department when unreadable. */
export function departmentNumber(value: string): number {
  const n = Number.parseInt(value, 10);
  return DEPARTMENTS.some((d) => d.value === n) ? n : DEPARTMENTS[0].value;
}

/** A value inside the single quotes of the download's parameter text. */
function quoted(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
}

export interface AttachmentSignature {
  clientRef: string;
  fileName: string;
  accessKeyId: string;
  timestamp: string;
  signature: string;
}

/** The download's parameter text: one line, single quotes, keys unquoted, in the service's order. */
export function attachmentParamText(p: AttachmentSignature): string {
  return (
    `{clientRef:'${quoted(p.clientRef)}', attachedFileName:'${quoted(p.fileName)}', ` +
    `responseFormat : 0, accessKeyId:'${quoted(p.accessKeyId)}', timestamp:'${quoted(p.timestamp)}', ` +
    `signature:'${quoted(p.signature)}'}`
  );
}

/**
 * The address of one attached file. References go into the path percent-encoded, so that a
 * reference can never name another path or start the query; the Base64 parameter goes as it is.
 */
export function attachmentUrl(urlApi: string, ticketRef: string, notaRef: string, params: string): string {
  return `${urlApi}tickets/${encodeURIComponent(ticketRef)}/${encodeURIComponent(notaRef)}?params=${params}`;
}
