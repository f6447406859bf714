/** Ways out of the app: the system browser, a window inside it, the dialler and the mail composer. */
export interface Browser {
  /** Opens an http: or https: address in the system browser; any other address is refused. */
  openSystem(url: string): Promise<void>;
  /** Opens an http: or https: address in a window inside the app, without a toolbar. */
  openInApp(url: string): Promise<void>;
  /** Opens the dialler with the number; resolves false when the phone has no app to call with. */
  dial(number: string): Promise<boolean>;
  /** Opens the mail composer to the address; resolves false when the phone has no mail app. */
  composeMail(address: string): Promise<boolean>;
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
