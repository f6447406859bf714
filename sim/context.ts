import { type Db, openDatabase } from './db.ts';
import { FaultStore } from './faults.ts';
import { type Hit, Journal, type RequestEntry } from './journal.ts';
import { resetDatabase, seed } from './seed.ts';
import { Store } from './store.ts';

export interface SimOptions {
  /** SQLite file, or ':memory:' (the default). A new or outdated file is seeded. */
  dbPath?: string;
  /** The built app, served at '/' when the folder exists. */
  distDir?: string;
  tokenLifetimeMs?: number;
  /** A new X-Access-Token on every Nth answered account-service call of a session; 0 = never. */
  rotateEvery?: number;
  /** How long a replaced token keeps working, for calls that were already under way. */
  graceMs?: number;
  /** Largest accepted distance between a request's timestamp and the service clock. */
  maxSkewMs?: number;
  now?: () => number;
  logger?: boolean;
  /** A data set seeded on top of the demo data, by name (`scale`); none when not given. */
  scenario?: string;
  /** Called once for each service or login request, when its answer is known. */
  onAnswer?: (entry: RequestEntry) => void;
}

/** The settings that the admin surface may change while the simulator runs. */
export interface SimConfig {
  tokenLifetimeMs: number;
  rotateEvery: number;
  graceMs: number;
  maxSkewMs: number;
  /** Added to the clock: lets a test put the service's time far from the phone's. */
  clockOffsetMs: number;
}

export const DEFAULT_CONFIG: SimConfig = {
  tokenLifetimeMs: 7 * 24 * 3600_000,
  rotateEvery: 0,
  graceMs: 30_000,
  maxSkewMs: 5 * 60_000,
  clockOffsetMs: 0,
};

export interface SimContext {
  db: Db;
  store: Store;
  config: SimConfig;
  /** The service clock in milliseconds. */
  now: () => number;
  faults: FaultStore;
  requests: Journal<RequestEntry>;
  hits: Journal<Hit>;
  onAnswer: (entry: RequestEntry) => void;
  /** Back to the seed: data, faults, journals and settings changed at run time. */
  reset: () => void;
}

export function createContext(opts: SimOptions): SimContext {
  const { db, fresh } = openDatabase(opts.dbPath ?? ':memory:');
  if (fresh) seed(db, opts.scenario);
  const initial: SimConfig = {
    tokenLifetimeMs: opts.tokenLifetimeMs ?? DEFAULT_CONFIG.tokenLifetimeMs,
    rotateEvery: opts.rotateEvery ?? DEFAULT_CONFIG.rotateEvery,
    graceMs: opts.graceMs ?? DEFAULT_CONFIG.graceMs,
    maxSkewMs: opts.maxSkewMs ?? DEFAULT_CONFIG.maxSkewMs,
    clockOffsetMs: 0,
  };
  const clock = opts.now ?? Date.now;
  const ctx: SimContext = {
    db,
    store: new Store(db),
    config: { ...initial },
    now: () => clock() + ctx.config.clockOffsetMs,
    faults: new FaultStore(),
    requests: new Journal<RequestEntry>(),
    hits: new Journal<Hit>(),
    onAnswer: opts.onAnswer ?? (() => {}),
    reset: () => {
      resetDatabase(db, opts.scenario);
      ctx.faults.clear();
      ctx.requests.clear();
      ctx.hits.clear();
      ctx.config = { ...initial };
    },
  };
  return ctx;
}
