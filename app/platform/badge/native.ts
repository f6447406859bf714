import { Badge } from '@capawesome/capacitor-badge';
import type { IconBadge } from './definitions.ts';

export function createNativeBadge(): IconBadge {
  return {
    async set(count) {
      await Badge.set({ count });
    },
  };
}
