import { parseItemInList, text } from '../../../../record/app.ts';
import { validateEmail, validatePassword } from '../../../../record/validators.ts';

/** A mailbox of the `mailboxeslist` answer, kept exactly as received. */
export interface MailboxRecord {
  mailboxRef?: string | number;
  loginMailbox?: string;
  spacePercentage?: string | number;
  /** "EXCHANGE" (exactly) marks an Exchange mailbox. */
  typeID?: string;
  [field: string]: unknown;
}

/** The `mailboxdetail` answer, kept exactly as received. */
export interface MailboxDetailData {
  usedSpace?: string | number;
  totalSpace?: string | number;
  unit?: string;
  smtpServer?: string;
  popServer?: string;
  imapServer?: string;
  userMailbox?: string;
  [field: string]: unknown;
}

/** A value from the service as the text to show; none shows nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function matchesMailbox(record: MailboxRecord, upperText: string): boolean {
  return shown(record.loginMailbox).toUpperCase().includes(upperText);
}

/** The records whose `loginMailbox` contains the text, ignoring case, in order. */
export function filterArray(records: readonly MailboxRecord[], val: string): MailboxRecord[] {
  const upper = val.toUpperCase();
  return records.filter((record) => matchesMailbox(record, upper));
}

/** The first held record with this reference, compared as texts, or false. */
export function getMailboxByRef(records: readonly MailboxRecord[], ref: unknown): MailboxRecord | false {
  return records.find((record) => shown(record.mailboxRef) === shown(ref)) ?? false;
}

export function isExchange(record: MailboxRecord | false | undefined): boolean {
  return !!record && record.typeID === 'EXCHANGE';
}

/** A reference travels as one fragment segment, so it is encoded there and decoded on arrival. */
export function refSegment(ref: unknown): string {
  return encodeURIComponent(shown(ref));
}

export function refFromSegment(segment: string | undefined): string {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    return segment ?? '';
  }
}

export function toMailboxRows(records: readonly MailboxRecord[]) {
  return records.map((record) => ({
    title: parseItemInList(shown(record.loginMailbox)),
    subtitle: shown(record.spacePercentage),
    href: `#/products/mailbox/detail/*${refSegment(record.mailboxRef)}`,
  }));
}

/**
 * The whole-number part of the share in use, with its sign. Nothing allowed (a total of 0) is
 * full once anything is used; values that are not numbers give no figure.
 */
export function spaceUsedPercent(used: unknown, total: unknown): string {
  const u = Number(used);
  const t = Number(total);
  if (shown(used).trim() === '' || shown(total).trim() === '' || !Number.isFinite(u) || !Number.isFinite(t)) {
    return '–';
  }
  if (t <= 0) return u > 0 ? '100%' : '0%';
  // Rounded to nine places first, so that 0.29 of 1 is 29, not the 28.999… of binary arithmetic.
  return `${Math.trunc(Number(((u * 100) / t).toFixed(9)))}%`;
}

export interface NewMailboxInput {
  /** The address field as typed: the part before the at sign. */
  local: string;
  domain: string;
  password: string;
  /** The chosen kind's value: "1" standard, "2" Exchange. */
  type: string;
  name: string;
  surname: string;
}

export type NewMailboxFields = {
  typeID: number;
  loginMailbox: string;
  passwordMailbox: string;
  name?: string;
  surname?: string;
};

/**
 * Checks the new-mailbox form. The address is the field in small letters at the domain (which
 * keeps its case), trimmed as a whole, so a blank typed at the end stays inside it. Gives the
 * message lines (address first) or the request fields; name and surname go only with Exchange.
 */
export function buildNewMailbox(input: NewMailboxInput): { message: string } | { fields: NewMailboxFields } {
  const loginMailbox = `${input.local.toLowerCase()}@${input.domain}`.trim();
  const passwordMailbox = input.password.trim();
  let message = '';
  if (!validateEmail(loginMailbox)) message += `- ${text('errorMail')}\n`;
  if (passwordMailbox === '' || !validatePassword(passwordMailbox)) message += `- ${text('errorPassword')}\n`;
  if (message) return { message };
  const typeID = Number.parseInt(input.type, 10) === 2 ? 2 : 1;
  const fields: NewMailboxFields = { typeID, loginMailbox, passwordMailbox };
  if (typeID === 2) {
    fields.name = input.name.trim();
    fields.surname = input.surname.trim();
  }
  return { fields };
}

/** Checks a password change: a mismatch first, then the rule. Gives the message or the new password. */
export function checkNewPassword(
  password: string,
  confirmation: string,
): { message: string } | { password: string } {
  const first = password.trim();
  if (first !== confirmation.trim()) return { message: text('errorPasswordMatch') };
  if (!validatePassword(first)) return { message: text('errorPassword') };
  return { password: first };
}
