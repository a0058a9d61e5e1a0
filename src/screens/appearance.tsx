import { createContext, useContext } from 'react';
import { installStyleSheet } from './staticStyles.ts';

export type ColorMode = 'light' | 'dark';

/**
 * What every view needs to know of the app's look, without the toolkit: the brightness, the
 * direction and the language, and the inset root that dialogs and drawers render into.
 */
export interface Appearance {
  readonly mode: ColorMode;
  readonly direction: 'ltr' | 'rtl';
  readonly language: string;
  readonly root: HTMLElement | null;
}

const AppearanceContext = createContext<Appearance>({ mode: 'light', direction: 'ltr', language: 'en', root: null });

export const AppearanceProvider = AppearanceContext.Provider;

export function useAppearance(): Appearance {
  return useContext(AppearanceContext);
}

export function useColorMode(): ColorMode {
  return useContext(AppearanceContext).mode;
}

/** The toolkit's default colours of each brightness, for the views drawn without it. */
export const PAGE_COLOURS: Readonly<
  Record<ColorMode, { background: string; paper: string; text: string; textSecondary: string; error: string }>
> = {
  light: {
    background: '#fff',
    paper: '#fff',
    text: 'rgba(0, 0, 0, 0.87)',
    textSecondary: 'rgba(0, 0, 0, 0.6)',
    error: '#d32f2f',
  },
  dark: {
    background: '#121212',
    paper: '#121212',
    text: '#fff',
    textSecondary: 'rgba(255, 255, 255, 0.7)',
    error: '#f44336',
  },
};

/** The body font, as the toolkit's typography sets it. */
export const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The class on the app's root in the dark theme; rules that differ by brightness hang on it. */
export const DARK_CLASS = 'app-dark';

// The page's base rules, as the toolkit's baseline writes them, for either brightness: the board's
// start must not wait for the toolkit to have them written.
const BASELINE =
  'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}' +
  '*,*::before,*::after{box-sizing:inherit}' +
  'strong,b{font-weight:700}' +
  `body{margin:0;color:${PAGE_COLOURS.light.text};font-family:${FONT_FAMILY};font-weight:400;font-size:1rem;line-height:1.5;letter-spacing:0.00938em;background-color:${PAGE_COLOURS.light.background}}` +
  '@media print{body{background-color:#fff}}' +
  `body::backdrop{background-color:${PAGE_COLOURS.light.background}}` +
  `body.${DARK_CLASS}{color:${PAGE_COLOURS.dark.text};background-color:${PAGE_COLOURS.dark.background}}` +
  `body.${DARK_CLASS}::backdrop{background-color:${PAGE_COLOURS.dark.background}}` +
  `@media print{body.${DARK_CLASS}{background-color:#fff}}`;

export function installBaseline(): void {
  installStyleSheet('app-baseline', BASELINE);
}
