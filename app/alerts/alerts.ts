// alerts/: the customer's alerts and the push registration that feeds them. Imports the layers below it, up to shell/.
import { app, constants, getLocal, STORE_KEYS, setLocal } from '../record/app.ts';
import type { ServiceResponse } from '../record/types.ts';
import { tolmoCall } from '../service/index.ts';
import { shortenText } from '../util/shorten.ts';

/** An alert as the account service sent it; every field is kept, `message` and `date` are shown. */
export type AlertRecord = Record<string, unknown>;

export interface AlertsData {
  alerts?: unknown;
}

export interface UpdateOptions {
  /** Called with every answered response, whatever its status. */
  success?: (response: ServiceResponse<AlertsData>) => void;
}

const MESSAGE_MAX = 30;
const MESSAGE_KEEP = 27;

/** A message for a list row: past 30 characters (whole ones), its first 27 and "...". */
export function shortMessage(message: string): string {
  return shortenText(message, MESSAGE_MAX, MESSAGE_KEEP);
}

/** A field of an alert as text for the page; anything missing shows as nothing. */
export function alertText(record: unknown, field: 'message' | 'date'): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as AlertRecord)[field];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The kept list as the key holds it: undefined when nothing is kept. Absent and empty mean
 * nothing; so does a value that is not a JSON array, which only a damaged store can hold and
 * which must never stop a screen from loading. The next write replaces it.
 */
export function parseKept(value: string | undefined): AlertRecord[] | undefined {
  if (value === undefined || value === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as AlertRecord[]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows `n` on the header badge with id `id`: the alert background and the number in its
 * bubble. With no alert (n ≤ 0) the badge shows the plain icon.
 */
export function showBadge(root: ParentNode, id: string, n: number): void {
  const badge = root.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  if (!badge) return;
  const count = badge.querySelector<HTMLElement>('.alertCount');
  const baseLabel = badge.dataset.label ?? badge.getAttribute('aria-label') ?? '';
  badge.dataset.label = baseLabel;
  if (n > 0) {
    badge.classList.add('withAlerts');
    if (count) {
      count.textContent = String(n);
      count.hidden = false;
    }
    // The accessible name holds the visible count: "3 alerts", "1 aviso".
    const named = (n === 1 ? badge.dataset.one : badge.dataset.many)?.replace('{n}', String(n));
    badge.setAttribute('aria-label', named || `${n} ${baseLabel}`);
  } else {
    badge.classList.remove('withAlerts');
    if (count) {
      count.textContent = '';
      count.hidden = true;
    }
    badge.setAttribute('aria-label', baseLabel);
  }
}

/**
 * The alerts kept on the phone. The list in memory is loaded from the key by the first read of
 * the run and written back whole after every change; removing alerts never reaches the service.
 */
export class AlertsStore {
  /** Oldest first. */
  alerts: AlertRecord[] = [];
  /** How many alerts the last fetch that brought any delivered; the badge shows this number. */
  newAlerts = 0;
  private read = false;

  /** Whether the key has been read in this run. */
  get loaded(): boolean {
    return this.read;
  }

  /** Replaces the list in memory with the kept one, when something is kept. */
  readKept(): void {
    this.read = true;
    const kept = parseKept(getLocal(STORE_KEYS.alerts));
    if (kept) this.alerts = kept;
  }

  /** Writes the whole list to the key. */
  save(): void {
    setLocal(STORE_KEYS.alerts, JSON.stringify(this.alerts), true);
  }

  /**
   * Removes the alerts at `positions` of the list, from the highest position to the lowest so
   * that each position still names the alert it named when chosen, then writes the list.
   */
  remove(positions: readonly number[]): void {
    const descending = [...new Set(positions)].sort((a, b) => b - a);
    for (const position of descending) {
      if (Number.isInteger(position) && position >= 0 && position < this.alerts.length) {
        this.alerts.splice(position, 1);
      }
    }
    this.save();
  }

  /**
   * Without `fetch` does nothing. With it: reads the kept list, asks the service for the alerts
   * not delivered yet (no busy overlay), appends them in the order received, writes the list,
   * fills the badge `badgeId`, then hands the response to `success` whatever its status. A
   * transport failure shows its message and calls nothing.
   */
  update(badgeId?: string, fetch = false, options: UpdateOptions = {}): void {
    if (!fetch) return;
    this.readKept();
    tolmoCall<AlertsData>({
      type: 'GET',
      url: `${app.dataTolmo.urlApi}notifications`,
      functionName: 'notificationslist',
      data: { clientRef: app.clientRef },
      showLoading: false,
      success: (response) => {
        const received = response.data?.alerts;
        if (
          String(response.status) === constants.RESPONSE_SUCCESS &&
          Array.isArray(received) &&
          received.length > 0
        ) {
          this.newAlerts = received.length;
          this.alerts.push(...(received as AlertRecord[]));
          this.save();
          if (badgeId) showBadge(document, badgeId, received.length);
        }
        options.success?.(response);
      },
    });
  }

  /** Empties the key (the manual sign-in); the list in memory is still empty at that moment. */
  clean(): void {
    setLocal(STORE_KEYS.alerts, '', true);
  }
}

/** The one alerts store of the run. */
export const Notification = new AlertsStore();
