import type { CheckOutcome } from '../../platform/biometric/definitions.ts';

/** Time in the background after which a kept session needs the owner's check again. */
export const RELOCK_AFTER_MS = 5 * 60_000;

/**
 * `open`: the app serves the customer; `since` is when it last went to the background.
 * `locked`: the lock screen covers the app; `checking` while the platform's prompt is up.
 */
export type LockState =
  { kind: 'open'; since?: number } | { kind: 'locked'; checking: boolean; failed: boolean };

/** What the lock asks of the app, in this order. */
export type LockEffect =
  /** Draw the lock screen over everything and hold the signed calls. */
  | 'showLock'
  /** Show the platform's prompt; its outcome comes back as `checked`. */
  | 'check'
  /** Remove the lock screen: start-up goes on, held calls go out. */
  | 'open'
  /** Sign out on the phone (the token goes) and show the login screen. */
  | 'signOut'
  /** Cover the app with the logo while it is away, so the app switcher shows no customer data. */
  | 'cover'
  | 'uncover';

/** `lockOn`: the customer turned the lock on; `tokenKept`: a session is kept on the phone. */
export interface Session {
  lockOn: boolean;
  tokenKept: boolean;
}

export type LockEvent =
  | ({ type: 'start' } & Session)
  | ({ type: 'background'; at: number } & Session)
  | ({ type: 'foreground'; at: number } & Session)
  | { type: 'unlockTapped' }
  | { type: 'checked'; outcome: CheckOutcome }
  | { type: 'usePassword' };

export interface Step {
  state: LockState;
  effects: LockEffect[];
}

const OPEN: LockState = { kind: 'open' };

function lock(): Step {
  return { state: { kind: 'locked', checking: true, failed: false }, effects: ['showLock', 'check'] };
}

/** The lock's one transition function: no clock, no platform, no page. */
export function lockStep(state: LockState, event: LockEvent): Step {
  if (event.type === 'start') {
    return event.lockOn && event.tokenKept ? lock() : { state: OPEN, effects: ['open'] };
  }

  if (state.kind === 'open') {
    switch (event.type) {
      case 'background':
        return { state: { kind: 'open', since: event.at }, effects: event.lockOn ? ['cover'] : [] };
      case 'foreground': {
        const away = state.since === undefined ? 0 : event.at - state.since;
        if (event.lockOn && event.tokenKept && away >= RELOCK_AFTER_MS) return lock();
        return { state: OPEN, effects: event.lockOn ? ['uncover'] : [] };
      }
      default:
        // A late prompt outcome or a tap on a lock screen already gone changes nothing.
        return { state, effects: [] };
    }
  }

  switch (event.type) {
    case 'unlockTapped':
      if (state.checking) return { state, effects: [] };
      return { state: { kind: 'locked', checking: true, failed: false }, effects: ['check'] };
    case 'checked':
      if (event.outcome.passed) return { state: OPEN, effects: ['open'] };
      // A cancel is the owner's choice, not a failed check: no message for it.
      return {
        state: { kind: 'locked', checking: false, failed: event.outcome.reason !== 'cancelled' },
        effects: [],
      };
    case 'usePassword':
      return { state: OPEN, effects: ['signOut'] };
    default:
      // Going away and back while locked leaves the lock screen as it is.
      return { state, effects: [] };
  }
}

/**
 * Turning the lock on takes one passed check; anything else leaves it off, with a message unless
 * the owner cancelled the prompt.
 */
export function switchOnOutcome(outcome: CheckOutcome): { on: boolean; message: boolean } {
  if (outcome.passed) return { on: true, message: false };
  return { on: false, message: outcome.reason !== 'cancelled' };
}
