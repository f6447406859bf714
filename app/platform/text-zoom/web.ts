import type { TextZoomControl } from './definitions.ts';

/** Browsers size text by their own setting and zoom. */
export function createWebTextZoom(): TextZoomControl {
  return { async followSystem() {} };
}
