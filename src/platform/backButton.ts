import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';

/** The part of @capacitor/app used here; tests hand in a fake. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * Routes the device's back button (Android) to `onBack`, which closes the
 * top page and says whether there was one. With only the home screen left
 * the application closes, as back does everywhere else on the device: a
 * listener of our own replaces the system's handling, so it must do that
 * itself. Nothing is attached in a browser, whose back goes through the
 * history instead. Returns the detach function.
 */
export function attachDeviceBackButton(
  onBack: () => boolean,
  plugin: BackButtonPlugin = App,
  isNative: boolean = Capacitor.isNativePlatform(),
): () => void {
  if (!isNative) return () => undefined;
  let detached = false;
  const handle = plugin.addListener('backButton', () => {
    if (!onBack()) void plugin.exitApp();
  });
  handle.catch((error: unknown) => log(`Back button not available: ${String(error)}`));
  return () => {
    if (detached) return;
    detached = true;
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}
