import type { BiometricCheck, BiometryInfo, CheckOptions, CheckOutcome } from './definitions.ts';

/**
 * What the owner does at a prompt: pass with biometrics, pass with the device passcode (only
 * where the app allowed it; otherwise the biometrics stay locked out), cancel, or fail.
 */
export type FakeAnswer = 'biometry' | 'passcode' | 'cancelled' | 'failed';

function outcomeOf(answer: FakeAnswer, options: CheckOptions): CheckOutcome {
  switch (answer) {
    case 'biometry':
      return { passed: true };
    case 'passcode':
      return options.allowPasscode ? { passed: true } : { passed: false, reason: 'lockout' };
    default:
      return { passed: false, reason: answer };
  }
}

/**
 * A phone whose owner tests play: answers queued in advance are used in order; with none
 * queued the prompt stays up until `answer` is called, as a real prompt waits for its owner.
 */
export function createFakeBiometric(offers: BiometryInfo = { enrolled: true, kind: 'fingerprint' }) {
  let waiting: ((answer: FakeAnswer) => void) | undefined;
  const fake = {
    offers: { ...offers },
    queued: [] as FakeAnswer[],
    /** The options of every prompt shown, oldest first. */
    asked: [] as CheckOptions[],
    /** Whether a prompt is up, waiting for `answer`. */
    get prompting(): boolean {
      return waiting !== undefined;
    },
    /** The owner's answer to the prompt that is up, or to the next one. */
    answer(answer: FakeAnswer): void {
      const resolve = waiting;
      waiting = undefined;
      if (resolve) resolve(answer);
      else fake.queued.push(answer);
    },
    async info(): Promise<BiometryInfo> {
      return { ...fake.offers };
    },
    async check(options: CheckOptions): Promise<CheckOutcome> {
      fake.asked.push(options);
      if (!fake.offers.enrolled) return { passed: false, reason: 'unavailable' };
      const next = fake.queued.shift() ?? (await new Promise<FakeAnswer>((resolve) => (waiting = resolve)));
      return outcomeOf(next, options);
    },
  } satisfies BiometricCheck & Record<string, unknown>;
  return fake;
}

export type FakeBiometric = ReturnType<typeof createFakeBiometric>;
