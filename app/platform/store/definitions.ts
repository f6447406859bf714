/** The phone's durable key-value store of texts. */
export interface DurableStore {
  /** Every kept entry, read once before the first route runs. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys that hold secrets and must live in the platform's protected storage on a phone. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['x_access_token']);
