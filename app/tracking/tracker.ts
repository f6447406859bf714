/** Sends one batch of hits; resolves true when the collector took it. */
export type SendBatch = (
  body: string,
  options: { keepalive: boolean; signal?: AbortSignal },
) => Promise<boolean>;

export interface TrackerOptions {
  siteId: string;
  dispatchMs: number;
  /** A random, non-personal identifier of this installation. */
  visitorId: string;
  /** The address reported with each hit: the app's own page. */
  pageUrl: string;
  send: SendBatch;
  /** Hits an earlier run left unsent; they go first. */
  pending?: readonly string[];
}

/** Hits kept while the collector is unreachable; the oldest go first beyond this. */
const MAX_QUEUED = 500;

/**
 * A batching usage tracker: hits are queued and sent every dispatch period in the bulk form
 * (`{"requests": ["?idsite=…&rec=1&…", …]}`). Hits never carry personal data. A batch the
 * collector has not taken within one dispatch period is abandoned and queued again, so a
 * collector that never answers cannot stop the hits that follow.
 */
export class Tracker {
  private queue: string[];
  private timer: ReturnType<typeof setInterval> | undefined;
  private sending = false;

  constructor(private readonly options: TrackerOptions) {
    this.queue = (options.pending ?? []).slice(-MAX_QUEUED);
  }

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

  /** Stops dispatching and gives up what is queued, for the next run to send. */
  takePending(): string[] {
    this.stop();
    const hits = this.queue;
    this.queue = [];
    return hits;
  }

  pageView(name: string): void {
    this.push({ action_name: name, url: this.urlFor(name) });
  }

  event(category: string, action: string, label: string, value: number): void {
    this.push({ e_c: category, e_a: action, e_n: label, e_v: String(value), url: this.options.pageUrl });
  }

  /**
   * Sends what is queued. With `keepalive` (the page is being left) the request survives the
   * page, is not bounded by the dispatch period and goes even while another batch is in flight.
   */
  async dispatch(keepalive = false): Promise<void> {
    if (this.queue.length === 0 || (this.sending && !keepalive)) return;
    const batch = this.queue;
    this.queue = [];
    const body = JSON.stringify({ requests: batch });
    const sent = keepalive ? await this.send(body, true) : await this.sendWithinPeriod(body);
    if (!sent) this.queue = [...batch, ...this.queue].slice(-MAX_QUEUED);
  }

  private send(body: string, keepalive: boolean, signal?: AbortSignal): Promise<boolean> {
    try {
      return this.options.send(body, signal ? { keepalive, signal } : { keepalive }).catch(() => false);
    } catch {
      return Promise.resolve(false);
    }
  }

  /** Sends one batch, abandoning it (false) when the collector has not answered within the period. */
  private async sendWithinPeriod(body: string): Promise<boolean> {
    this.sending = true;
    const controller = new AbortController();
    let limit: ReturnType<typeof setTimeout> | undefined;
    const abandoned = new Promise<boolean>((resolve) => {
      limit = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, this.options.dispatchMs);
    });
    try {
      return await Promise.race([this.send(body, false, controller.signal), abandoned]);
    } finally {
      clearTimeout(limit);
      this.sending = false;
    }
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
