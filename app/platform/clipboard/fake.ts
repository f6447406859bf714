import type { ClipboardWriter } from './definitions.ts';

/** A clipboard that records what was put on it, or refuses when told to. */
export function createFakeClipboard() {
  const fake = {
    written: [] as string[],
    refusing: false,
    async writeText(text: string) {
      if (fake.refusing) return false;
      fake.written.push(text);
      return true;
    },
  } satisfies ClipboardWriter & Record<string, unknown>;
  return fake;
}
