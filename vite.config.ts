import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadAppConfig } from './config/loadConfig.ts';
import { precompress } from './scripts/precompress.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const dataDir = join(root, 'data');

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** Brotli and gzip copies of the build's text files, written once here rather than on every request. */
function precompressed(): Plugin {
  let outDir = join(root, 'dist');
  return {
    name: 'aerolist-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { files, bytes, brotliBytes } = await precompress(outDir);
      this.info(`precompressed ${files} files: ${bytes} bytes, ${brotliBytes} as brotli`);
    },
  };
}

// The engine's hint that every function of a script runs as it loads: it compiles them all as the
// script streams in, on a thread of its own, instead of each on the page's thread at its first call.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The start's script carries the hint: nearly all of it runs to draw the entry view (the library's
 * renderer, the toolkit's theme, the screen), and its first calls, each compiled on the spot, were
 * a good part of the start's blocking time on a slow phone.
 */
function compileHints(): Plugin {
  return {
    name: 'aerolist-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches to the chunks (the list of a chunk's preloads goes first).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}

// The board's own code (its view and the feed), which a tap on the entry view needs next.
const BOARD_PATH = [/\/src\/screens\/home\/BoardArea\.tsx$/, /\/src\/board\/flightFeed\.ts$/];

/**
 * The page names the board's code (and what it imports) for the browser to fetch and compile at
 * once, beside the start's script: the app runs it only when the start is drawn, without waiting
 * for a download then.
 */
function boardPathPreloads(): Plugin {
  let base = '/';
  return {
    name: 'aerolist-board-path-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (chunk === undefined || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks)
          if (BOARD_PATH.some((path) => path.test(chunk.facadeModuleId ?? ''))) add(chunk.fileName);
        return [...files].map((file) => ({
          tag: 'link',
          // After the start's script and the entry view's picture, on a network that cannot carry all at once.
          attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '', fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The shipped data files are served under /data/ as they stand, in the dev
 * server and in the build, the same layout the native shells bundle.
 */
function shippedData(): Plugin {
  return {
    name: 'aerolist-shipped-data',
    configureServer(server) {
      server.middlewares.use('/data', (request, response, next) => {
        const relative = normalize(decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/'));
        const file = join(dataDir, relative);
        if (!file.startsWith(dataDir) || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
    writeBundle(options) {
      cpSync(dataDir, join(options.dir ?? join(root, 'dist'), 'data'), { recursive: true });
    },
  };
}

/**
 * The web app manifest and a service worker that keeps what a start needs:
 * the shell (precached with each build), the identity, the string tables,
 * the catalogue and pictures (kept as they are fetched, those of the first
 * visit fetched again once the worker has taken the page over). Offline, the
 * app starts and a board request ends in the error view. A new version
 * waits and takes over at the next start.
 */
// The page's head asks for the identity and its string table as CORS downloads, the app as plain
// fetches: the answers vary by Origin (the board service's CORS), which one of them sends and the
// other not. The kept copy is the same for both.
const KEPT_WHATEVER_ASKED = { ignoreVary: true };

function offlineStart() {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app once its start has settled (see keepAppForOfflineStarts): its install
    // downloads the whole build, which must not compete with the first board.
    injectRegister: false,
    manifest: {
      name: 'Aerolist',
      short_name: 'Aerolist',
      description: 'Live arrivals and departures boards',
      theme_color: '#344955',
      background_color: '#000000',
      display: 'standalone',
      start_url: '/',
      icons: [
        { src: '/data/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/data/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html}'],
      // The first visit's page is taken over at once, so that what it fetches from now on is kept
      // and one visit is enough to start offline. A new version still waits for the next start.
      clientsClaim: true,
      // "/" is the server's page, in the browser's language, not the copy precached at install:
      // no precached file stands for the folder's index or for every navigation (the page's own
      // route below falls back to it).
      directoryIndex: 'no-such-file',
      navigateFallback: null,
      runtimeCaching: [
        {
          // The page is written by the server in the browser's language: asked for from the network
          // first, so that a changed language paints at once, and the last one kept when there is
          // none (the page precached at install when nothing else was kept). The backend's own
          // pages and services are never answered with the app.
          urlPattern: ({ request, url }) =>
            request.mode === 'navigate' && !/^\/(api|tracker|remote)\//.test(url.pathname),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'pages',
            networkTimeoutSeconds: 3,
            expiration: { maxEntries: 4 },
            precacheFallback: { fallbackURL: '/index.html' },
          },
        },
        {
          urlPattern: ({ url }) => url.pathname === '/app-info.json',
          handler: 'NetworkFirst',
          options: { cacheName: 'identity', networkTimeoutSeconds: 3, matchOptions: KEPT_WHATEVER_ASKED },
        },
        {
          urlPattern: ({ url }) => url.pathname.startsWith('/data/'),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'data-files', expiration: { maxEntries: 200 }, matchOptions: KEPT_WHATEVER_ASKED },
        },
      ],
    },
  });
}

export default defineConfig(({ command, mode }) => ({
  plugins: [react(), shippedData(), compileHints(), boardPathPreloads(), offlineStart(), precompressed()],
  publicDir: false,
  server: {
    // In development the board, the identity and the TV pictures come from the demo backend
    // (started with `npm run preview` or `npm start`, on DEMO_BACKEND or port 8080).
    proxy: Object.fromEntries(
      ['/api', '/app-info.json', '/remote'].map((path) => [
        path,
        process.env['DEMO_BACKEND'] ?? 'http://127.0.0.1:8080',
      ]),
    ),
  },
  define: {
    __APP_CONFIG__: JSON.stringify(loadAppConfig()),
    // A production build writes the diagnostic lines at debug level, hidden by a browser's console by default.
    __QUIET_LOG__: JSON.stringify(command === 'build' && mode === 'production'),
  },
  resolve: {
    alias: [
      { find: /^#config\//, replacement: `${root}config/` },
      { find: /^#server\//, replacement: `${root}server/` },
      { find: /^#\//, replacement: `${root}src/` },
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'config/**/*.test.ts'],
    environment: 'node',
  },
}));
