import { log } from './log.ts';

/** The system's notifications: a device's local notifications, or the web's through the service worker. */
export interface Notifier {
  /** Whether the passenger has let the app notify. */
  isAllowed(): Promise<boolean>;
  /** Asks the passenger once; resolves whether the app may notify now. */
  requestPermission(): Promise<boolean>;
  /** Shows one notification; false when it could not. `tag` replaces an earlier one of the same flight. */
  notify(title: string, body: string, tag: string): Promise<boolean>;
}

export const NO_NOTIFIER: Notifier = {
  isAllowed: async () => false,
  requestPermission: async () => false,
  notify: async () => false,
};

const ICON = '/data/icons/icon-192.png';

/** Notifications on this platform: the local-notifications plugin on devices, the page's own on the web. */
export function createNotifier(platformName: string): Notifier {
  if (platformName === 'android' || platformName === 'ios') return deviceNotifier();
  if (typeof Notification === 'undefined') return NO_NOTIFIER;
  return webNotifier();
}

function webNotifier(): Notifier {
  return {
    isAllowed: async () => Notification.permission === 'granted',
    requestPermission: async () => {
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch (error) {
        log(`Notifications not allowed: ${String(error)}`);
        return false;
      }
    },
    notify: async (title, body, tag) => {
      if (Notification.permission !== 'granted') return false;
      try {
        // Through the service worker where there is one: a hidden tab's own notifications may not show.
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration !== undefined) {
          await registration.showNotification(title, { body, tag, icon: ICON });
        } else {
          new Notification(title, { body, tag, icon: ICON });
        }
        return true;
      } catch (error) {
        log(`Notification not shown: ${String(error)}`);
        return false;
      }
    },
  };
}

function deviceNotifier(): Notifier {
  const plugin = () => import('@capacitor/local-notifications').then((module) => module.LocalNotifications);
  let nextId = 1;
  return {
    isAllowed: async () => {
      try {
        return (await (await plugin()).checkPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    requestPermission: async () => {
      try {
        return (await (await plugin()).requestPermissions()).display === 'granted';
      } catch (error) {
        log(`Notifications not allowed: ${String(error)}`);
        return false;
      }
    },
    notify: async (title, body, tag) => {
      try {
        await (await plugin()).schedule({ notifications: [{ id: nextId++, title, body, group: tag }] });
        return true;
      } catch (error) {
        log(`Notification not shown: ${String(error)}`);
        return false;
      }
    },
  };
}
