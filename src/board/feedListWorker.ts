// The board answer's text decoding, JSON parsing and reading, away from the page: for a large
// airport they take longer than a frame on a cheap phone. Several of these workers read a part of
// an answer each (`feedPart.ts`), or one reads it whole (`FeedAnswerer`); what they read goes back
// in pieces, each a message of its own, so the page takes them in as short tasks between its frames.
import { FeedAnswerer, type FeedWorkerReply, type FeedWorkerRequest } from './workerFeedReader.ts';
import { REMARKS_CODES } from '#/reference/stringKeys';
import { PartAnswerer, type PartPreparation, type PartReply, type PartRequest } from './feedPart.ts';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FeedWorkerRequest | PartRequest | PartPreparation>) => void) | null;
  postMessage(message: FeedWorkerReply | PartReply, transfer: Transferable[]): void;
};

// The run's first date formatter, made here rather than on the page: the platform loads the
// locale's data (shared by the whole process) for it, which holds a slow phone's thread for most
// of 100 ms. The board's times and zones are formatted on the page.
try {
  new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour: 'numeric', minute: 'numeric' }).formatToParts(0);
} catch {
  // Nothing to warm: the page makes its own.
}

/** Flights of the made-up board read as the worker starts. */
const WARM_UP_FLIGHTS = 600;

const answerer = new FeedAnswerer();
const parts = new PartAnswerer();
// Replies of the made-up board are dropped. Its reading posts through this very function, so the
// engine's code for it, compiled then, is the code the first board runs.
let warming = false;
const post = (reply: FeedWorkerReply | PartReply, transfer?: Transferable[]) => {
  if (!warming) scope.postMessage(reply, transfer ?? []);
};
scope.onmessage = (event) => {
  const request = event.data;
  if (!('kind' in request)) answerer.answer(request, post);
  else if (request.kind === 'prepare') parts.prepare(request.reading);
  else parts.answer(request, post);
};

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A flight of the made-up board. Boards differ in the shape of their flights (keys left out or
 * null, codeshares as a text or a list, times estimated and actual or not) and in their statuses:
 * the made-up one has them all, so that what the engine compiles on it still holds for the first
 * real board rather than being thrown away on it.
 */
function madeUpFlight(index: number): Record<string, unknown> {
  const time = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;
  const minutes = index * 2;
  const remarks = REMARKS_CODES[index % REMARKS_CODES.length] ?? 'ON_TIME';
  const flight: Record<string, unknown> = {
    flightId: String(100_000 + index),
    airlineCode: index % 5 === 0 ? 'EI' : 'BA',
    airlineName: index % 5 === 0 ? 'Aer Lingus' : 'British Airways',
    flightNumber: String(100 + index),
  };
  if (index % 3 !== 1)
    flight['codesharesAsCodes'] = index % 3 === 0 ? `BA ${index}` : index % 2 === 0 ? ['IB 1'] : null;
  Object.assign(flight, {
    originAirportCode: 'DUB',
    originAirportName: 'Dublin Airport',
    originCity: 'Dublin',
    originCountryCode: 'IE',
    destinationAirportCode: index % 7 === 0 ? 'XQZ' : 'LHR',
    destinationAirportName: 'Heathrow Airport',
    destinationCity: 'London',
    destinationCountryCode: 'GB',
    scheduledDate: `01/${pad(15 + Math.floor(minutes / 1440))}/2024`,
    scheduledTime: time(minutes),
  });
  if (index % 4 === 0) Object.assign(flight, { estimatedDate: null, estimatedTime: null });
  else if (index % 4 !== 1) Object.assign(flight, { estimatedDate: '01/15/2024', estimatedTime: time(minutes + 20) });
  if (index % 4 === 0) Object.assign(flight, { actualDate: null, actualTime: null });
  else if (index % 4 === 3) Object.assign(flight, { actualDate: '01/15/2024', actualTime: time(minutes + 25) });
  Object.assign(flight, {
    remarksCode: index % 11 === 0 ? remarks.toLowerCase() : remarks,
    statusCode: ['S', 'A', 'L', 'C', 'D', null][index % 6],
    terminal: index % 2 === 0 ? '1' : '2',
    gate: index % 6 === 0 ? '' : `B${index % 40}`,
  });
  if (index % 2 === 0) flight['baggage'] = index % 4 === 0 ? null : String(index % 9);
  return flight;
}

// A part of a made-up board, read once as the worker starts, before any board is asked for: the
// engine compiles the reading on its first few hundred flights, which otherwise holds up the first
// board by several times what a warm read takes. Its part is not kept, and nothing is sent.
try {
  const flights = Array.from({ length: WARM_UP_FLIGHTS }, (_, index) => madeUpFlight(index));
  const bytes = new TextEncoder().encode(JSON.stringify({ fidsData: flights }));
  const translations = Object.fromEntries(REMARKS_CODES.map((code) => [`RESPONSE_CODE_${code}`, code]));
  const reading = { flightType: 'departures', timeZone: 'UTC', locale: 'en-US', is24HoursFormat: true, translations };
  const request = { id: 0, kind: 'part', part: 0, bytes, base: 0, from: 0, until: bytes.length } as const;
  warming = true;
  new PartAnswerer().answer(
    { ...request, first: true, last: true, contentType: 'application/json; charset=utf-8', reading },
    post,
  );
} catch {
  // Only a start that comes warm is lost.
} finally {
  warming = false;
}
