/** The ticket queries. A ticket's messages keep the order in which they were written. */
import type { Db } from './db.ts';

export interface TicketRow {
  ticketRef: string;
  displayRef: string;
  subject: string;
  date: string;
  idState: string;
}

export interface NoteRow {
  notaRef: string;
  message: string;
  personLogin: string;
  date: string;
  /** The note's file names joined by ";", or empty. */
  files: string;
}

export interface NewNote {
  message: string;
  personLogin: string;
  date: string;
  file?: { name: string; content: Buffer };
}

export interface NewTicket {
  customerId: number;
  department: number;
  subject: string;
  date: string;
  createdAt: number;
  note: NewNote;
}

const TICKET_COLUMNS =
  'ticket_ref AS ticketRef, display_ref AS displayRef, subject, date, id_state AS idState';

export class TicketStore {
  constructor(readonly db: Db) {}

  /** Last opened first, as the service lists them (opening order, whatever the clock said). */
  list(customerId: number): TicketRow[] {
    return this.db
      .prepare<[number], TicketRow>(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE customer_id = ? ORDER BY rowid DESC`,
      )
      .all(customerId);
  }

  byRef(customerId: number, ticketRef: string): TicketRow | undefined {
    return this.db
      .prepare<[number, string], TicketRow>(
        `SELECT ${TICKET_COLUMNS} FROM tickets WHERE customer_id = ? AND ticket_ref = ?`,
      )
      .get(customerId, ticketRef);
  }

  notes(ticketRef: string): NoteRow[] {
    return this.db
      .prepare<[string], NoteRow>(
        `SELECT n.nota_ref AS notaRef, n.message, n.person_login AS personLogin, n.date,
           COALESCE((SELECT group_concat(file_name, ';') FROM
             (SELECT file_name FROM ticket_files f WHERE f.nota_ref = n.nota_ref ORDER BY position)), '') AS files
         FROM ticket_notes n WHERE n.ticket_ref = ? ORDER BY n.seq`,
      )
      .all(ticketRef);
  }

  /** The first file of the ticket's note with that name. */
  file(ticketRef: string, notaRef: string, fileName: string): Buffer | undefined {
    const row = this.db
      .prepare<[string, string, string], { content: Buffer }>(
        `SELECT f.content FROM ticket_files f JOIN ticket_notes n ON n.nota_ref = f.nota_ref
         WHERE n.ticket_ref = ? AND f.nota_ref = ? AND f.file_name = ? ORDER BY f.position LIMIT 1`,
      )
      .get(ticketRef, notaRef, fileName);
    return row?.content;
  }

  setState(ticketRef: string, idState: string): void {
    this.db.prepare('UPDATE tickets SET id_state = ? WHERE ticket_ref = ?').run(idState, ticketRef);
  }

  addNote(ticketRef: string, note: NewNote): string {
    const seq =
      (this.db
        .prepare<[string], { n: number | null }>(
          'SELECT MAX(seq) AS n FROM ticket_notes WHERE ticket_ref = ?',
        )
        .get(ticketRef)?.n ?? 0) + 1;
    const notaRef = this.nextRef('ticket_notes', 'nota_ref', 'NT-', 5000);
    this.db
      .prepare(
        'INSERT INTO ticket_notes (nota_ref, ticket_ref, seq, message, person_login, date) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(notaRef, ticketRef, seq, note.message, note.personLogin, note.date);
    if (note.file) {
      this.db
        .prepare('INSERT INTO ticket_files (nota_ref, position, file_name, content) VALUES (?, 0, ?, ?)')
        .run(notaRef, note.file.name, note.file.content);
    }
    return notaRef;
  }

  create(ticket: NewTicket): string {
    return this.db.transaction(() => {
      const ticketRef = this.nextRef('tickets', 'ticket_ref', 'TK-', 7000);
      const number = ticketRef.slice(3);
      this.db
        .prepare(
          `INSERT INTO tickets (ticket_ref, customer_id, display_ref, department, subject, date, created_at, id_state)
           VALUES (?, ?, ?, ?, ?, ?, ?, '1')`,
        )
        .run(
          ticketRef,
          ticket.customerId,
          `CT-${number}`,
          ticket.department,
          ticket.subject,
          ticket.date,
          ticket.createdAt,
        );
      this.addNote(ticketRef, ticket.note);
      return ticketRef;
    })();
  }

  /** The next reference of a series: its prefix and a number above every one given so far. */
  private nextRef(table: string, column: string, prefix: string, floor: number): string {
    const row = this.db
      .prepare<[number, string], { n: number | null }>(
        `SELECT MAX(CAST(substr(${column}, ?) AS INTEGER)) AS n FROM ${table} WHERE ${column} LIKE ?`,
      )
      .get(prefix.length + 1, `${prefix}%`);
    return `${prefix}${Math.max(row?.n ?? 0, floor) + 1}`;
  }
}
