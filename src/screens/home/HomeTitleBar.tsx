import { memo } from 'react';
import { Globals } from '#/reference/Globals';
import { useColorMode } from '#/screens/appearance';
import { accentColor, argbToCss, ThemeColors } from '#/screens/colors';
import { AIRPLANEMODE_ACTIVE_PATH, MENU_PATH } from '#/screens/iconPaths';
import { PathIcon } from '#/screens/PathIcon';
import { installPlainControls, SHADOW_2, SHADOW_4 } from '#/screens/plainControls';
import { installStyleSheet } from '#/screens/staticStyles';
import { useStrings } from '#/screens/strings';

const BAR = argbToCss(ThemeColors.bar);

// The toolkit's app bar (elevation 4) and toolbar: 56 high, 48 on a landscape phone, 64 from 600
// wide, with 16 and 24 of side padding; the title as its 20 px heading.
export const TITLE_BAR_STYLE =
  `.title-bar{display:flex;flex-direction:column;width:100%;box-sizing:border-box;flex-shrink:0;position:static;` +
  `background-color:${BAR};color:#fff;box-shadow:${SHADOW_4};background-image:none;transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}` +
  '.title-toolbar{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}' +
  '@media (min-width:0px) and (orientation:landscape){.title-toolbar{min-height:48px}}' +
  '@media (min-width:600px){.title-toolbar{padding-left:24px;padding-right:24px;min-height:64px}}' +
  '.title-edge-start{margin-inline-start:-12px}' +
  '.title-text{margin:0;font-weight:500;font-size:1.25rem;line-height:1.6;letter-spacing:0.0075em;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}' +
  '.home-title{flex:1 0 auto;min-width:0;max-width:60%}' +
  `.change-airport{flex-shrink:1;min-width:0;border-radius:0;background-color:${BAR};font-weight:normal;text-transform:none;margin-inline-start:8px;box-shadow:${SHADOW_2}}` +
  '.change-airport-caption{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}';

export interface HomeTitleBarProps {
  readonly onEntryView: boolean;
  /** The current airport's code and city. */
  readonly title: string;
  readonly onOpenPanel: () => void;
  readonly onChangeAirport: () => void;
}

/**
 * Code and city of the current airport, the side panel's menu button and, in the worldwide build,
 * change-airport. Drawn again only when what it shows changes, not with every change of the board.
 */
export const HomeTitleBar = memo(function HomeTitleBar({
  onEntryView,
  title,
  onOpenPanel,
  onChangeAirport,
}: HomeTitleBarProps) {
  installPlainControls();
  installStyleSheet('title-bar-styles', TITLE_BAR_STYLE);
  const strings = useStrings();
  const accent = argbToCss(accentColor(useColorMode()));
  return (
    // No lightening overlay in dark mode: the bar keeps its colour in both themes.
    <header className="title-bar">
      <div className="title-toolbar">
        {!Globals.isAndroidTVApp() && (
          <button
            type="button"
            className="plain-icon-button title-edge-start"
            aria-label={strings.translate('menu')}
            data-testid="menu-button"
            onClick={onOpenPanel}
            style={{ marginInlineEnd: 16 }}
          >
            <PathIcon path={MENU_PATH} />
          </button>
        )}
        {/* On a narrow phone the airport keeps its place and the button's caption gives way first. */}
        <h1 className="title-text home-title" data-testid="home-title">
          {title}
        </h1>
        <div style={{ flex: '1 1 0' }} />
        {!onEntryView && Globals.isWorldApp() && (
          <button
            type="button"
            className="plain-button plain-contained change-airport"
            onClick={onChangeAirport}
            data-testid="change-airport-button"
            style={{ color: accent }}
          >
            <span className="plain-start-icon">
              <PathIcon path={AIRPLANEMODE_ACTIVE_PATH} />
            </span>
            <span className="change-airport-caption">{strings.translate('change_airport')}</span>
          </button>
        )}
      </div>
    </header>
  );
});
