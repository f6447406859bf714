/** Sends one batch of hits; resolves true when the collector took it. */
export type SendBatch = (body: string, options: { keepalive: boolean }) => Promise<boolean>;

export interface TrackerOptions {
  siteId: string;
  dispatchMs: number;
  /** A random, non-personal identifier of this installation. */
  visitorId: string;
  /** The address reported with each hit: the app's own page. */
  pageUrl: string;
  send: SendBatch;
}

/** Hits kept while the collector is unreachable; the oldest go first beyond this. */
const MAX_QUEUED = 500;

/**
 * A batching usage tracker: hits are queued and sent every dispatch period in the bulk form
 * (`{"requests": ["?idsite=…&rec=1&…", …]}`). Hits never carry personal data.
 */
export class Tracker {
  private queue: string[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private sending = false;

  constructor(private readonly options: TrackerOptions) {}

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => void this.dispatch(), this.options.dispatchMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  get pending(): readonly string[] {
    return this.queue;
  }

  pageView(name: string): void {
    this.push({ action_name: name, url: this.urlFor(name) });
  }

  event(category: string, action: string, label: string, value: number): void {
    this.push({ e_c: category, e_a: action, e_n: label, e_v: String(value), url: this.options.pageUrl });
  }

  /** Sends what is queued; with `keepalive` the request survives the page being left. */
  async dispatch(keepalive = false): Promise<void> {
    if (this.sending || this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    this.sending = true;
    let sent = false;
    try {
      sent = await this.options.send(JSON.stringify({ requests: batch }), { keepalive });
    } catch {
      sent = false;
    } finally {
      this.sending = false;
    }
    if (!sent) this.queue = [...batch, ...this.queue].slice(-MAX_QUEUED);
  }

  private urlFor(name: string): string {
    return `${this.options.pageUrl}#${name}`;
  }

  private push(fields: Record<string, string>): void {
    const params = new URLSearchParams({
      idsite: this.options.siteId,
      rec: '1',
      apiv: '1',
      _id: this.options.visitorId,
      cdt: String(Math.floor(Date.now() / 1000)),
      rand: Math.random().toString(36).slice(2, 10),
      ...fields,
    });
    this.queue.push(`?${params.toString()}`);
    if (this.queue.length > MAX_QUEUED) this.queue.shift();
  }
}
