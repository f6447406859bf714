import { getLocal, STORE_KEYS, setLocal } from '../record/app.ts';

/** What `saveXAccessToken` needs of an answer. */
export interface HeaderSource {
  header(name: string): string | undefined;
}

export const TOKEN_HEADER = 'X-Access-Token';

/** The kept session token, or undefined when there is none (an empty text counts as none). */
export function getXAccessToken(): string | undefined {
  return getLocal(STORE_KEYS.token) || undefined;
}

/** Keeps a token the answer brings when it is not empty and not the one that was sent. */
export function saveXAccessToken(response: HeaderSource, sent: string | undefined): void {
  const received = response.header(TOKEN_HEADER);
  if (received && received !== sent) setLocal(STORE_KEYS.token, received);
}
