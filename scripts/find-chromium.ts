/*
 * Finds a browser by testing paths for execute permission, throwing when none passes; nothing is
 * launched.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium: `CHROME_PATH`, else the first known name found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    // A wrong setting fails here instead of falling back to PATH.
    throw new Error(`CHROME_PATH=${fromEnv} is not an executable file`);
  }
  // Directory order outranks name order: with /a:/b, /a/google-chrome beats /b/chromium.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      // An empty PATH entry would leave a bare name, resolved against the working directory.
      if (dir && isExecutable(path)) return path;
    }
  }
  throw new Error(
    'No Chromium found: set CHROME_PATH or put chromium, chromium-browser or google-chrome on PATH',
  );
}
