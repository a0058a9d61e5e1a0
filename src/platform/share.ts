import { Share } from '@capacitor/share';

/** How a share ended: handed to the system's sharing, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareText = (text: string) => Promise<ShareOutcome>;

interface WebSharing {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Shares a text: the system's share sheet on a device, the Web Share API
 * in a browser that has one, and otherwise a copy to the clipboard.
 */
export function createShareText(
  platformName: string,
  web: WebSharing = typeof navigator === 'undefined' ? {} : (navigator as WebSharing),
): ShareText {
  if (platformName === 'android' || platformName === 'ios') {
    return async (text) => {
      try {
        await Share.share({ text });
        return 'shared';
      } catch {
        return 'failed';
      }
    };
  }
  return async (text) => {
    if (typeof web.share === 'function') {
      try {
        await web.share({ text });
        return 'shared';
      } catch (error) {
        // The passenger closed the sheet: nothing to say. Anything else falls back to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'failed';
      }
    }
    try {
      await web.clipboard?.writeText(text);
      return web.clipboard === undefined ? 'failed' : 'copied';
    } catch {
      return 'failed';
    }
  };
}
