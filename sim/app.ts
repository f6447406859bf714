/**
 * The simulator as a Fastify app that never listens: the authentication service at /v1, the account
 * service at /rest/v2, the usage collector at /collect, the admin surface at /__sim and, when built,
 * the app itself at /. `server.ts` listens; tests call `inject`.
 */
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, type SimContext, type SimOptions } from './context.ts';
import { admin } from './routes/__sim/index.ts';
import { collector } from './routes/collect.ts';
import { accountService } from './routes/rest/v2/index.ts';
import { authenticationService } from './routes/v1/login.ts';

export type { SimConfig, SimContext, SimOptions } from './context.ts';

declare module 'fastify' {
  interface FastifyInstance {
    sim: SimContext;
  }
}

/** Other origins that run the app: the Vite dev server (any localhost port) and the native WebViews. */
const ORIGINS = [/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'capacitor://localhost'];

/** Photos travel Base64-encoded inside a Base64 envelope; leave room for several megabytes. */
const BODY_LIMIT = 32 * 1024 * 1024;

function cacheControlFor(path: string): string {
  // The app fetches its templates and language files at run time and must always see the current ones.
  if (/\.(html|xml)$/.test(path)) return 'no-store';
  if (path.includes(`${sep}assets${sep}`)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

export async function buildApp(opts: SimOptions = {}): Promise<FastifyInstance> {
  const sim = createContext(opts);
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  app.decorate('sim', sim);
  app.addHook('onClose', async () => {
    sim.db.close();
  });

  // Compressed as a real web server sends them: the app's code and its files, and the service's
  // Base64 answers, which shrink by a quarter or more.
  await app.register(compress, { global: true });

  await app.register(cors, {
    origin: ORIGINS,
    credentials: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['X-Access-Token', 'Content-Type', 'Cache-Control'],
    exposedHeaders: ['X-Access-Token'],
    maxAge: 600,
  });

  await app.register(authenticationService, { prefix: '/v1', sim });
  await app.register(accountService, { prefix: '/rest/v2', sim });
  await app.register(collector, { sim });
  await app.register(admin, { prefix: '/__sim', sim });

  // Stand-ins for the provider's outside pages that the app shows in a frame.
  await app.register(fastifyStatic, {
    root: join(import.meta.dirname, 'demo'),
    prefix: '/demo/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', 'no-cache'),
  });

  if (opts.distDir && existsSync(join(opts.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', cacheControlFor(path)),
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Tolmo simulator</title><p>The app is not built: run <code>npm start</code>.</p>',
        ),
    );
  }
  return app;
}
