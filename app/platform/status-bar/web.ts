import type { StatusBarControl } from './definitions.ts';

/** Browsers draw their own bars. */
export function createWebStatusBar(): StatusBarControl {
  return { async configure() {}, async followAppearance() {} };
}
