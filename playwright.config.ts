import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** Chromium from CHROMIUM_PATH or the PATH; tests never download a browser. */
function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

const PORT = Number(process.env['E2E_PORT'] ?? 4319);
const runningAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    // The app's service worker would answer requests where the tests route them; only the
    // offline test lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      // Chromium's own sandbox stays on for ordinary users; root cannot start it.
      chromiumSandbox: !runningAsRoot,
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // The ad-free worldwide edition; tests of the advertisements serve another identity.
    // The tests' own build (npm run test:e2e makes it), so that a test run never replaces the
    // dist/ that a running npm start serves.
    command: `node --import tsx server/main.ts --port ${PORT} --package com.aerolist.worldflightspro --dist dist-e2e`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
