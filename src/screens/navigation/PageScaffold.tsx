import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { argbToCss } from '#/screens/colors';
import { ARROW_BACK_PATH } from '#/screens/iconPaths';
import { CONTENT_COLUMN_WIDTH } from '#/screens/layout';
import { PathIcon } from '#/screens/PathIcon';
import { installPlainControls } from '#/screens/plainControls';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';
import { ThemeColors } from '#/screens/colors';
import { useNavigator } from './NavigatorView.tsx';

const BAR = argbToCss(ThemeColors.bar);
const FOCUS_SHADE = 'color-mix(in srgb, currentColor 20%, transparent)';
/** The toolkit's shadow of elevation 1, the bar's own. */
const SHADOW_1 = '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';

// A page's frame as the toolkit draws its static app bar, toolbar and 20 px heading, in fixed rules:
// a page drawn without the toolkit (the flight details) opens without waiting for it. The bar keeps
// its colour in both themes, without the dark theme's lightening overlay.
const SCAFFOLD_STYLE =
  '.page-frame{display:flex;flex-direction:column;height:100%}' +
  `.page-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;` +
  `background-color:${BAR};background-image:none;color:#fff;transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}` +
  `.page-bar-raised{box-shadow:${SHADOW_1}}` +
  '.page-toolbar{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}' +
  '@media (min-width:0px) and (orientation:landscape){.page-toolbar{min-height:48px}}' +
  '@media (min-width:600px){.page-toolbar{padding-left:24px;padding-right:24px;min-height:64px}}' +
  '.page-back{margin-inline-start:-12px}' +
  '[dir="rtl"] .page-back-arrow{transform:scaleX(-1)}' +
  '.page-title{margin:0;font-weight:500;font-size:1.25rem;line-height:1.6;letter-spacing:0.0075em;flex:1;min-width:0}' +
  '.page-title-one{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}' +
  // Two lines fit the bar's height. A title that needs more is drawn at 0.8 of its size; one that
  // needs more even then is cut with an ellipsis at the end of its second line.
  '.page-title-two{line-height:1.2;padding-top:4px;padding-bottom:4px;display:-webkit-box;-webkit-box-orient:vertical;' +
  '-webkit-line-clamp:2;overflow:hidden;overflow-wrap:anywhere}' +
  '.page-spacer{flex:1}' +
  // A control reached by the keyboard shows it, as the toolkit's focus ripple did: a shade of its
  // text's colour over its face (a television draws its own, stronger focus).
  'html:not(.television) .page-frame :is(.plain-button,.plain-icon-button):focus-visible{' +
  `background-image:linear-gradient(${FOCUS_SHADE}, ${FOCUS_SHADE})}` +
  '.page-scroller{flex:1;min-height:0;overflow:auto}' +
  `.page-column{width:100%;max-width:${CONTENT_COLUMN_WIDTH}px;height:100%;margin-left:auto;margin-right:auto}`;

/** The page frame's style sheets, put into the page once. */
export function installPageFrameStyles(): void {
  installPlainControls();
  installStyleSheet('page-scaffold-styles', SCAFFOLD_STYLE);
}

/** The toolkit's elevations that draw a shadow under the bar: its scale ends at 24. */
const RAISED_UP_TO = 24;

export interface PageScaffoldProps {
  readonly title?: ReactNode;
  /** Elevation of the title bar: the page's own (1) when absent; past the toolkit's 24, no shadow. */
  readonly elevation?: number;
  /** The back control's name; the string table's by default. */
  readonly backLabel?: string;
  /** A title that may take two lines rather than be cut (a flight and its airline's long name). */
  readonly titleLines?: 1 | 2;
  /** Controls at the end of the title bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * A full page's frame: a title bar whose back control closes the page with
 * no result, and the page's content filling the rest.
 */
export function PageScaffold({
  title,
  titleLines = 1,
  elevation = 1,
  backLabel,
  actions,
  children,
}: PageScaffoldProps) {
  installPageFrameStyles();
  const navigator = useNavigator();
  const strings = useStrings();
  // The bar is drawn at the page's own elevation or at none: the pages that ask for more ask for none.
  const raised = elevation > 0 && elevation <= RAISED_UP_TO;
  return (
    <div className="page-frame">
      <header className={raised ? 'page-bar page-bar-raised' : 'page-bar'}>
        <div className="page-toolbar">
          <button
            type="button"
            className="plain-icon-button page-back"
            aria-label={backLabel ?? strings.translate('back')}
            onClick={() => navigator.back()}
            data-testid="page-back"
          >
            {/* The arrow points to the leading edge, so it turns round under a right-to-left language. */}
            <PathIcon path={ARROW_BACK_PATH} className="page-back-arrow" />
          </button>
          {title !== undefined && titleLines === 2 ? (
            <TwoLineTitle>{title}</TwoLineTitle>
          ) : title !== undefined ? (
            <h1 className="page-title page-title-one">{title}</h1>
          ) : (
            <div className="page-spacer" />
          )}
          {actions}
        </div>
      </header>
      <div className="page-scroller">
        <div className="page-column">{children}</div>
      </div>
    </div>
  );
}

/** A title is drawn this much smaller where it does not fit its two lines. */
const SHRUNK_TITLE = 0.8;

function TwoLineTitle({ children }: { children: ReactNode }) {
  const heading = useRef<HTMLHeadingElement | null>(null);
  useLayoutEffect(() => {
    const element = heading.current;
    if (element === null) return;
    // Tried at its own size, then smaller where it overflows. Written to the element rather than
    // through a drawing: a second drawing would measure again, and each fit would undo the last.
    const fit = () => {
      element.style.fontSize = '';
      if (element.scrollHeight > element.clientHeight + 1) {
        element.style.fontSize = `${Number.parseFloat(getComputedStyle(element).fontSize) * SHRUNK_TITLE}px`;
      }
    };
    fit();
    const bar = element.parentElement;
    if (bar === null || typeof ResizeObserver === 'undefined') return;
    // The bar's width is what the title's fit depends on; the title's own height changes with the fit.
    let width = bar.clientWidth;
    const observer = new ResizeObserver(() => {
      if (bar.clientWidth === width) return;
      width = bar.clientWidth;
      fit();
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [children]);
  return (
    <h1 ref={heading} className="page-title page-title-two">
      {children}
    </h1>
  );
}
