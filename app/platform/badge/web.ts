import type { IconBadge } from './definitions.ts';

export function createWebBadge(): IconBadge {
  return { async set() {} };
}
