/**
 * While the app is locked, signed calls wait here instead of going out; they go, in the order
 * they were made, once the lock opens, or are dropped when the session ends on the phone.
 */
let held: Array<() => void> | undefined;

export function holdSignedCalls(): void {
  held ??= [];
}

export function releaseSignedCalls(): void {
  const waiting = held ?? [];
  held = undefined;
  for (const send of waiting) send();
}

export function dropSignedCalls(): void {
  held = undefined;
}

/** Keeps `send` for later and returns true while calls are held; false when it may go now. */
export function heldBack(send: () => void): boolean {
  if (!held) return false;
  held.push(send);
  return true;
}
