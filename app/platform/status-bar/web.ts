import type { StatusBarControl } from './definitions.ts';

export function createWebStatusBar(): StatusBarControl {
  return { async configure() {} };
}
