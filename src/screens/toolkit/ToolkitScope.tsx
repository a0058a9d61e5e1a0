import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { useAppearance } from '#/screens/appearance';
import { pageStyleNonce } from '#/screens/staticStyles';
import { createAppTheme } from '#/screens/theme';
import { loadToolkitTexts } from '#/screens/toolkitLocales';

const caches = new Map<string, EmotionCache>();

/**
 * The style cache of a text direction. Its style elements carry the page's
 * style nonce, so a policy that refuses other inline styles lets them in.
 */
function emotionCacheFor(direction: 'ltr' | 'rtl', nonce: string | undefined): EmotionCache {
  const id = `${direction}|${nonce ?? ''}`;
  let cache = caches.get(id);
  if (cache === undefined) {
    cache =
      direction === 'rtl'
        ? createCache({
            key: 'muirtl',
            prepend: true,
            stylisPlugins: [prefixer, rtlPlugin],
            ...(nonce ? { nonce } : {}),
          })
        : createCache({ key: 'mui', prepend: true, ...(nonce ? { nonce } : {}) });
    caches.set(id, cache);
  }
  return cache;
}

// The toolkit's own texts (labels of its controls) of the language in use, fetched once with the
// toolkit: a part is drawn once they are in (or have failed to come), so that it is not drawn again
// when they arrive. Until then, and without them, its English defaults stand. Every scope shares them.
const NO_TEXTS: Localization = {};
let textsLanguage: string | null = null;
let texts: Localization = NO_TEXTS;
let textsLoaded: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function subscribeTexts(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function loadTexts(language: string): Promise<void> {
  if (textsLanguage !== language) {
    textsLanguage = language;
    texts = NO_TEXTS;
    textsLoaded = loadToolkitTexts(language)
      .then((loaded) => {
        if (textsLanguage !== language) return;
        texts = loaded;
        for (const listener of [...listeners]) listener();
      })
      .catch(() => undefined);
  }
  return textsLoaded;
}

function textsOf(language: string): Localization {
  void loadTexts(language);
  return texts;
}

/** Resolves once the toolkit's texts of the page's language are in, or could not be had. */
export function toolkitReady(): Promise<void> {
  const language = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return language === '' ? Promise.resolve() : loadTexts(language);
}

// One theme per look, shared by every scope: parts drawn apart from one another look alike.
const themes = new Map<string, { texts: Localization; root: HTMLElement | null; theme: Theme }>();

function themeFor(mode: 'light' | 'dark', direction: 'ltr' | 'rtl', current: Localization, root: HTMLElement | null) {
  const id = `${mode}|${direction}`;
  const kept = themes.get(id);
  if (kept !== undefined && kept.texts === current && kept.root === root) return kept.theme;
  const theme = createAppTheme(mode, direction, current, () => root);
  themes.set(id, { texts: current, root, theme });
  return theme;
}

/**
 * The toolkit's theme and styling engine around a part drawn with it. Only the secondary screens
 * and dialogs are: the board's path is drawn without the toolkit and never waits for it.
 */
export function ToolkitScope({ children }: { children: ReactNode }) {
  const { mode, direction, language, root } = useAppearance();
  const current = useSyncExternalStore(subscribeTexts, () => textsOf(language));
  const theme = useMemo(() => themeFor(mode, direction, current, root), [mode, direction, current, root]);
  return (
    <CacheProvider value={emotionCacheFor(direction, pageStyleNonce())}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
