import { log } from './log.ts';

/**
 * How long the start must have had no board on its way before the copy for offline starts is
 * asked for: the passenger's first look at the board (a scroll, a tap on a row) or at the entry
 * view has the page and the network to itself.
 */
export const SETTLED_BEFORE_OFFLINE_COPY_MS = 1500;

/** What registering needs of the browser: its service-worker container and an idle callback. */
export interface ServiceWorkerHost {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  whenIdle(work: () => void): void;
  /** The worker's address and scope, under the app's base. */
  readonly script: string;
  readonly scope: string;
}

let asked = false;

/**
 * Registers the service worker that keeps the app for a start without a network, once, at the
 * page's next idle moment. Its install downloads the whole build, several times what the board
 * needs: asked for only once the start has settled (see SETTLED_BEFORE_OFFLINE_COPY_MS), it never
 * competes with the passenger's first board.
 */
export function keepAppForOfflineStarts(host: ServiceWorkerHost | null = browserHost()): void {
  if (asked || host === null || host.serviceWorker === undefined) return;
  asked = true;
  const container = host.serviceWorker;
  host.whenIdle(() => {
    container
      .register(host.script, { scope: host.scope })
      .catch((error: unknown) => log(`Offline copy not kept: the service worker was refused (${String(error)})`));
  });
}

/** Lets a test ask again. */
export function resetOfflineCopyRequest(): void {
  asked = false;
}

// Only the production build has a worker to register; the development server serves none.
function browserHost(): ServiceWorkerHost | null {
  if (typeof window === 'undefined' || !import.meta.env.PROD || !('serviceWorker' in navigator)) return null;
  const base = import.meta.env.BASE_URL;
  return {
    serviceWorker: navigator.serviceWorker,
    whenIdle: (work) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 2000 });
      else setTimeout(work, 200);
    },
    script: `${base}sw.js`,
    scope: base,
  };
}
