import GlobalStyles from '@mui/material/GlobalStyles';
import { getOverlayAlpha, type Theme } from '@mui/material/styles';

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

function cardStyles(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  const overlay = `rgba(255, 255, 255, ${getOverlayAlpha(5)})`;
  return {
    [`.${BOARD_SLOT}`]: { padding: 4, contain: 'layout style' },
    [`.${PICKER_SLOT}`]: { padding: '4px 8px', contain: 'layout style' },
    [`.${CARD}`]: {
      borderRadius: theme.shape.borderRadius,
      overflow: 'hidden',
      boxShadow: theme.shadows[5],
      backgroundColor: theme.palette.background.paper,
      backgroundImage: dark ? `linear-gradient(${overlay}, ${overlay})` : 'none',
      color: theme.palette.text.primary,
    },
    [`.${CARD_ACTION}`]: {
      position: 'relative',
      display: 'block',
      width: '100%',
      margin: 0,
      padding: 0,
      border: 0,
      borderRadius: 'inherit',
      outline: 0,
      background: 'transparent',
      color: 'inherit',
      textAlign: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    [`.${CARD_HIGHLIGHT}`]: {
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      backgroundColor: 'currentColor',
      opacity: 0,
      transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
    },
    '@media (hover: hover)': {
      [`.${CARD_ACTION}:hover > .${CARD_HIGHLIGHT}`]: { opacity: theme.palette.action.hoverOpacity },
    },
    [`.${CARD_ACTION}:focus-visible > .${CARD_HIGHLIGHT}, .${CARD_ACTION}:active > .${CARD_HIGHLIGHT}`]: {
      opacity: theme.palette.action.focusOpacity,
    },
  };
}

/** The cards' rules, written into the page once by the first list that shows cards. */
export function CardStyles() {
  return <GlobalStyles styles={cardStyles} />;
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
