import { useEffect, useRef } from 'react';
import { Globals } from '#/reference/Globals';
import { APP_TITLE } from './appTitle.ts';

interface TitleEntry {
  text: string;
}

// One entry per open screen, in the order they opened; the newest names the page.
const entries: TitleEntry[] = [];

function show(): void {
  const screen = entries.at(-1)?.text ?? '';
  const app = Globals.appName ?? APP_TITLE;
  document.title = screen === '' ? app : `${screen} — ${app}`;
}

/**
 * Names the browser's page after the screen on top ("Arrivals · Dublin — Dublin Flights"), so that
 * tabs, history and screen readers tell the screens apart. The screen underneath names it again
 * when the one above closes.
 */
export function usePageTitle(text: string): void {
  const entry = useRef<TitleEntry | null>(null);
  useEffect(() => {
    const mine: TitleEntry = { text: '' };
    entry.current = mine;
    entries.push(mine);
    return () => {
      entries.splice(entries.indexOf(mine), 1);
      entry.current = null;
      show();
    };
  }, []);
  // The application's name arrives after the first drawing; each drawing names the page again.
  const appName = Globals.appName;
  useEffect(() => {
    if (entry.current === null) return;
    entry.current.text = text;
    show();
  }, [text, appName]);
}

/** "Arrivals · Dublin": a screen's own name and the place it is about, either left out when empty. */
export function titleOf(...parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part != null && part.trim() !== '').join(' · ');
}
