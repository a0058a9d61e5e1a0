import { InAppReview } from '@capacitor-community/in-app-review';

/**
 * The system's own review prompt, on iOS only: Android's is not used, and
 * the web has none. The system decides whether it really shows.
 */
export function createNativeReview(platformName: string): (() => Promise<void>) | undefined {
  return platformName === 'ios' ? () => InAppReview.requestReview() : undefined;
}
