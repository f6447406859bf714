import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { Features } from 'lightningcss';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { productionSettingsProblems } from './app/record/settings-check.ts';

const ROOT = import.meta.dirname;

/** Folders that the app fetches at run time by their own path, so they ship unbundled. */
const RUNTIME_DIRS = ['app/templates', 'app/lang', 'raw'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wav': 'audio/wav',
};

function runtimeFiles(): Plugin {
  return {
    name: 'tolmo-runtime-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const rel = normalize(path).replace(/^[/\\]+/, '');
        if (!RUNTIME_DIRS.some((dir) => rel.startsWith(`${dir}/`))) return next();
        const file = resolve(ROOT, rel);
        if (!file.startsWith(ROOT) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream');
        res.setHeader('Cache-Control', 'no-store');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      const out = options.dir ?? resolve(ROOT, 'dist');
      for (const dir of RUNTIME_DIRS) {
        if (existsSync(join(ROOT, dir))) cpSync(join(ROOT, dir), join(out, dir), { recursive: true });
      }
    },
  };
}

/**
 * The chart kit is loaded in idle time ahead of the chart screens; the engine's hint to compile
 * all of a script's functions as it loads moves their compiling there too, out of the tap that
 * draws the first chart. Engines without the hint read a comment.
 */
function compileChartKitOnLoad(): Plugin {
  return {
    name: 'tolmo-chart-kit-compile-hint',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.name === 'chart-kit') {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      }
    },
  };
}

function originOf(value: string | undefined): string | null {
  if (!value) return null;
  try {
    return new URL(value).origin;
  } catch {
    return null;
  }
}

/**
 * Production bundles must talk to the real services over HTTPS and carry the provider's own
 * settings; a bundle built without them would fall back to the simulator's addresses and the
 * demo contact data. A refusal prints the list of what to set and ends the build with status 1:
 * thrown instead, it would reach the user wrapped in the config loader's failure and a stack trace.
 */
function checkSettings(env: Record<string, string>, mode: string): void {
  if (mode !== 'production') return;
  const problems = productionSettingsProblems(env);
  if (problems.length === 0) return;
  process.stderr.write(
    'Production build refused: set these in the environment or in .env.production ' +
      `(see .env.production.example)\n- ${problems.join('\n- ')}\n`,
  );
  process.exit(1);
}

/** The shell page's Content-Security-Policy: no inline or evaluated script, services named. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const services = [env.VITE_TOLMO_URL_API, env.VITE_TOLMO_URL_LOGIN, env.VITE_TRACKING_URL]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  const connect = ["'self'", ...new Set(services)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    `connect-src ${connect}`,
    'frame-src https: http:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'tolmo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, ROOT, 'VITE_');
  checkSettings(env, mode);
  const simulator = process.env.SIM_URL ?? 'http://127.0.0.1:8081';
  return {
    root: 'app',
    base: './',
    envDir: ROOT,
    publicDir: false,
    plugins: [runtimeFiles(), contentSecurityPolicy(env), compileChartKitOnLoad()],
    css: {
      lightningcss: {
        // For the oldest Safari of the targets, which lacks `:focus-visible`, the minifier would
        // wrap every selector list holding it in one forgiving `:is(…)`. The browser cannot file
        // such a rule under a class, so every element of every screen then tries it at every
        // restyle, where a plain list is tried only on the elements it names. That Safari draws
        // no focus ring either way.
        exclude: Features.IsSelector,
      },
    },
    build: {
      outDir: resolve(ROOT, 'dist'),
      emptyOutDir: true,
      target: ['es2022', 'chrome100', 'safari15'],
      assetsInlineLimit: 0,
      // Only iOS before 17 lacks `modulepreload`. There the phone app reads the bundle from the
      // device itself, where a module's imports found on parse come at once; the polyfill would
      // cost every start-up its bytes (about 250 B gzip before the login screen) and a check.
      modulePreload: { polyfill: false },
    },
    server: {
      port: 5173,
      strictPort: true,
      proxy: Object.fromEntries(
        ['/rest', '/v1', '/__sim', '/collect', '/demo'].map((path) => [
          path,
          { target: simulator, changeOrigin: false },
        ]),
      ),
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            root: ROOT,
            setupFiles: ['app/test-support/signer.ts'],
            include: ['app/**/*.test.ts'],
            environment: 'happy-dom',
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            root: ROOT,
            setupFiles: ['app/test-support/signer.ts'],
            include: ['tests/integration/**/*.test.ts'],
            environment: 'happy-dom',
          },
        },
        {
          extends: true,
          test: {
            name: 'sim',
            root: ROOT,
            include: ['sim/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            name: 'scripts',
            root: ROOT,
            include: ['scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  };
});
