/** The mailboxes of a hosting panel: list, detail, removal, bin, creation and password. */
import { ServiceError } from '../../../answers.ts';
import type { Fields } from '../../../codec.ts';
import type { SimContext } from '../../../context.ts';
import { countField, textField } from '../../../fields.ts';
import { hashPassword, isValidPassword } from '../../../passwords.ts';
import type { Operation, SessionRequest } from '../../../service.ts';
import type { PanelRecord } from '../../../store.ts';
import type { MailboxKind, MailboxRow } from '../../../store-mailboxes.ts';

/** What a mail program is told to use; an Exchange mailbox lives on the provider's shared hosts. */
function servers(kind: MailboxKind, domain: string) {
  if (kind === 'EXCHANGE') {
    return {
      smtpServer: 'smtp.exchange.tolmo.example',
      popServer: 'pop.exchange.tolmo.example',
      imapServer: 'imap.exchange.tolmo.example',
    };
  }
  return { smtpServer: `smtp.${domain}`, popServer: `pop3.${domain}`, imapServer: `imap.${domain}` };
}

/** The share in use as the service words it: whole per cent with its sign. */
function spacePercentage(row: MailboxRow): string {
  const share = row.totalSpace > 0 ? Math.floor((row.usedSpace * 100) / row.totalSpace) : 0;
  return `${share}%`;
}

/** The request's panel, which must be one of the customer's. */
function panelOf(req: SessionRequest, sim: SimContext): PanelRecord {
  const panel = sim.store.panelByRef(req.customer.id, textField(req.fields, 'panelRef'));
  if (!panel) throw new ServiceError('notFound');
  return panel;
}

/** The mailbox of the path, found only under the request's panel. */
function mailboxOf(req: SessionRequest, sim: SimContext): { panel: PanelRecord; mailbox: MailboxRow } {
  const panel = panelOf(req, sim);
  const mailbox = sim.store.mailboxes.byRef(panel.panelRef, req.params.mailboxRef ?? '');
  if (!mailbox) throw new ServiceError('notFound', 'mailboxNotFound');
  return { panel, mailbox };
}

/** A password field that the service's own copy of the rule accepts. */
function passwordField(fields: Fields, name: string): string {
  const password = textField(fields, name);
  if (!isValidPassword(password)) throw new ServiceError('passwordRule');
  return password;
}

const LOCAL_PART = /^[a-z0-9](?:[a-z0-9._-]{0,62}[a-z0-9])?$/;

/** The new address: a plain local part in small letters, at the panel's own domain. */
function newLogin(fields: Fields, domain: string): string {
  const login = textField(fields, 'loginMailbox');
  const at = login.lastIndexOf('@');
  const local = login.slice(0, Math.max(at, 0));
  const ok =
    at > 0 &&
    LOCAL_PART.test(local) &&
    !local.includes('..') &&
    login.slice(at + 1).toLowerCase() === domain.toLowerCase();
  if (!ok) throw new ServiceError('badField', 'mailboxAddress');
  return `${local}@${domain}`;
}

/** A trimmed optional text of the Exchange form; absent or empty is stored as none. */
function optionalName(fields: Fields, name: string): string | null {
  const value = fields[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new ServiceError('badField');
  return value.trim() || null;
}

const mailboxeslist: Operation = {
  method: 'GET',
  path: 'mailboxes',
  functionName: 'mailboxeslist',
  handle: (req, sim) => {
    const panel = panelOf(req, sim);
    const top = countField(req.fields, 'top', 1);
    const min = countField(req.fields, 'min', 0);
    return {
      data: {
        // A numeric text, as the panel's other totals come; the app reads both forms.
        numMailboxes: String(sim.store.mailboxes.count(panel.panelRef)),
        mailboxes: sim.store.mailboxes.page(panel.panelRef, min, top).map((row) => ({
          mailboxRef: row.mailboxRef,
          loginMailbox: row.login,
          spacePercentage: spacePercentage(row),
          typeID: row.typeId,
        })),
      },
    };
  },
};

const mailboxdetail: Operation = {
  method: 'GET',
  path: 'mailboxes/:mailboxRef',
  functionName: 'mailboxdetail',
  handle: (req, sim) => {
    const { panel, mailbox } = mailboxOf(req, sim);
    return {
      data: {
        usedSpace: mailbox.usedSpace,
        totalSpace: mailbox.totalSpace,
        unit: mailbox.unit,
        ...servers(mailbox.typeId, panel.domain),
        userMailbox: mailbox.login,
      },
    };
  },
};

const delmailbox: Operation = {
  method: 'DELETE',
  path: 'mailboxes/:mailboxRef',
  functionName: 'delmailbox',
  handle: (req, sim) => {
    const { panel, mailbox } = mailboxOf(req, sim);
    sim.store.mailboxes.remove(panel.panelRef, mailbox.mailboxRef);
    return { data: {} };
  },
};

const deltrash: Operation = {
  method: 'DELETE',
  path: 'mailboxes/:mailboxRef/trash',
  functionName: 'deltrash',
  handle: (req, sim) => {
    const { panel, mailbox } = mailboxOf(req, sim);
    sim.store.mailboxes.emptyTrash(panel.panelRef, mailbox.mailboxRef);
    return { data: {} };
  },
};

const newmailbox: Operation = {
  method: 'POST',
  path: 'mailboxes',
  functionName: 'newmailbox',
  handle: (req, sim) => {
    const panel = panelOf(req, sim);
    const type = req.fields.typeID;
    if (type !== 1 && type !== 2) throw new ServiceError('badField');
    const login = newLogin(req.fields, panel.domain);
    const password = passwordField(req.fields, 'passwordMailbox');
    if (sim.store.mailboxes.loginTaken(panel.panelRef, login))
      throw new ServiceError('badField', 'mailboxExists');
    const exchange = type === 2;
    const mailboxRef = sim.store.mailboxes.nextRef();
    sim.store.mailboxes.insert(
      {
        panelRef: panel.panelRef,
        login,
        typeId: exchange ? 'EXCHANGE' : 'STANDARD',
        // Only an Exchange mailbox carries the holder's name.
        name: exchange ? optionalName(req.fields, 'name') : null,
        surname: exchange ? optionalName(req.fields, 'surname') : null,
        password: hashPassword(password),
        totalSpace: exchange ? 2048 : 1024,
        unit: 'MB',
      },
      mailboxRef,
    );
    return { data: {} };
  },
};

const changepasswordmailbox: Operation = {
  method: 'POST',
  path: 'mailboxes/:mailboxRef',
  functionName: 'changepasswordmailbox',
  handle: (req, sim) => {
    const { mailbox } = mailboxOf(req, sim);
    const password = passwordField(req.fields, 'newPassword');
    sim.store.mailboxes.setPassword(mailbox.mailboxRef, hashPassword(password));
    return { data: {} };
  },
};

export const mailboxOperations: Operation[] = [
  mailboxeslist,
  mailboxdetail,
  delmailbox,
  deltrash,
  newmailbox,
  changepasswordmailbox,
];
