import type { FidsData } from '#/board/FidsData';

/** True for a text that says something: neither absent nor empty. */
function isPresent(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/**
 * The compact row's airport line: code, a blank, name. The feed may leave
 * either out, so only the parts present are joined: the code alone, the name
 * alone, or nothing, never a stray blank or the word "null".
 */
export function routeAirportLine(code: string | null | undefined, name: string | null | undefined): string {
  return [code, name].filter(isPresent).join(' ');
}

/** A header-block code or city: "-" in place of an absent or empty one, so the column keeps its shape. */
export function textOrDash(text: string | null | undefined): string {
  return isPresent(text) ? text : '-';
}

/** A header-block airport name: an absent one shows as nothing, the two reserved lines stay. */
export function textOrEmpty(text: string | null | undefined): string {
  return text ?? '';
}

/**
 * The status line split before the time it ends with, if any, so the view
 * can keep "11:05 pm" in reading order inside a right-to-left line (the
 * blank between digits and letters would otherwise let them swap sides).
 */
export function splitStatusTime(flight: Pick<FidsData, 'statusText' | 'actualTime' | 'estimatedTime'>): {
  text: string;
  time: string;
} {
  for (const time of [flight.actualTime, flight.estimatedTime]) {
    if (time !== '' && flight.statusText.endsWith(` ${time}`)) {
      return { text: flight.statusText.slice(0, -time.length), time };
    }
  }
  return { text: flight.statusText, time: '' };
}
