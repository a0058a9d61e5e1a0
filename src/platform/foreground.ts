import { App } from '@capacitor/app';

/** Whether the page (or the app, on a device) is in the foreground, and news of a change. */
export interface Foreground {
  isForeground(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The page's visibility. */
export function documentForeground(target: Document = document): Foreground {
  return {
    isForeground: () => target.visibilityState !== 'hidden',
    subscribe: (listener) => {
      target.addEventListener('visibilitychange', listener);
      return () => target.removeEventListener('visibilitychange', listener);
    },
  };
}

/** On a device, the app's own state as the system reports it, together with the page's. */
export function createForeground(platformName: string): Foreground {
  const page = documentForeground();
  if (platformName !== 'android' && platformName !== 'ios') return page;
  let active = true;
  return {
    isForeground: () => active && page.isForeground(),
    subscribe: (listener) => {
      const detachPage = page.subscribe(listener);
      const handle = App.addListener('appStateChange', (state) => {
        active = state.isActive;
        listener();
      });
      return () => {
        detachPage();
        void handle.then((registered) => registered.remove());
      };
    },
  };
}

/** Always in the foreground: the stand-in for tests. */
export const alwaysForeground: Foreground = { isForeground: () => true, subscribe: () => () => undefined };
