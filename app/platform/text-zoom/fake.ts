import type { TextZoomControl } from './definitions.ts';

/** A text zoom that counts its applications and fails when told to. */
export function createFakeTextZoom() {
  const fake = {
    applied: 0,
    failing: false,
    async followSystem() {
      if (fake.failing) throw new Error('text zoom unavailable');
      fake.applied++;
    },
  } satisfies TextZoomControl & Record<string, unknown>;
  return fake;
}
