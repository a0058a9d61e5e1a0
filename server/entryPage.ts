import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { productSegments } from '../config/productSegments.ts';
import { catalogueFilePath } from '../src/reference/airportCatalogue.ts';
import { getAirportCodeForBundle, isAndroidTVApp, isWorldApp } from '../src/reference/identity.ts';
import { isJsonObject } from '../src/reference/jsonObject.ts';
import { isRightToLeft, type SupportedLanguage } from '../src/reference/languages.ts';
import { Settings } from '../src/reference/storedSettings.ts';
import { argbToCss, darkenForContrast, MaterialColors, ThemeColors } from '../src/screens/colors.ts';
import { START_FILES_ID } from '../src/platform/startFiles.ts';
import { ENTRY_PICTURE, ENTRY_RECORD_KEY, ENTRY_VIEW_ID } from '../src/screens/home/entryBoot.ts';
import { EntryContent } from '../src/screens/home/EntryContent.tsx';
import { MENU_ICON } from '../src/screens/home/entryIcons.ts';
import { ENTRY_STYLE } from '../src/screens/home/entryStyle.ts';
import { readJsonObject, stringTables } from './stringTables.ts';
import type { AppIdentity } from './identity.ts';
import { escapeHtml, pageLanguage } from './pageText.ts';

/**
 * The entry view written into the page itself, so that the first paint
 * already shows the airport and its two choices instead of waiting for the
 * scripts, the string table and the whole catalogue. Its view is the app's own
 * entry view component, rendered here with the same fixed rules, under a bar
 * drawn as the app's; the app takes over and removes it as soon as its own
 * view shows the city, and carries out a choice tapped meanwhile.
 *
 * Television editions draw their own scaled layout and get none; neither
 * does an airport the catalogue lacks.
 */
export interface EntryPage {
  readonly language: string;
  readonly direction: 'ltr' | 'rtl';
  /** Style rules for the view, to go into the page's style element. */
  readonly style: string;
  /** The view, to go at the start of the body. */
  readonly view: string;
  /**
   * The view's small script, which starts the app's own. It goes after the app's root, which the page
   * holds its first paint for: the view is then read in full, and the script has not yet run.
   */
  readonly script: (scriptNonce: string, appScript: string) => string;
}

/**
 * The element the first paint waits for when the page carries the entry view. The browser may pause
 * reading the page part way through the view and paint what it has so far (the bar and the picture,
 * without the choices); waiting for the element after the view shows it whole in that first paint.
 */
export const FIRST_PAINT_AFTER = 'root';

export type EntryPageSource = (acceptLanguage: string | undefined) => EntryPage | null;

interface Place {
  readonly city: string;
  readonly name: string;
}

const menuIcon = `<svg class="eb-svg24" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" d="${MENU_ICON}"/></svg>`;

export function createEntryPageSource(distDir: string, identity: AppIdentity): EntryPageSource {
  if (isAndroidTVApp(identity.id)) return () => null;
  const world = isWorldApp(identity.id);
  const code = world
    ? Settings.currentAirport.whenAbsent
    : getAirportCodeForBundle(identity.id, productSegments, 'web');
  const dataDir = join(distDir, 'data');

  const places = new Map<string, Place | null>();
  const placeIn = (language: string): Place | null => {
    const path = catalogueFilePath(language);
    if (!places.has(path)) places.set(path, findPlace(join(dataDir, path), code));
    return places.get(path) ?? null;
  };
  const textIn = stringTables(join(dataDir, 'lang'));
  const pages = new Map<string, EntryPage | null>();

  return (acceptLanguage) => {
    const language = pageLanguage(acceptLanguage);
    if (!pages.has(language)) {
      const place = placeIn(language);
      const text = (key: string): string => textIn(language, key);
      // Written once per language; each answer adds only its nonce and the app's script.
      const view = place === null ? null : entryMarkup({ code, language, world, place, text });
      pages.set(
        language,
        view === null
          ? null
          : {
              language,
              direction: isRightToLeft(language) ? 'rtl' : 'ltr',
              style: STYLE,
              view,
              script: (nonce, appScript) =>
                `<script nonce="${escapeHtml(nonce)}">${SCRIPT}${starter(appScript)}</script>`,
            },
      );
    }
    return pages.get(language) ?? null;
  };
}

