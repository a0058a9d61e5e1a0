/*
 * Starts the demo backend as a separate process for each of two Dublin products and checks that
 * the web app comes up as that product. The server's start line yields both the address to open
 * and the text that names the product, so a test can begin only after that line was read. One
 * server serves a whole describe block and is killed after it. The table at the middle supplies
 * the names, identifiers and whether ads are expected.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { chooseFromEntryView, recordBoardRequests } from './fixtures/app.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * What a started server leaves to its tests: the process to kill, the address to open, and the
 * part of the start line before "is running".
 */
interface Started {
  process: ChildProcess;
  address: string;
  banner: string;
}

/** Starts the demo backend as `npm start` does, for one identity, on a free loopback port. */
function startServer(args: string[], environment: Record<string, string> = {}): Promise<Started> {
  // Port 0 lets the system pick a free port, so servers do not collide; the real number is known
  // only from the output. The given environment is spread last and wins over the inherited one.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', 'dist-e2e', ...args],
    {
      cwd: ROOT,
      env: { ...process.env, ...environment },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`No start within 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /^(.*) is running: open (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
      if (found !== null) {
        clearTimeout(timer);
        resolve({ process: child, address: found[2]!, banner: found[1]! });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // An exit before the start line rejects at once with the output so far, without waiting for
    // the timer. After a successful start, as when the tests kill the server, the promise is
    // already settled and the rejection has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Stopped with ${code}:\n${output}`));
    });
  });
}

test.use({ locale: 'en-GB', timezoneId: 'Europe/Dublin', viewport: { width: 412, height: 860 } });

// Each product is started by the identifier its store listing has on Android, once from the
// command line and once from the environment, and must come up as itself on the web.
const products = [
  {
    name: 'Dublin Flights',
    // Wrapped in a function so that nothing is started while the tests are merely being collected;
    // the hook below calls it.
    start: () => startServer(['--package', 'com.aerolist.dublinairportflights']),
    androidId: 'com.aerolist.dublinairportflights',
    webId: 'com.aerolist.dubfree',
    ads: true,
  },
  {
    name: 'Dublin Flights Pro',
    start: () => startServer([], { APP_PACKAGE: 'com.aerolist.dublinairportflightspro' }),
    androidId: 'com.aerolist.dublinairportflightspro',
    webId: 'com.aerolist.dubfpro',
    ads: false,
  },
];

for (const { name, start, androidId, webId, ads } of products) {
  test.describe(name, () => {
    let server: Started;
    test.beforeAll(async () => {
      server = await start();
    });
    test.afterAll(() => {
      // The server is undefined when its start failed, hence the optional access.
      server?.process.kill();
    });

    test(`served by its shipped identifier shows Dublin, ${ads ? 'with' : 'without'} ads`, async ({ page }) => {
      // A string is matched as plain text here, so the bracket and the dots need no escaping.
      expect(server.banner).toMatch(`${name} (${webId} `);
      expect(server.banner).toContain(`Android ${androidId})`);
      const requests = recordBoardRequests(page);
      await page.goto(server.address);
      const info = await (await page.request.get(`${server.address}app-info.json`)).json();
      expect(info).toMatchObject({ id: webId, name });

      const consent = page.getByTestId('consent-dialog');
      if (ads) {
        await expect(consent).toBeVisible();
        await consent.getByRole('button', { name: 'Yes' }).click();
        await expect(page.getByTestId('ad-banner')).toBeVisible();
      }
      await expect(page.getByTestId('entry-city')).toHaveText('Dublin');
      await expect(page.getByTestId('home-title')).toHaveText('DUB Dublin');
      await chooseFromEntryView(page, 'departures');
      await expect(page.getByTestId('flight-card').first()).toBeVisible();
      expect(requests.map((request) => request.searchParams.get('airportcodeval'))).toEqual(['DUB']);
      // Looked at only once the board is on screen, when the question and the banner would have
      // had time to appear.
      if (!ads) {
        await expect(consent).toHaveCount(0);
        await expect(page.getByTestId('ad-banner')).toHaveCount(0);
      }
    });
  });
}
