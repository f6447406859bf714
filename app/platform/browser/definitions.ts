/** Ways out of the app: the system browser, a window inside it, the dialler and the mail composer. */
export interface Browser {
  /** Opens an http: or https: address in the system browser; any other address is refused. */
  openSystem(url: string): Promise<void>;
  /** Opens an http: or https: address in a window inside the app, without a toolbar. */
  openInApp(url: string): Promise<void>;
  dial(number: string): Promise<void>;
  composeMail(address: string): Promise<void>;
}

/** Addresses from outside are opened only when they are web addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