/** What goes into the page's head for the app's start, in the page's language. */
export type StartHead = (language: SupportedLanguage, delayedScript: string | undefined) => string;

/**
 * What the page's head does for the app's start: it carries the string table of the page's
 * language (the one the app resolves too), as the server would send it, so that the app does not
 * wait for it once its script runs; it has the browser fetch the identity at once (the app asks
 * for it as it always has, and is answered from that download); and when the entry view holds the
 * app's script back, the script is fetched meanwhile (not run). The table is escaped for a script
 * element; one that cannot be read is left to the app to ask for.
 */
export function createStartHead(distDir: string): StartHead {
  // The carried files' element, per language: each table read, checked and escaped once.
  const carried = new Map<SupportedLanguage, string>();
  const carriedFiles = (language: SupportedLanguage): string => {
    let element = carried.get(language);
    if (element === undefined) {
      const files: Record<string, string> = {};
      const table = readTableText(join(distDir, 'data', 'lang', `${language}.json`));
      if (table !== null) files[`data/lang/${language}.json`] = table;
      element = `<script type="application/json" id="${START_FILES_ID}">${scriptSafeJson(files)}</script>`;
      carried.set(language, element);
    }
    return element;
  };
  return (language, delayedScript) => {
    // Held back only by the entry view, which is written whenever the app's script is.
    const script =
      delayedScript === undefined
        ? ''
        : `<link rel="expect" href="#${FIRST_PAINT_AFTER}" blocking="render" />` +
          `<link rel="modulepreload" href="${escapeHtml(delayedScript)}" crossorigin />`;
    return script + '<link rel="preload" href="app-info.json" as="fetch" crossorigin />' + carriedFiles(language);
  };
}

/** A string table's text as its file holds it, or null when it is missing or not a JSON object. */
function readTableText(file: string): string | null {
  try {
    const text = readFileSync(file, 'utf8');
    return isJsonObject(JSON.parse(text)) ? text : null;
  } catch {
    return null;
  }
}

