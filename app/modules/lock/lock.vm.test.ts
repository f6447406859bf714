import { describe, expect, it } from 'vitest';
import { type LockEvent, type LockState, lockStep, RELOCK_AFTER_MS, switchOnOutcome } from './lock.vm.ts';

const ON = { lockOn: true, tokenKept: true };
const open: LockState = { kind: 'open' };
const away = (since: number): LockState => ({ kind: 'open', since });
const prompting: LockState = { kind: 'locked', checking: true, failed: false };
const waiting: LockState = { kind: 'locked', checking: false, failed: false };

describe('lockStep', () => {
  it.each<[string, LockState, LockEvent, LockState, string[]]>([
    [
      'start-up with the lock on and a kept token locks and checks',
      open,
      { type: 'start', ...ON },
      prompting,
      ['showLock', 'check'],
    ],
    [
      'start-up without a kept token opens',
      open,
      { type: 'start', lockOn: true, tokenKept: false },
      open,
      ['open'],
    ],
    [
      'start-up with the lock off opens',
      open,
      { type: 'start', lockOn: false, tokenKept: true },
      open,
      ['open'],
    ],
    [
      'going away with the lock on covers the app',
      open,
      { type: 'background', at: 1000, ...ON },
      away(1000),
      ['cover'],
    ],
    [
      'going away with the lock off covers nothing',
      open,
      { type: 'background', at: 1000, ...ON, lockOn: false },
      away(1000),
      [],
    ],
    [
      'back before 5 minutes uncovers',
      away(0),
      { type: 'foreground', at: RELOCK_AFTER_MS - 1, ...ON },
      open,
      ['uncover'],
    ],
    [
      'back after 5 minutes locks',
      away(0),
      { type: 'foreground', at: RELOCK_AFTER_MS, ...ON },
      prompting,
      ['showLock', 'check'],
    ],
    [
      'back after 5 minutes with no session left opens',
      away(0),
      { type: 'foreground', at: RELOCK_AFTER_MS, ...ON, tokenKept: false },
      open,
      ['uncover'],
    ],
    [
      'back after 5 minutes with the lock turned off opens',
      away(0),
      { type: 'foreground', at: RELOCK_AFTER_MS * 2, ...ON, lockOn: false },
      open,
      [],
    ],
    [
      'back without having gone away (first report) opens',
      open,
      { type: 'foreground', at: RELOCK_AFTER_MS, ...ON },
      open,
      ['uncover'],
    ],
    ['a passed check opens', prompting, { type: 'checked', outcome: { passed: true } }, open, ['open']],
    [
      'a cancel waits on the lock screen without a message',
      prompting,
      { type: 'checked', outcome: { passed: false, reason: 'cancelled' } },
      waiting,
      [],
    ],
    [
      'a failure waits on the lock screen with a message',
      prompting,
      { type: 'checked', outcome: { passed: false, reason: 'failed' } },
      { ...waiting, failed: true },
      [],
    ],
    [
      'a lockout waits with a message',
      prompting,
      { type: 'checked', outcome: { passed: false, reason: 'lockout' } },
      { ...waiting, failed: true },
      [],
    ],
    [
      'Unlock checks again and clears the message',
      { ...waiting, failed: true },
      { type: 'unlockTapped' },
      prompting,
      ['check'],
    ],
    ['Unlock while the prompt is up does nothing', prompting, { type: 'unlockTapped' }, prompting, []],
    ['the password way signs out', waiting, { type: 'usePassword' }, open, ['signOut']],
    ['going away while locked keeps the lock', waiting, { type: 'background', at: 5, ...ON }, waiting, []],
    [
      'coming back while locked keeps the lock',
      waiting,
      { type: 'foreground', at: RELOCK_AFTER_MS * 3, ...ON },
      waiting,
      [],
    ],
    [
      'a late outcome after the lock opened changes nothing',
      open,
      { type: 'checked', outcome: { passed: true } },
      open,
      [],
    ],
  ])('%s', (_case, state, event, next, effects) => {
    expect(lockStep(state, event)).toEqual({ state: next, effects });
  });
});

describe('switchOnOutcome', () => {
  it.each([
    [{ passed: true } as const, { on: true, message: false }],
    [{ passed: false, reason: 'cancelled' } as const, { on: false, message: false }],
    [{ passed: false, reason: 'failed' } as const, { on: false, message: true }],
    [{ passed: false, reason: 'unavailable' } as const, { on: false, message: true }],
  ])('%o turns the lock %o', (outcome, result) => {
    expect(switchOnOutcome(outcome)).toEqual(result);
  });
});
