// The board answer's text decoding, JSON parsing and reading, away from the page: for a large
// airport they take longer than a frame on a cheap phone. Several of these workers read a part of
// an answer each (`feedPart.ts`), or one reads it whole (`FeedAnswerer`); what they read goes back
// in pieces, each a message of its own, so the page takes them in as short tasks between its frames.
import { FeedAnswerer, type FeedWorkerReply, type FeedWorkerRequest } from './workerFeedReader.ts';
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
const post = (reply: FeedWorkerReply | PartReply, transfer?: Transferable[]) =>
  scope.postMessage(reply, transfer ?? []);
scope.onmessage = (event) => {
  const request = event.data;
  if (!('kind' in request)) answerer.answer(request, post);
  else if (request.kind === 'prepare') parts.prepare(request.reading);
  else parts.answer(request, post);
};

// A part of a made-up board, read once as the worker starts, before any board is asked for: the
// engine compiles the reading on its first few hundred flights, which otherwise holds up the first
// board by several times what a warm read takes. Its part is not kept, and nothing is sent.
try {
  const flights = Array.from({ length: WARM_UP_FLIGHTS }, (_, index) => ({
    flightId: String(index),
    airlineCode: 'EI',
    airlineName: 'Aer Lingus',
    flightNumber: String(100 + index),
    codesharesAsCodes: index % 2 === 0 ? `BA ${index}` : null,
    originAirportCode: 'DUB',
    originAirportName: 'Dublin Airport',
    originCity: 'Dublin',
    originCountryCode: 'IE',
    destinationAirportCode: 'LHR',
    destinationAirportName: 'Heathrow Airport',
    destinationCity: 'London',
    destinationCountryCode: 'GB',
    scheduledDate: '01/15/2024',
    scheduledTime: `${String(Math.floor(index / 60) % 24).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
    estimatedDate: index % 3 === 0 ? '01/15/2024' : null,
    estimatedTime: index % 3 === 0 ? '23:59' : null,
    remarksCode: index % 4 === 0 ? 'DEPARTED_ON_TIME' : 'ON_TIME',
    statusCode: index % 4 === 0 ? 'A' : 'S',
    terminal: '1',
    gate: `B${index % 40}`,
    baggage: null,
  }));
  const bytes = new TextEncoder().encode(JSON.stringify({ fidsData: flights }));
  const reading = { flightType: 'departures', timeZone: 'UTC', locale: null, is24HoursFormat: true, translations: {} };
  const request = { id: 0, kind: 'part', part: 0, bytes, base: 0, from: 0, until: bytes.length } as const;
  new PartAnswerer().answer(
    { ...request, first: true, last: true, contentType: 'application/json; charset=utf-8', reading },
    () => undefined,
  );
} catch {
  // Only a start that comes warm is lost.
}
