import { log } from './log.ts';

/** Lets the screen sleep again. */
export type Release = () => void;

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps the screen on while a wall board shows: the keep-awake plugin on a device, the Screen Wake
 * Lock API in a browser (asked again whenever the page comes back, since the browser drops the lock
 * when it is hidden). Where neither is there, or the request is refused, the screen may sleep as it
 * would; nothing else changes.
 */
export function keepScreenAwake(
  platformName: string,
  target: { navigator: Navigator; document: Document } = { navigator, document },
): Release {
  let released = false;
  if (platformName === 'android' || platformName === 'ios') {
    const plugin = import('@capacitor-community/keep-awake').then(({ KeepAwake }) => KeepAwake);
    void plugin
      .then(async (keepAwake) => {
        if (!released) await keepAwake.keepAwake();
      })
      .catch((error: unknown) => log(`Screen not kept awake: ${String(error)}`));
    return () => {
      released = true;
      void plugin.then((keepAwake) => keepAwake.allowSleep()).catch(() => undefined);
    };
  }
  const wakeLock = (target.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  if (wakeLock === undefined) return () => undefined;
  let sentinel: WakeLockSentinelLike | null = null;
  const request = () => {
    if (released || target.document.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (lock) => {
        if (released) void lock.release();
        else sentinel = lock;
      },
      (error: unknown) => log(`Screen not kept awake: ${String(error)}`),
    );
  };
  target.document.addEventListener('visibilitychange', request);
  request();
  return () => {
    released = true;
    target.document.removeEventListener('visibilitychange', request);
    void sentinel?.release().catch(() => undefined);
    sentinel = null;
  };
}
