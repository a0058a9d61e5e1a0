import { DARK_CLASS, PAGE_COLOURS } from './appearance.tsx';
import { installStyleSheet } from './staticStyles.ts';

// The lists' cards are plain elements under one set of rules, drawn as the toolkit draws a raised
// card (elevation 5) with its whole face a button: a list that scrolls through thousands of them
// shows new ones on every frame, and the toolkit's own card and button cost several times as much.
export const CARD = 'raised-card';
export const CARD_ACTION = 'raised-card-action';
export const CARD_HIGHLIGHT = 'raised-card-highlight';
// The space around a card. Padding rather than margin: a row's height is its slot's. Each row lays
// itself out alone: a row that shows another item does not make the others' layout dirty.
export const BOARD_SLOT = 'board-slot';
export const PICKER_SLOT = 'picker-slot';

// The toolkit's card face: corner 4, shadow of elevation 5, the paper colour, and in the dark theme
// the paper's lightening overlay of that elevation.
const SHADOW_5 = '0px 3px 5px -1px rgba(0,0,0,0.2),0px 5px 8px 0px rgba(0,0,0,0.14),0px 1px 14px 0px rgba(0,0,0,0.12)';
const OVERLAY_ALPHA_5 = Math.round((4.5 * Math.log(5 + 1) + 2) * 10) / 1000;
const OVERLAY = `rgba(255, 255, 255, ${OVERLAY_ALPHA_5})`;
const DARK = `.${DARK_CLASS}`;

const CARD_RULES =
  `.${BOARD_SLOT}{padding:4px;contain:layout style}` +
  `.${PICKER_SLOT}{padding:4px 8px;contain:layout style}` +
  `.${CARD}{border-radius:4px;overflow:hidden;box-shadow:${SHADOW_5};background-color:${PAGE_COLOURS.light.paper};background-image:none;color:${PAGE_COLOURS.light.text}}` +
  `${DARK} .${CARD}{background-color:${PAGE_COLOURS.dark.paper};background-image:linear-gradient(${OVERLAY}, ${OVERLAY});color:${PAGE_COLOURS.dark.text}}` +
  `.${CARD_ACTION}{position:relative;display:block;width:100%;margin:0;padding:0;border:0;border-radius:inherit;outline:0;` +
  'background:transparent;color:inherit;text-align:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent}' +
  `.${CARD_HIGHLIGHT}{position:absolute;inset:0;border-radius:inherit;pointer-events:none;background-color:currentColor;opacity:0;` +
  'transition:opacity 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}' +
  `@media (hover: hover){.${CARD_ACTION}:hover > .${CARD_HIGHLIGHT}{opacity:0.04}${DARK} .${CARD_ACTION}:hover > .${CARD_HIGHLIGHT}{opacity:0.08}}` +
  `.${CARD_ACTION}:focus-visible > .${CARD_HIGHLIGHT},.${CARD_ACTION}:active > .${CARD_HIGHLIGHT}{opacity:0.12}`;

/** Writes the cards' rules into the page, once. */
export function installCardStyles(): void {
  installStyleSheet('card-styles', CARD_RULES);
}

/** The cards' rules, written into the page once by the first list that shows cards. */
export function CardStyles() {
  installCardStyles();
  return null;
}

/**
 * A list row holding a card whose whole face is a button: the slot around it, the card, and the
 * button with its highlight, into which the content goes before the highlight.
 */
export function makeCardRow(
  document: Document,
  slotClass: string,
  testId: string,
  actionClass = '',
): { slot: HTMLDivElement; card: HTMLDivElement; action: HTMLButtonElement } {
  const slot = document.createElement('div');
  slot.className = slotClass;
  const card = document.createElement('div');
  card.className = CARD;
  card.dataset['testid'] = testId;
  const action = document.createElement('button');
  action.type = 'button';
  action.className = actionClass === '' ? CARD_ACTION : `${CARD_ACTION} ${actionClass}`;
  const highlight = document.createElement('span');
  highlight.className = CARD_HIGHLIGHT;
  action.append(highlight);
  card.append(action);
  slot.append(card);
  return { slot, card, action };
}
