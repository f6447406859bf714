import type { BiometryKind } from './definitions.ts';
import { createFakeBiometric, type FakeAnswer, type FakeBiometric } from './fake.ts';
import { SIMULATED_BIOMETRY_KEY } from './simulated-key.ts';

export type { FakeAnswer };

const KINDS: readonly BiometryKind[] = ['faceId', 'touchId', 'fingerprint', 'face', 'iris', 'other'];

declare global {
  interface Window {
    /** The simulated phone's owner, played by end-to-end tests. */
    simBiometry?: FakeBiometric;
  }
}

/**
 * Only bundles built for the simulator load this file: when the store names a facility, the
 * phone is simulated as offering it, and the tests answer its prompts through `window.simBiometry`.
 */
export function simulatedBiometric(): FakeBiometric | undefined {
  const kind = window.localStorage.getItem(SIMULATED_BIOMETRY_KEY) as BiometryKind | null;
  if (kind === null || !KINDS.includes(kind)) return undefined;
  const fake = createFakeBiometric({ enrolled: true, kind });
  window.simBiometry = fake;
  return fake;
}