/** JSON that cannot end or reopen the script element it stands in: every "<" written as its escape. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function findPlace(file: string, code: string): Place | null {
  const airports = readJsonObject(file)?.['airports'];
  if (!Array.isArray(airports)) return null;
  for (const airport of airports) {
    if (!isJsonObject(airport) || airport['fs'] !== code) continue;
    const { city, name } = airport;
    return typeof city === 'string' && typeof name === 'string' && city !== '' ? { city, name } : null;
  }
  return null;
}

interface EntryMarkup {
  readonly code: string;
  readonly language: string;
  readonly world: boolean;
  readonly place: Place;
  readonly text: (key: string) => string;
}

function entryMarkup({ code, language, world, place, text }: EntryMarkup): string {
  const content = renderToStaticMarkup(
    createElement(EntryContent, {
      owner: 'page',
      city: place.city,
      name: place.name,
      pictureUrl: `data/${ENTRY_PICTURE}`,
      world,
      television: false,
      texts: {
        arrivals: text('menu_arrivals'),
        departures: text('menu_departures'),
        anotherAirport: text('select_another_airport'),
        startFailed: text('start_failed'),
        retry: text('retry'),
      },
      // Shown in place of the choices when the app's own script cannot be had.
      failure: 'hidden',
    }),
  );
  return (
    `<div id="${ENTRY_VIEW_ID}" data-code="${escapeHtml(code)}" data-language="${language}" data-world="${world ? '1' : '0'}">` +
    `<header class="eb-bar"><span class="eb-menu">${menuIcon}</span>` +
    `<h1 class="eb-title"><span class="eb-code">${escapeHtml(code)}</span> <span class="eb-city-title">${escapeHtml(place.city)}</span></h1></header>` +
    `<main class="eb-wrap">${content}</main></div>`
  );
}

// The worldwide edition's stored airport, when it is another one, is shown from the app's own record
// of it (written whenever it showed that airport); without one its lines stay empty until the app
// takes over. A choice tapped before the app takes over is kept for it.
const SCRIPT = `(function(){var v=document.getElementById(${JSON.stringify(ENTRY_VIEW_ID)});if(!v)return;
try{if(v.dataset.world==="1"){var s=localStorage.getItem(${JSON.stringify(`CapacitorStorage.${Settings.currentAirport.key}`)});var c=s===null?null:JSON.parse(s);
if(typeof c==="string"&&c!==v.dataset.code){var r=null;try{r=JSON.parse(localStorage.getItem(${JSON.stringify(ENTRY_RECORD_KEY)})||"null");}catch(e){}
var ok=r!==null&&typeof r==="object"&&r.code===c&&r.language===v.dataset.language&&typeof r.city==="string"&&typeof r.name==="string";
v.dataset.code=c;v.querySelector(".eb-code").textContent=c;
v.querySelector(".eb-city-title").textContent=ok?r.city:"";v.querySelector(".eb-city").textContent=ok?r.city:"";v.querySelector(".eb-name").textContent=ok?r.name:"";}}}catch(e){}
v.addEventListener("click",function(e){if(e.target.closest("[data-entry-reload]")){location.reload();return;}var b=e.target.closest("[data-entry-choice]");if(b){v.dataset.choice=b.getAttribute("data-entry-choice");v.classList.add("eb-chosen");}});})();`;

// After the frame that shows the view (or a second on, in a tab that draws no frames): the app's
// module script, as the page would have loaded it. When it (or a script it needs) cannot be had,
// the view's choices, which nothing would answer, give way to the failure and a reload.
const starter = (source: string) =>
  `(function(){var started=false;function start(){if(started)return;started=true;var s=document.createElement("script");` +
  `s.type="module";s.crossOrigin="anonymous";s.src=${JSON.stringify(source).replace(/</g, '\\u003c')};` +
  `s.onerror=function(){var v=document.getElementById(${JSON.stringify(ENTRY_VIEW_ID)});if(!v)return;` +
  `v.querySelectorAll(".eb-choices,.eb-airport").forEach(function(c){c.hidden=true;});var f=v.querySelector(".eb-failed");if(f)f.hidden=false;v.classList.remove("eb-chosen");};` +
  `document.head.appendChild(s);}` +
  `requestAnimationFrame(function(){setTimeout(start,0);});setTimeout(start,1000);})();`;

const LIGHT_LINK = argbToCss(darkenForContrast(MaterialColors.blue));
const DARK_LINK = argbToCss(MaterialColors.blue);
const BAR = argbToCss(ThemeColors.bar);

// The page's frame of the view: the screen above the bottom bar, the bar as the toolkit's (56/48/64
// high with 16/24 side padding, a 48 square menu button, the 20 px title), the colours the system's.
const STYLE =
  `
#${ENTRY_VIEW_ID}{position:fixed;top:0;left:0;right:0;bottom:60px;z-index:2;display:flex;flex-direction:column;overflow:hidden;
background:#fff;color:rgba(0,0,0,.87);font-family:Roboto,Helvetica,Arial,sans-serif;font-size:16px;line-height:1.5;letter-spacing:.00938em;
--eb-link:${LIGHT_LINK};--eb-icon:rgba(0,0,0,.6);
padding:0 env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);box-sizing:border-box}
#${ENTRY_VIEW_ID}.eb-chosen{cursor:progress}
.eb-bar{flex:none;display:flex;align-items:center;min-height:56px;padding:0 16px;background:${BAR};color:#fff;
box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12);position:relative;z-index:1}
@media (min-width:0) and (orientation:landscape){.eb-bar{min-height:48px}}
@media (min-width:600px){.eb-bar{min-height:64px;padding:0 24px}}
.eb-menu{display:inline-flex;width:48px;height:48px;align-items:center;justify-content:center;margin-inline-start:-12px;margin-inline-end:16px;flex:none}
.eb-svg24{width:24px;height:24px}
.eb-title{margin:0;font-size:20px;font-weight:500;line-height:1.6;letter-spacing:.0075em;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:60%}
.eb-wrap{flex:1 1 0;min-height:0;display:flex;position:relative}
@media (prefers-color-scheme:dark){#${ENTRY_VIEW_ID}{background:#121212;color:#fff;--eb-link:${DARK_LINK};--eb-icon:rgba(255,255,255,.7)}}
`.replace(/\n/g, '') + ENTRY_STYLE;
