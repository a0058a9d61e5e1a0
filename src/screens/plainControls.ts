/*
 * Builds one fixed stylesheet as a string when the module loads, and hands it over under a single
 * name when installPlainControls is called. Elements take their look purely from class names: a
 * button needs plain-button together with plain-text or plain-contained, while an icon button
 * needs only its own class.
 */
import { FONT_FAMILY } from './appearance.tsx';
import { installStyleSheet } from './staticStyles.ts';

// The toolkit's button, icon button and icon, as fixed rules: the board's path draws its controls
// with these, the same as the toolkit draws them, without its styling engine.
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const SHADOW_2 =
  '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';
export const SHADOW_4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
export const SHADOW_6 =
  '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';
export const SHADOW_12 =
  '0px 7px 8px -4px rgba(0,0,0,0.2),0px 12px 17px 2px rgba(0,0,0,0.14),0px 5px 22px 4px rgba(0,0,0,0.12)';

/**
 * Ends without a semicolon, so each rule that adds to it must write one first. Additions come
 * after it and override its resets, as padding:8px does padding:0.
 */
const BASE =
  'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;' +
  '-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;border-radius:0;' +
  'padding:0;cursor:pointer;user-select:none;vertical-align:middle;appearance:none;text-decoration:none;color:inherit';

/**
 * Order matters: the :active rules follow the :hover ones at equal specificity, so a press shows
 * over a hover. An icon is 1em wide, so the font size sets its size: with a 16px root, 1.5rem
 * gives 24px, and 8px padding makes 40px, which the minimum raises to 48px. Inside
 * plain-start-icon the more specific selector brings the icon down to 20px.
 */
const CONTROLS =
  `.plain-base{${BASE}}` +
  `.plain-base::-moz-focus-inner{border-style:none}` +
  `.path-icon{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;font-size:1.5rem;transition:fill 200ms ${EASE} 0ms}` +
  `.plain-icon-button{${BASE};text-align:center;flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;min-width:48px;min-height:48px;transition:background-color 150ms ${EASE} 0ms}` +
  '@media (hover:hover){.plain-icon-button:hover{background-color:rgba(0,0,0,0.04)}}' +
  '.plain-icon-button:active{background-color:rgba(255,255,255,0.12)}' +
  `.plain-button{${BASE};font-family:${FONT_FAMILY};font-weight:500;font-size:0.875rem;line-height:1.75;letter-spacing:0.02857em;` +
  `text-transform:uppercase;min-width:64px;min-height:48px;padding:6px 8px;border-radius:4px;` +
  `transition:background-color 250ms ${EASE} 0ms,box-shadow 250ms ${EASE} 0ms,border-color 250ms ${EASE} 0ms,color 250ms ${EASE} 0ms}` +
  '@media (hover:hover){.plain-button.plain-text:hover{background-color:rgba(0,0,0,0.04)}}' +
  '.plain-button.plain-text:active{background-color:rgba(0,0,0,0.12)}' +
  `.plain-button.plain-contained{padding:6px 16px;box-shadow:${SHADOW_2}}` +
  '.plain-button .plain-start-icon{display:inherit;margin-inline-end:8px;margin-inline-start:-4px}' +
  '.plain-button .plain-start-icon>*:nth-of-type(1){font-size:20px}';

/** Puts the controls' rules into the page, once. */
export function installPlainControls(): void {
  // Every call passes the same text, since CONTROLS is not rebuilt.
  installStyleSheet('plain-controls', CONTROLS);
}
