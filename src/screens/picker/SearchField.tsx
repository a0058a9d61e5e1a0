import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, type CSSProperties } from 'react';
import { classRules, installStyleSheet } from '#/screens/staticStyles';

const FIELD = 'airport-search-field';
const TELEVISION = 'airport-search-field-tv';
const BOX = 'airport-search-box';
const HINT = 'airport-search-hint';

// Drawn as the toolkit draws an outlined text field, as a plain input under fixed rules: the
// toolkit's field re-renders on the keystrokes that empty or fill it, and a keystroke must show
// within a frame on a cheap phone. The outline is an inset shadow, so that its width can change
// without moving the text; the theme's colours come in as custom properties. The placeholder is
// drawn over the field where the browser would draw its own, while the field is empty: the
// browser restyles a field with a placeholder on every keystroke, even while its text hides it.
const FIELD_STYLE_SHEET =
  classRules({
    [FIELD]: {
      display: 'block',
      boxSizing: 'border-box',
      width: '100%',
      minWidth: 0,
      margin: 0,
      padding: '16.5px 14px',
      border: 0,
      borderRadius: 'var(--field-radius)',
      outline: 0,
      background: 'none',
      color: 'var(--field-text)',
      font: 'inherit',
      fontSize: '1rem',
      lineHeight: '1.4375em',
      letterSpacing: '0.00938em',
      WebkitTapHighlightColor: 'transparent',
      // The accent border in every state: at rest, under the pointer and with the focus.
      boxShadow: 'inset 0 0 0 2px var(--field-accent)',
    },
    // Across a room the accent border says "focused": a television shows it only while the field has the focus.
    [TELEVISION]: { boxShadow: 'inset 0 0 0 2px var(--field-rest)' },
    [BOX]: { position: 'relative', display: 'block' },
    [HINT]: {
      position: 'absolute',
      inset: 0,
      padding: '16.5px 14px',
      color: 'var(--field-text)',
      opacity: 'var(--field-placeholder)',
      fontSize: '1rem',
      lineHeight: '1.4375em',
      letterSpacing: '0.00938em',
      whiteSpace: 'pre',
      overflow: 'hidden',
      pointerEvents: 'none',
    },
  }) + `.${TELEVISION}:focus{box-shadow:inset 0 0 0 3px var(--field-accent)}`;

export interface SearchFieldProps {
  readonly placeholder: string;
  readonly label: string;
  readonly television: boolean;
  readonly onText: (text: string) => void;
}

/** The events a keystroke in the field raises that only the field's own handling needs. */
const TYPING_EVENTS = ['keypress', 'beforeinput', 'textInput', 'input'] as const;

/**
 * The picker's search field. It holds its own text: typing in it draws nothing of the page.
 *
 * Its typing events are taken before they reach the page's root, where the toolkit's event system
 * would look for handlers for each of them in every component around the field (most of 2 ms a
 * keystroke on a slow phone, for none found). Nothing else listens to them; the keys themselves
 * (keydown, keyup) go on as before, for the page's keyboard handling.
 */
export function SearchField({ placeholder, label, television, onText }: SearchFieldProps) {
  installStyleSheet('airport-search-field-styles', FIELD_STYLE_SHEET);
  const theme = useTheme();
  const field = useRef<HTMLInputElement | null>(null);
  const hint = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const input = field.current;
    const window = input?.ownerDocument.defaultView;
    if (input === null || input === undefined || window === null || window === undefined) return;
    const take = (event: Event) => {
      if (event.target !== input) return;
      event.stopPropagation();
      if (event.type !== 'input') return;
      const text = input.value;
      // Written only when the field empties or fills. Hidden, not taken out: the page keeps its
      // layout, and the keystroke that fills the field only repaints where the hint stood.
      const style = hint.current?.style;
      const visibility = text === '' ? '' : 'hidden';
      if (style !== undefined && style.visibility !== visibility) style.visibility = visibility;
      onText(text);
    };
    for (const type of TYPING_EVENTS) window.addEventListener(type, take, true);
    return () => {
      for (const type of TYPING_EVENTS) window.removeEventListener(type, take, true);
    };
  }, [onText]);
  const colours = {
    '--field-accent': theme.palette.secondary.main,
    '--field-rest': theme.palette.text.secondary,
    '--field-text': theme.palette.text.primary,
    '--field-placeholder': theme.palette.mode === 'light' ? 0.42 : 0.5,
    '--field-radius': `${theme.shape.borderRadius}px`,
    fontFamily: theme.typography.fontFamily,
  } as CSSProperties;
  return (
    <span className={BOX} style={colours}>
      <input
        ref={field}
        type="text"
        className={television ? `${FIELD} ${TELEVISION}` : FIELD}
        autoComplete="off"
        aria-label={label}
        data-testid="airport-search"
      />
      <span ref={hint} className={HINT} aria-hidden="true" data-testid="airport-search-hint">
        {placeholder}
      </span>
    </span>
  );
}
