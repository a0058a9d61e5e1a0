import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Brightness } from '#/platform/brightness';
import type { DataFiles } from '#/platform/dataFiles';
import type { TrackingPermission } from '#/platform/tracking';
import { AppLocalizationsDelegate, localeResolution, type AppLocalizations } from '#/reference/AppLocalizations';
import { canonicalLanguageCode, isRightToLeft } from '#/reference/languages';
import { AppearanceProvider, DARK_CLASS, installBaseline, type Appearance } from './appearance.tsx';
import { DataFilesProvider } from './dataFilesContext.tsx';
import { dismissPageEntryView } from './home/entryBoot.ts';
import { StringsProvider } from './strings.tsx';
import { APP_TITLE } from './appTitle.ts';

import { BOTTOM_INSET } from './layout.ts';

export { APP_TITLE };

export { BOTTOM_INSET };

export interface MyAppProps {
  readonly brightness: Brightness;
  readonly dataFiles: DataFiles;
  /** The device's preferred locale, absent when it names none. */
  readonly deviceLocale: string | undefined;
  /** The first screen, made once the string table of the resolved language has loaded. */
  readonly home: (scope: { locale: string; localizations: AppLocalizations }) => ReactNode;
}

type TableState = { kind: 'loading' } | { kind: 'ready'; table: AppLocalizations } | { kind: 'failed'; reason: string };

/**
 * The root of the UI: the two themes picked by the device's brightness, the
 * language with its string table, the direction of the layout, the free strip
 * at the bottom, and the Select key. It is drawn without the toolkit: the parts
 * drawn with it bring its theme along (see `toolkitPart`).
 */
export function MyApp({ brightness, dataFiles, deviceLocale, home }: MyAppProps) {
  const dark = useSyncExternalStore(
    (onChange) => brightness.subscribe(onChange),
    () => brightness.isDark(),
  );
  // Resolved once per run; the choice also sets the application language.
  const [locale] = useState(() => localeResolution(deviceLocale));
  const language = canonicalLanguageCode(locale) ?? 'en';
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  // The page carries the table of its language: the first drawing is the home screen's, at once.
  const [tableState, setTableState] = useState<TableState>(() => tableAtHand(dataFiles, locale));
  const loading = tableState.kind === 'loading';
  // The inset root, known once drawn. Not state: setting it would draw the whole app a second time
  // at its start. Only the parts drawn with the toolkit read it (their theme points portals at
  // it), and they are downloads of their own, drawn after the root is in place.
  const insetRoot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!loading) return;
    let current = true;
    new AppLocalizationsDelegate(dataFiles)
      .load(locale)
      // The first screen's first drawing is the start's largest piece of work: drawn as a
      // transition, in slices with the page free in between, while the page's entry view stands in.
      .then((table) => current && startTransition(() => setTableState({ kind: 'ready', table })))
      .catch((error: unknown) => current && setTableState({ kind: 'failed', reason: String(error) }));
    return () => {
      current = false;
    };
  }, [dataFiles, locale, loading]);

  // Without texts the home screen never comes: the page's own entry view must not hide the reason.
  useEffect(() => {
    if (tableState.kind === 'failed') dismissPageEntryView();
  }, [tableState.kind]);

  useEffect(() => {
    document.addEventListener('keydown', activateOnSelect);
    return () => document.removeEventListener('keydown', activateOnSelect);
  }, []);

  useEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
  }, [language, direction]);

  // Before the first paint of the app's own views: their rules for the dark theme hang on the body.
  useLayoutEffect(() => {
    installBaseline();
    document.body.classList.toggle(DARK_CLASS, dark);
  }, [dark]);

  const appearance = useMemo<Appearance>(
    () => ({
      mode: dark ? 'dark' : 'light',
      direction,
      language,
      get root() {
        return insetRoot.current;
      },
    }),
    [dark, direction, language],
  );

  return (
    <div ref={insetRoot} style={insetStyle} data-testid="app-root">
      <AppearanceProvider value={appearance}>
        {tableState.kind === 'ready' ? (
          <StringsProvider value={tableState.table}>
            <DataFilesProvider value={dataFiles}>{home({ locale, localizations: tableState.table })}</DataFilesProvider>
          </StringsProvider>
        ) : tableState.kind === 'failed' ? (
          // Without a string table there are no texts to show but this one.
          <p role="alert" style={{ padding: 16 }}>
            The application could not load its texts. ({tableState.reason})
          </p>
        ) : null}
      </AppearanceProvider>
    </div>
  );
}

/** The string table, loaded at once when its file is at hand; else still to be loaded. */
function tableAtHand(dataFiles: DataFiles, locale: string): TableState {
  try {
    const table = new AppLocalizationsDelegate(dataFiles).loadAtHand(locale);
    return table === null ? { kind: 'loading' } : { kind: 'ready', table };
  } catch (error) {
    return { kind: 'failed', reason: String(error) };
  }
}

// The root is its own containing block (the transform), so fixed-position
// dialogs and drawers rendered into it stop at the free strip too.
const insetStyle = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  bottom: BOTTOM_INSET,
  overflow: 'hidden',
  transform: 'translateZ(0)',
} as const;

/** The logical Select key (a remote's centre button) activates the control that has the focus. */
export function activateOnSelect(event: KeyboardEvent): void {
  if (event.key !== 'Select' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) {
    event.preventDefault();
    focused.click();
  }
}

/**
 * Asks the platform for permission to track the user across applications
 * (iOS) and completes once the user has answered; elsewhere at once. The
 * consent flow of the advertising calls it.
 */
export function initAppleTracking(tracking: TrackingPermission): Promise<void> {
  return tracking.request();
}
