import { ENTRY_PICTURE_SIZE } from './entryBoot.ts';

/**
 * The entry view's fixed rules, shared by the page the server writes and the
 * app's own view, so that the two are drawn box for box the same. They take
 * the toolkit's measures: body text at 1.5 line height, 14 px medium buttons
 * at least 48 px high, 48 px round icon buttons. Colours come in as custom
 * properties: the page's follow the system's scheme, the app's its theme.
 */
export const ENTRY_STYLE = `
.eb-main{flex:1 1 0;min-width:0;min-height:0;overflow-y:auto;display:flex;flex-direction:column;align-items:center;
font-family:Roboto,Helvetica,Arial,sans-serif;font-size:16px;font-weight:400;line-height:1.5;letter-spacing:.00938em}
.eb-main>*{flex-shrink:0}
.eb-picture{display:block;width:min(100%,${ENTRY_PICTURE_SIZE[0]}px,calc(50vh / var(--app-zoom, 1) * ${ENTRY_PICTURE_SIZE[0] / ENTRY_PICTURE_SIZE[1]}));height:auto;aspect-ratio:${ENTRY_PICTURE_SIZE[0]}/${ENTRY_PICTURE_SIZE[1]}}
.eb-picture.eb-tv{width:min(100%,${ENTRY_PICTURE_SIZE[0]}px,calc(28vh / var(--app-zoom, 1) * ${ENTRY_PICTURE_SIZE[0] / ENTRY_PICTURE_SIZE[1]}))}
.eb-line{margin:4px;max-width:calc(100% - 8px);white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.eb-city{font-size:30px}.eb-name{font-size:15px}
.eb-link{font:inherit;font-size:14px;font-weight:500;line-height:1.75;letter-spacing:.02857em;min-width:64px;min-height:48px;padding:6px 8px;
border:0;border-radius:4px;background:none;color:var(--eb-link);cursor:pointer;-webkit-tap-highlight-color:transparent}
.eb-outlined{padding:5px 15px;border:1px solid currentColor}
.eb-choices{align-self:stretch;display:flex;justify-content:space-evenly}
.eb-failed{display:flex;flex-direction:column;align-items:center;gap:8px;margin:8px 0}
.eb-main [hidden]{display:none}
.eb-failed-text{margin:0;font-size:16px;font-weight:500;text-align:center}
.eb-choice{display:flex;flex-direction:column;align-items:center}
.eb-icon{display:inline-flex;align-items:center;justify-content:center;min-width:48px;min-height:48px;padding:8px;border:0;border-radius:50%;
background:none;color:var(--eb-icon);cursor:pointer;-webkit-tap-highlight-color:transparent}
.eb-svg60{width:60px;height:60px}
@media (hover:hover){.eb-link:hover,.eb-icon:hover{background:rgba(33,150,243,.06)}}
.eb-link:active,.eb-icon:active{background:rgba(33,150,243,.12)}
`.replace(/\n/g, '');
