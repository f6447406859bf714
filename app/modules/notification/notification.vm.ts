import { alertText, shortMessage } from '../../alerts/alerts.ts';

/** One row of the notifications list; every text is inserted escaped. */
export interface AlertRowVm {
  /** The alert's position in the kept list (oldest first), which the row's controls act on. */
  position: number;
  /** The message for the row's heading, shortened. */
  title: string;
  /** The whole message: the check box's accessible name. */
  message: string;
  date: string;
}

/** The rows of the list: the alert appended last comes first. */
export function alertRows(alerts: readonly unknown[]): AlertRowVm[] {
  return alerts
    .map((record, position) => {
      const message = alertText(record, 'message');
      return { position, title: shortMessage(message), message, date: alertText(record, 'date') };
    })
    .reverse();
}
