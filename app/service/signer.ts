// Apart from the service clock, so that loading the hash functions loads nothing else.

type Signer = (clientRef: string, functionName: string, timestamp: string) => string;
let signer: Signer | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the hash functions that signatures need (17 KB that start-up goes without: the screens
 * before sign-in make no signed call). Start-up asks for them once its first screen is in; a
 * signed call made sooner waits for them. A load that fails is tried again on the next call.
 */
export function loadSigner(): Promise<void> {
  loading ??= import('./signature.ts').then(
    (module) => {
      signer = module.signatureOf;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function signerLoaded(): boolean {
  return signer !== undefined;
}

/** Forgets the loaded hash functions, as at start-up (tests). */
export function forgetSigner(): void {
  signer = undefined;
  loading = undefined;
}

/**
 * Lower-case hex SHA-1 of (lower-case hex MD5 of the client reference + function name +
 * timestamp); the hash functions must be loaded (`loadSigner`).
 */
export function createSignature(clientRef: string, functionName: string, timestamp: string): string {
  if (!signer) throw new Error('The hash functions are loaded before the first signed call');
  return signer(clientRef, functionName, timestamp);
}
