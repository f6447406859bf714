export type { DurableStore } from './definitions.ts';
export { SECRET_KEYS } from './definitions.ts';
