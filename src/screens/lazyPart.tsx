import { lazy, type ComponentType, type ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { log } from '#/platform/log';
import { whenPageIdle } from '#/platform/pageIdle';
import { DARK_CLASS, PAGE_COLOURS } from '#/screens/appearance';
import { accentColor, argbToCss } from '#/screens/colors';
import { ARROW_BACK_PATH, ERROR_OUTLINE_PATH, REFRESH_PATH } from '#/screens/iconPaths';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';

// The parts whose download failed, each with the way to ask for it anew. A part is asked for again
// only when a boundary is reset (its retry, or a new try of a panel): swapping in a fresh download
// at once would let the render that met the failure suspend on it again, and so on without end.
const failedParts = new Set<() => void>();

function retryFailedParts(): void {
  for (const retry of [...failedParts]) retry();
  failedParts.clear();
}

/**
 * A part of the app that is its own download, fetched when first drawn. A
 * failed download is not kept for good, as React keeps a lazy component's
 * failed promise: the boundary's retry makes a fresh lazy component, which
 * asks the browser again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedParts.add(retry);
          throw error;
        },
      ),
    );
  let current = fresh();
  const retry = () => {
    current = fresh();
  };
  function LazyPart(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyPart;
}

/**
 * A part drawn with the toolkit: its download brings the toolkit's theme and styling engine with
 * it, fetched beside the part's own code, and the part is drawn inside them.
 */
export function toolkitPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyPart(() =>
    Promise.all([
      import('#/screens/toolkit/ToolkitScope').then(async (toolkit) => {
        await toolkit.toolkitReady();
        return toolkit;
      }),
      load(),
    ]).then(([{ ToolkitScope }, Part]) => {
      function InToolkit(props: P) {
        return (
          <ToolkitScope>
            <Part {...props} />
          </ToolkitScope>
        );
      }
      return InToolkit;
    }),
  );
}

let toolkitAsked = false;

/**
 * Fetches the toolkit (and the parts given) once the page is idle, so that the first secondary
 * screen or dialog opens without waiting for the download. Asked once the board is drawn: the
 * board itself never waits for it.
 */
export function prefetchToolkitWhenIdle(...parts: (() => Promise<unknown>)[]): void {
  if (toolkitAsked || typeof window === 'undefined') return;
  toolkitAsked = true;
  const fetchAll = () => {
    const toolkit = () => import('#/screens/toolkit/ToolkitScope').then((module) => module.toolkitReady());
    for (const load of [toolkit, ...parts]) load().catch(() => undefined);
  };
  whenPageIdle(fetchAll);
}

export interface PartBoundaryProps {
  readonly children: ReactNode;
  /**
   * What stands in for a part that could not be drawn: the failed view with
   * retry (and, on a page, a way back), or nothing, for parts that can wait
   * until they are next asked for (a panel, a dialog).
   */
  readonly fallback: 'view' | 'nothing';
  /** Closes the page the part fills. */
  readonly onBack?: () => void;
  /** Values whose change tries a failed part again (a panel opened anew). */
  readonly resetKeys?: readonly unknown[];
}

/** Keeps a part that failed to download or to draw from blanking the rest of the app. */
export function PartBoundary({ children, fallback, onBack, resetKeys }: PartBoundaryProps) {
  return (
    <ErrorBoundary
      onError={(error) => log(`A part of the app could not be drawn: ${String(error)}`)}
      onReset={retryFailedParts}
      resetKeys={resetKeys ? [...resetKeys] : undefined}
      fallbackRender={({ resetErrorBoundary }) =>
        fallback === 'nothing' ? null : <PartFailedView onRetry={resetErrorBoundary} onBack={onBack} />
      }
    >
      {children}
    </ErrorBoundary>
  );
}

function PartFailedView({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | undefined }) {
  installStyleSheet('part-failed-styles', PART_FAILED_STYLE);
  const strings = useStrings();
  return (
    <div role="alert" data-testid="part-failed" className="pf-view">
      <svg className="pf-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d={ERROR_OUTLINE_PATH} />
      </svg>
      <p className="pf-text pf-title">{strings.translate('error')}</p>
      <p className="pf-text pf-advice">{strings.translate('volley_check_your_connection')}</p>
      <div className="pf-buttons">
        {onBack && (
          <button type="button" className="plain-button pf-back" onClick={() => onBack()} data-testid="part-back">
            <svg className="pf-start-icon pf-mirrored" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path fill="currentColor" d={ARROW_BACK_PATH} />
            </svg>
            {strings.translate('back')}
          </button>
        )}
        <button type="button" className="plain-button pf-retry" onClick={onRetry} data-testid="part-retry">
          <svg className="pf-start-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill="currentColor" d={REFRESH_PATH} />
          </svg>
          {strings.translate('retry')}
        </button>
      </div>
    </div>
  );
}

// Drawn as the toolkit draws its large outlined and contained buttons, without the toolkit: a part
// whose download failed may be the toolkit itself. The accent with black text reads in both themes.
const PART_FAILED_STYLE =
  `.pf-view{pointer-events:auto;flex:1;height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;text-align:center;background-color:${PAGE_COLOURS.light.background};color:${PAGE_COLOURS.light.text}}` +
  `body.${DARK_CLASS} .pf-view{background-color:${PAGE_COLOURS.dark.background};color:${PAGE_COLOURS.dark.text}}` +
  '.pf-icon{width:1em;height:1em;font-size:80px;flex-shrink:0}' +
  '.pf-text{margin:0;font-weight:400;line-height:1.5;letter-spacing:0.00938em}.pf-title{font-size:22px}.pf-advice{font-size:18px}' +
  '.pf-buttons{display:flex;flex-wrap:wrap;gap:16px;justify-content:center}' +
  `.pf-back,.pf-retry{padding:8px 22px;font-size:0.9375rem}` +
  `.pf-back{padding:7px 21px;border:1px solid ${PAGE_COLOURS.light.textSecondary};color:inherit;background:transparent}` +
  `body.${DARK_CLASS} .pf-back{border-color:${PAGE_COLOURS.dark.textSecondary}}` +
  `.pf-retry{background-color:${argbToCss(accentColor('light'))};color:#000;box-shadow:0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)}` +
  `body.${DARK_CLASS} .pf-retry{background-color:${argbToCss(accentColor('dark'))}}` +
  '.pf-start-icon{width:22px;height:22px;margin-inline-start:-4px;margin-inline-end:8px;flex-shrink:0}' +
  '[dir="rtl"] .pf-mirrored{transform:scaleX(-1)}';
