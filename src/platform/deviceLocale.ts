export interface DeviceLocale {
  /** The user's first preferred locale as a BCP 47 tag; absent when the platform names none. */
  preferredLocale(): string | undefined;
}

type NavigatorLanguages = Pick<Navigator, 'language'> & Partial<Pick<Navigator, 'languages'>>;

export function createNavigatorLocale(
  navigatorLike: NavigatorLanguages | null = typeof navigator === 'undefined' ? null : navigator,
): DeviceLocale {
  return {
    preferredLocale() {
      const locale = navigatorLike?.languages?.[0] ?? navigatorLike?.language;
      return typeof locale === 'string' && locale.trim() !== '' ? locale : undefined;
    },
  };
}

/** A fixed answer: the stand-in for tests. */
export function fixedDeviceLocale(locale: string | undefined): DeviceLocale {
  return { preferredLocale: () => locale };
}
