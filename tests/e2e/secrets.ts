import type { Page, Request, Response } from '@playwright/test';
import { ACCOUNTS } from '../../sim/accounts.ts';

/** Shorter values would match ordinary words by chance; none of the secrets watched is that short. */
const MIN_LENGTH = 6;

function decodeEnvelope(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The secrets a page handles (session tokens, passwords, client references and their Base64
 * form), learnt from the seed and from the traffic itself, and the console output that must
 * never contain them.
 */
export class SecretWatch {
  readonly secrets = new Set<string>();
  readonly output: string[] = [];

  constructor() {
    for (const account of Object.values(ACCOUNTS)) {
      this.add(account.password);
      this.add(account.clientRef);
    }
  }

  add(value: unknown): void {
    if (typeof value !== 'string' || value.length < MIN_LENGTH) return;
    this.secrets.add(value);
    if (/^[\x20-\x7e]+$/.test(value)) this.secrets.add(Buffer.from(value).toString('base64'));
  }

  watch(page: Page): void {
    page.on('console', (message) => this.output.push(`console.${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.output.push(`pageerror: ${error.message}\n${error.stack ?? ''}`));
    page.on('request', (request) => this.learnRequest(request));
    page.on('response', (response) => this.learnResponse(response));
  }

  private learnRequest(request: Request): void {
    const url = new URL(request.url());
    this.add(request.headers()['x-access-token']);
    if (url.pathname.endsWith('/v1/login')) {
      this.add(new URLSearchParams(request.postData() ?? '').get('password'));
      return;
    }
    if (!url.pathname.includes('/rest/v2/')) return;
    const fields = decodeEnvelope(
      request.method() === 'GET' ? url.searchParams.get('params') : request.postData(),
    );
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (/pass|clientref/i.test(name)) this.add(value);
    }
  }

  private learnResponse(response: Response): void {
    try {
      this.add(response.headers()['x-access-token']);
    } catch {
      // A response of a page that is closing; its headers are gone and so is its page.
    }
  }

  /** Each place where a secret appears in a text, as "secret … in: text". */
  leaksIn(texts: readonly string[]): string[] {
    const leaks: string[] = [];
    for (const text of texts) {
      for (const secret of this.secrets) {
        if (text.includes(secret)) leaks.push(`${secret.slice(0, 3)}… in: ${text.slice(0, 200)}`);
      }
    }
    return leaks;
  }
}
