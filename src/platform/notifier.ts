import { log } from './log.ts';

/** The system's notifications: a device's local notifications, or the web's through the service worker. */
export interface Notifier {
  /** Whether the passenger has let the app notify. */
  isAllowed(): Promise<boolean>;
  /** Asks the passenger once; resolves whether the app may notify now. */
  requestPermission(): Promise<boolean>;
  /**
   * Shows one notification; false when it could not. `tag` names what it is about: a later one of the
   * same tag replaces it in place (one per flight). A `quiet` one only brings it up to date, with no
   * sound or alert of its own.
   */
  notify(title: string, body: string, tag: string, quiet?: boolean): Promise<boolean>;
}

export const NO_NOTIFIER: Notifier = {
  isAllowed: async () => false,
  requestPermission: async () => false,
  notify: async () => false,
};

const ICON = '/data/icons/icon-192.png';

/**
 * A device notification's number for a tag: the same for the same tag in every run, so that a new
 * one replaces the flight's earlier one rather than stacking (a positive 31-bit FNV-1a hash).
 */
export function notificationIdOf(tag: string): number {
  let hash = 0x811c9dc5;
  for (const character of tag) {
    hash ^= character.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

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
    notify: async (title, body, tag, quiet = false) => {
      if (Notification.permission !== 'granted') return false;
      try {
        // A replacement alerts again only when it is news; the type library lacks `renotify`.
        const options: NotificationOptions & { renotify?: boolean } = {
          body,
          tag,
          icon: ICON,
          renotify: !quiet,
          silent: quiet,
        };
        // Through the service worker where there is one: a hidden tab's own notifications may not show.
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration !== undefined) {
          await registration.showNotification(title, options);
        } else {
          new Notification(title, options);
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
    notify: async (title, body, tag, quiet = false) => {
      try {
        const notifications = await plugin();
        const id = notificationIdOf(tag);
        // Android alerts once per shown notification: news takes the old one away first, so that it
        // alerts again; an update in place stays quiet.
        if (!quiet) {
          await notifications
            .removeDeliveredNotifications({ notifications: [{ id, title, body }] })
            .catch(() => undefined);
        }
        await notifications.schedule({ notifications: [{ id, title, body }] });
        return true;
      } catch (error) {
        log(`Notification not shown: ${String(error)}`);
        return false;
      }
    },
  };
}
