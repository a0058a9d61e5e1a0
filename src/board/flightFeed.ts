import type { BoardArchive } from '#/platform/boardArchive';
import { NetworkError, type HttpClient, type HttpResponse } from '#/platform/http';
import { log } from '#/platform/log';
import { yieldToPage } from '#/platform/yieldToPage';
import { Globals } from '#/reference/Globals';
import { encodeUrlComponent } from '#/reference/urlText';
import type { SortedTextMap } from '#/reference/SortedTextMap';
import type { FidsData } from './FidsData.ts';
import {
  completeFlight,
  FeedDecodeError,
  MILLIS_EXCEPTION_LOG,
  mapFeedFlight,
  resolveTimeZone,
  statusLineTexts,
  type AirportTimeZone,
} from './fidsMapping.ts';
import { passesFilter, SEARCH_CONDITIONS, type SearchConditions } from './flightFilter.ts';
import { maskHost } from './hostMasking.ts';
import { computeRequestProof } from './requestProof.ts';
import {
  FeedFormatError,
  fidsDataOf,
  type FeedListReader,
  type FlightChunks,
  type FlightListReader,
} from './feedList.ts';
import type { PartReading } from './feedPart.ts';
import { FAULT, READ, readFlightAt, SAME, SKIPPED, SKIPPED_LOGGED, UNREAD, type ReadPiece } from './readPieces.ts';
import { decodeBody } from './responseText.ts';
import type { Airport } from '#/reference/Airport';
import { sharedFeedReader } from './partedFeedReader.ts';
import { startPartReadersEarly } from './boardReaderWorker.ts';
import { clockRefusalText, refusalReason } from './clockRefusal.ts';
import { failureKind, SOCKET_EXCEPTION } from './failureKind.ts';

import { isBeyondCurrentTime } from './upcoming.ts';

export { FeedFormatError } from './feedList.ts';

/** The name of the timing each decode leaves in the page's performance timeline. */
export const BOARD_DECODE_MEASURE = 'board decode';

let streams = 0;

// The board's code is in, ahead of the first board: so are the readers it will take.
startPartReadersEarly();

/** Main-thread time a decode takes before it lets the page draw: half a frame. */
const DECODE_SLICE_MS = 8;

/** Flights whose sort and first-upcoming search fit within a slice on a slow phone, after the last piece's. */
const SORTED_AT_ONCE = 1_000;

const APP_BUILD_MIN = 73;
const APP_BUILD_SPAN = 2149; // 73..2221 inclusive

/** The home controller's fields that the feed reads and writes. */
export interface FeedTarget {
  flightType: string;
  /** Another airport's board than the current one (followed flights elsewhere); the current one when absent. */
  airportCode?: string;
  /** Every flight of the answer, without the passenger's search conditions. */
  unfiltered?: boolean;
  readonly flightMap: SortedTextMap<FidsData>;
  isLoading: boolean;
  hasError: boolean;
  errorText: string;
  responseStatus: string;
  topRowIndex: number;
  findFirstUpcoming: boolean;
  topRowFlightId: string;
}

export interface FeedServices {
  readonly http: HttpClient;
  readonly clock: { nowMicros(): number };
  readonly random: { nextInt(bound: number): number };
  /** Where each good board is kept for a start without a network; none keeps nothing. */
  readonly boardArchive?: BoardArchive;
  /** Reads an answer's flight elements from its body; the app's shared reader when absent. */
  readonly feedReader?: FeedListReader;
}

export interface FeedConfig {
  readonly endpointBase64: string;
  readonly proofMultiplier: string;
  readonly proofAddend: string;
}

export interface Translator {
  translate(key: string): string;
}

/**
 * Asks the backend for the current airport's board and files the flights
 * that pass the filter into the controller's board. Outcomes are left in
 * the controller's fields; the returned promise always resolves with the
 * board.
 */
export class FlightFeed {
  // Only the newest request may touch the board: an answer to an older one
  // arriving late would otherwise overwrite what the user asked for since.
  private latestRequest = 0;

  private readonly reader: FeedListReader;

  // The last answer this feed filed: each element's text and the flight read from it, and what
  // they were read with. A minute's update of a large airport repeats most flights word for word:
  // those come from the reader as their positions in this answer and are taken as they were. A
  // skipped element is read again each time (its log recurs); a broken one fails the decode,
  // which keeps nothing of its answer.
  private known: KnownFlights | null = null;
  // This feed's line of answers, for the reader to build each on the one before.
  private readonly stream = ++streams;

  constructor(
    private readonly services: FeedServices,
    private readonly config: FeedConfig,
  ) {
    this.reader = services.feedReader ?? sharedFeedReader();
    this.reader.warmUp?.();
  }

  /** The endpoint address, kept base64-encoded in the configuration. */
  getQueryUrl(): string {
    const binary = atob(this.config.endpointBase64);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  /** A fresh random number from 73 to 2221, sent so the backend can undo the request proof's mixing. */
  getRandom(): number {
    return this.services.random.nextInt(APP_BUILD_SPAN) + APP_BUILD_MIN;
  }

  private nowMillis(): number {
    return Math.trunc(this.services.clock.nowMicros() / 1000);
  }

  /** The request address, values URL-encoded (which leaves every well-formed value as it is). */
  buildAddress(target: FeedTarget, now: number, appbuild: number): string {
    const proof = computeRequestProof(
      BigInt(now),
      appbuild,
      BigInt(this.config.proofMultiplier),
      BigInt(this.config.proofAddend),
    );
    const platformName = Globals.platformName === 'android' ? 'Android' : 'iOS';
    const query: [string, string][] = [
      ['airportcodeval', target.airportCode ?? Globals.currentAirportCode],
      ['listtypeval', target.flightType],
      ['applaunchtime', proof],
      ['querytime', String(now)],
      ['appversion', Globals.getAppVersion()],
      ['appbuild', String(appbuild)],
      ['packagename', Globals.appPackageName],
      ['platformname', platformName],
    ];
    // The query opens with an empty parameter ("?&"); the backend expects it so.
    return `${this.getQueryUrl()}?${query.map(([key, value]) => `&${key}=${encodeUrlComponent(value)}`).join('')}`;
  }

  async getFlights(target: FeedTarget, language: string, strings: Translator): Promise<SortedTextMap<FidsData>> {
    const request = ++this.latestRequest;
    const board = target.flightMap;
    let address: URL | undefined;
    // This request's refusal of its proof, with what it said (read before the decode takes the body).
    let refusal: { readonly reason: string | null } | null = null;
    try {
      board.clear();
      log(`In getFlights Flight Type = ${target.flightType}`);
      const now = this.nowMillis();
      const appbuild = this.getRandom();
      const text = this.buildAddress(target, now, appbuild);
      log(`Current Airport Code = ${Globals.currentAirportCode}`);
      address = this.services.http.resolve(text);
      const airportCode = target.airportCode ?? Globals.currentAirportCode;
      const flightType = target.flightType;
      this.prepare(airportCode, flightType, strings);
      const response = await this.services.http.get(text);
      if (request !== this.latestRequest) return board;
      if (failureKind(`${response.statusCode}`) === 'clock') refusal = { reason: refusalReason(response) };
      const filed = await this.decode(target, response, language, strings, () => request === this.latestRequest);
      if (filed === null) return board;
      void this.services.boardArchive?.save(airportCode, flightType, filed, this.nowMillis());
    } catch (error) {
      if (request !== this.latestRequest) return board;
      if (error instanceof NetworkError) target.responseStatus = SOCKET_EXCEPTION;
      target.isLoading = false;
      target.hasError = true;
      // A refused request brought no board: its detail is the clock, not the list it lacks.
      const detail = refusal === null ? describe(error) : clockRefusalText(target.responseStatus, refusal.reason);
      target.errorText = maskHost(detail, address);
    }
    return board;
  }

  /**
   * Gets ready for the answer while it is on its way: the airport's zone is made (the platform's
   * first formatter of a zone is slow to make on a slow phone), and a reader that reads the
   * flights itself makes what it needs. Faults are left for the decode to tell.
   */
  private prepare(code: string, flightType: string, strings: Translator): void {
    const airport = Globals.airportHashMap.get(code);
    if (airport === undefined) return;
    try {
      resolveTimeZone(airport.timeZoneRegionName);
    } catch {
      return;
    }
    if (readsFlightLists(this.reader)) this.reader.prepare?.(partReading(flightType, airport, strings));
  }

  /**
   * Fills the target with the board kept from the current airport's last
   * good answer of its list type, decoded as a fresh answer would be (with
   * today's filter and language). Gives when that answer came, or nothing
   * when no board is kept or it no longer decodes.
   */
  async restoreArchived(target: FeedTarget, language: string, strings: Translator): Promise<number | undefined> {
    const kept = await this.services.boardArchive?.load(
      Globals.currentAirportCode,
      target.flightType,
      this.nowMillis(),
    );
    if (kept === undefined) return undefined;
    try {
      await this.decode(target, kept.response, language, strings, () => true);
      return kept.savedAt;
    } catch {
      return undefined;
    }
  }

  /**
   * Files an answer's flights into the target. The flight elements arrive in
   * pieces, each filed in slices of at most `DECODE_SLICE_MS` with the page
   * free between them, and the board is sorted in one more task. A flight
   * that cannot be read ends the filing, with the flights before it filed,
   * once the rest of the answer has come; an answer that breaks off or turns
   * out broken files nothing. Once
   * `current` turns false (a newer request took over) the decode stops,
   * leaves the board alone and gives null; otherwise it gives the answer as
   * filed, for the archive.
   */
  private async decode(
    target: FeedTarget,
    response: HttpResponse,
    language: string,
    strings: Translator,
    current: () => boolean,
  ): Promise<HttpResponse | null> {
    target.hasError = false;
    target.errorText = '';
    target.isLoading = false;
    target.responseStatus = `${response.statusCode} ${response.reasonPhrase}`;

    const started = performance.now();
    // What the flights are read with, taken as the answer comes: a reader that reads the flights
    // itself is handed them with the answer. The catalogue's or the zone's fault waits for the
    // first piece (a broken answer's own error comes first).
    const code = target.airportCode ?? Globals.currentAirportCode;
    const airport = Globals.airportHashMap.get(code);
    let settings: { readonly timeZone: AirportTimeZone } | { readonly failure: unknown };
    try {
      if (airport === undefined) throw new FeedFormatError(`The current airport "${code}" is not in the catalogue`);
      settings = { timeZone: resolveTimeZone(airport.timeZoneRegionName) };
    } catch (failure) {
      settings = { failure };
    }
    const readWith: ReadWith | null =
      'timeZone' in settings
        ? {
            flightType: target.flightType,
            language,
            code,
            strings,
            timeZone: settings.timeZone,
            dark: Globals.darkModeOn,
          }
        : null;
    // The read builds on the last answer this feed filed: the elements the same as there come as
    // their positions in it, and their texts are the ones kept from it.
    const basis = this.known;
    const reader = this.reader;
    const readsFlights = readWith !== null && airport !== undefined && readsFlightLists(reader);
    const chunks: FlightChunks = readsFlights
      ? await reader.readFlights(
          response.body,
          response.contentType,
          // Flights read off the page are taken as they were only where they were read with these settings.
          { stream: this.stream, baseline: basis?.byWorkers === true && basis.sameAs(readWith) ? basis.answer : null },
          partReading(readWith.flightType, airport, strings),
        )
      : await reader.read(response.body, response.contentType, {
          stream: this.stream,
          baseline: basis?.byWorkers === false ? basis.answer : null,
        });
    if (!current()) return null;

    const now = this.nowMillis();
    // What the flights are read with, once the answer has begun to come.
    const begin = () => {
      if ('failure' in settings) throw settings.failure;
      log(`Current Airport Time is ${now}`);
      log('Decoding Flights');
      const readWithNow = readWith as ReadWith;
      return {
        airport: airport as Airport,
        readWith: readWithNow,
        // Its flights are taken as they were only where they were read as these would be.
        reuse: basis !== null && basis.sameAs(readWithNow),
      };
    };
    // What the answer's pieces have given so far: made again where the reader starts the answer over.
    const fresh = (within: ReturnType<typeof begin>) => ({
      ownEnds: new OwnEndCount(within.airport.fs),
      next: chunks.answer === undefined ? null : new KnownFlights(chunks.answer, within.readWith, readsFlights),
    });
    // The answer's elements read here, where a flight read off the page cannot be taken (the list
    // type changed under way): read once, from the bytes the page still holds.
    let inPlace: unknown[] | null = null;
    const elementAt = (index: number): unknown => {
      inPlace ??= fidsDataOf(JSON.parse(decodeBody(response.body, response.contentType)));
      return inPlace[index];
    };
    // Flights left out for a scheduled time that cannot be placed, read off the page: logged here.
    let unplaced = 0;
    let reading: ReturnType<typeof begin> | null = null;
    let gathered: ReturnType<typeof fresh> | null = null;

    // Filed together at the end (what was read before a fault included): one sort for the board.
    const filed: [string, FidsData][] = [];
    // Flights of later parts made ahead of their turn.
    const ahead = new FlightsAhead(language);
    let slice = performance.now();
    // A fault of the board's own (an airport it does not know, a flight it cannot read) waits for
    // the rest of the answer: one found broken on the way fails as broken, as where it is read
    // whole before anything is filed.
    let fault: { error: unknown } | null = null;
    let readFailed = false;
    try {
      let index = 0;
      try {
        for await (const piece of chunks) {
          if (!current()) return null;
          if ('restart' in piece) {
            // The answer comes again from its start: what its first pieces gave does not count.
            filed.length = 0;
            index = 0;
            unplaced = 0;
            fault = null;
            gathered = reading === null ? null : fresh(reading);
            continue;
          }
          if (fault !== null) continue;
          try {
            reading ??= begin();
            if ('early' in piece) {
              // A later part's piece, here before its turn while the page waits for the parts before:
              // its flights are made now and taken in its turn, if nothing they depend on changed.
              if (piece.flightType !== target.flightType) continue;
              const made = ahead.prepare(piece.early, piece.flightType);
              for (let at = 0; at < piece.early.count; at += 1) {
                // Only flights read afresh are made here: the rest cost nothing in their turn.
                if (piece.early.outcomes[at] !== READ) continue;
                if (performance.now() - slice > DECODE_SLICE_MS) {
                  await yieldToPage();
                  if (!current()) return null;
                  slice = performance.now();
                }
                made.make(at);
              }
              ahead.file(piece.early, piece.flightType, reading.airport, target.unfiltered === true);
              continue;
            }
            gathered ??= fresh(reading);
            const { airport, readWith, reuse } = reading;
            const { ownEnds, next } = gathered;
            const mapAt = (element: unknown, flightType: string) =>
              mapFeedFlight(element, { flightType, language, timeZone: readWith.timeZone, strings, index });
            // Every end a flight of this airport names counts, filtered out or not; the filter decides what is filed.
            const fileFlight = (flight: FidsData, flightType: string) => {
              ownEnds.add(
                flightType === Globals.ARRIVALS_CONST ? flight.destinationAirportCode : flight.originAirportCode,
              );
              if (target.unfiltered !== true && !passesFilter(flight, flightType, airport)) return;
              filed.push([flight.getUniqueKey(), flight]);
            };
            slice = performance.now();
            if ('read' in piece) {
              const { read, flightType: readType } = piece;
              // A piece filed ahead, under what stands now: taken whole, in its turn.
              const pieceType = target.flightType;
              const filing =
                pieceType === readType && pieceType === readWith.flightType
                  ? ahead.filed(read, pieceType, target.unfiltered === true)
                  : undefined;
              if (filing !== undefined) {
                ownEnds.merge(filing.ends);
                for (const flight of filing.flights) next?.add(null, flight);
                for (const entry of filing.entries) filed.push(entry);
                index += read.count;
                unplaced += filing.unplaced;
                continue;
              }
              for (let at = 0; at < read.count; at += 1) {
                if (performance.now() - slice > DECODE_SLICE_MS) {
                  await yieldToPage();
                  if (!current()) return null;
                  slice = performance.now();
                }
                // The list type is read per flight, as it stands when the answer is decoded.
                const flightType = target.flightType;
                let flight: FidsData | null | undefined;
                const outcome = read.outcomes[at];
                if (flightType !== readType || outcome === UNREAD) {
                  flight = mapAt(elementAt(index), flightType);
                } else if (outcome === READ) {
                  flight =
                    ahead.made(read, at, flightType) ??
                    completeFlight(readFlightAt(read, at), { flightType, language, index });
                } else if (outcome === SAME) {
                  flight = reuse ? basis?.flights[read.same[at] ?? -1] : undefined;
                  flight ??= mapAt(elementAt(index), flightType);
                } else if (outcome === FAULT && read.fault !== null) {
                  const { flightId, key, expected, problem } = read.fault;
                  throw new FeedDecodeError(index, flightId, key, expected, problem);
                } else {
                  if (outcome === SKIPPED_LOGGED) unplaced += 1;
                  flight = null;
                }
                next?.add(null, flightType === readWith.flightType ? flight : null);
                index += 1;
                if (flight !== null) fileFlight(flight, flightType);
              }
              continue;
            }
            const written = 'list' in piece ? piece : null;
            const same = written?.same ?? null;
            const elements = 'elements' in piece ? piece.elements : null;
            // The piece's own elements, parsed together; those the earlier answer holds are taken from there.
            const parsed = written === null ? null : (JSON.parse(written.list) as unknown[]);
            const count = same?.length ?? elements?.length ?? 0;
            let own = 0;
            for (let at = 0; at < count; at += 1) {
              // A piece of flights read afresh takes longer than a frame on a cheap phone: it is filed
              // in slices, the page free to draw and answer input between them.
              if (performance.now() - slice > DECODE_SLICE_MS) {
                await yieldToPage();
                if (!current()) return null;
                slice = performance.now();
              }
              // The list type is read per flight, as it stands when the answer is decoded.
              const flightType = target.flightType;
              const position = same?.[at] ?? -1;
              let text: string | undefined;
              let element: unknown = elements?.[at];
              if (written !== null && position < 0) {
                text = written.texts[at] ?? undefined;
                element = parsed?.[own];
                own += 1;
              } else if (written !== null) {
                text = basis?.texts[position];
              }
              let flight =
                reuse && position >= 0 && flightType === readWith.flightType ? basis?.flights[position] : undefined;
              if (flight === undefined || flight === null) {
                // An element kept from the earlier answer is read again from its text.
                if (position >= 0 && text !== undefined) element = JSON.parse(text);
                flight = mapAt(element, flightType);
              }
              next?.add(text, flightType === readWith.flightType ? flight : null);
              index += 1;
              if (flight !== null) fileFlight(flight, flightType);
            }
          } catch (error) {
            fault = { error };
          }
        }
      } catch (error) {
        // The answer broke off, or was found broken, after its first pieces: none of it is filed.
        readFailed = true;
        throw error;
      }
      if (fault !== null) throw fault.error;
      reading ??= begin();
      gathered ??= fresh(reading);
      // The board's sort and the first-upcoming search get a task of their own, after the last
      // piece's, where the board is large: a small one's take a few milliseconds, and waiting for
      // the page's next turn would keep it from the passenger for a frame or more.
      if (filed.length > SORTED_AT_ONCE) {
        await yieldToPage();
        if (!current()) return null;
      }
      if (gathered.ownEnds.isOtherAirport()) {
        filed.length = 0;
        throw new FeedFormatError(`The answer lists the flights of another airport, not of ${reading.airport.fs}`);
      }
    } finally {
      // What was read before a fault is filed; an overtaken decode, or a broken answer, files nothing.
      if (current() && !readFailed) target.flightMap.setAll(filed);
      if (current()) for (; unplaced > 0; unplaced -= 1) log(MILLIS_EXCEPTION_LOG);
    }
    const next = gathered.next;
    this.known = next?.complete === true ? next : null;
    placeTopRow(target, now);
    // For the profiles and the benchmarks: how long an answer took from its body to the filled board.
    performance.measure(BOARD_DECODE_MEASURE, { start: started });
    // The board's first drawing, which follows, gets a task of its own rather than this one's end.
    await yieldToPage();
    // The bytes as the read gave them back: one that handed them to a worker left the answer's own empty.
    return chunks.body === undefined ? response : { ...response, body: chunks.body };
  }
}

/** What a reader off the page reads an answer's flights with: the page's settings as they stand. */
/** Whether the reader reads the flights themselves too, or only the answer's elements. */
const readsFlightLists = (reader: FeedListReader): reader is FlightListReader => 'readFlights' in reader;

function partReading(flightType: string, airport: Airport, strings: Translator): PartReading {
  return {
    flightType,
    timeZone: airport.timeZoneRegionName,
    locale: Globals.locale,
    is24HoursFormat: Globals.is24HoursFormat,
    translations: statusLineTexts(strings),
  };
}

/**
 * Flights made from pieces that came before their turn, kept with what they were made under: the
 * list type, the brightness (the status colour) and the catalogue (the far ends' names). One whose
 * making failed is left to be made in its turn, where its fault is told with its place.
 */
class FlightsAhead {
  private readonly pieces = new WeakMap<
    ReadPiece,
    { readonly under: MadeUnder; flights: (FidsData | undefined)[]; filing?: Filing }
  >();

  constructor(private readonly language: string) {}

  prepare(piece: ReadPiece, flightType: string): { make(at: number): void } {
    const kept = { under: madeUnder(flightType), flights: [] as (FidsData | undefined)[] };
    this.pieces.set(piece, kept);
    return {
      make: (at) => {
        if (!sameMaking(kept.under, flightType)) return;
        try {
          kept.flights[at] = completeFlight(readFlightAt(piece, at), {
            flightType,
            language: this.language,
            index: at,
          });
        } catch {
          // Made again in its turn, which tells the fault with the flight's place in the answer.
        }
      },
    };
  }

  /** The flight made ahead at a place of a piece, where it still stands; undefined elsewhere. */
  made(piece: ReadPiece, at: number, flightType: string): FidsData | undefined {
    const kept = this.pieces.get(piece);
    return kept !== undefined && sameMaking(kept.under, flightType) ? kept.flights[at] : undefined;
  }

  /**
   * Files a piece whose flights were made ahead as its turn would: what the board takes of it,
   * its ends, its skips. Only a piece whose every element was read, or skipped, is filed so: one
   * with a fault, an element to be read in place or a flight the filter cannot judge is filed in
   * its turn, which tells what is wrong with the flight's place in the answer.
   */
  file(piece: ReadPiece, flightType: string, airport: Airport, unfiltered: boolean): void {
    const conditions = searchConditions();
    const ends = new OwnEndCount(airport.fs);
    const entries: [string, FidsData][] = [];
    const flights: (FidsData | null)[] = [];
    let unplaced = 0;
    for (let at = 0; at < piece.count; at += 1) {
      const outcome = piece.outcomes[at];
      if (outcome === SKIPPED || outcome === SKIPPED_LOGGED) {
        if (outcome === SKIPPED_LOGGED) unplaced += 1;
        flights.push(null);
        continue;
      }
      const flight = outcome === READ ? this.made(piece, at, flightType) : undefined;
      if (flight === undefined) return;
      flights.push(flight);
      ends.add(flightType === Globals.ARRIVALS_CONST ? flight.destinationAirportCode : flight.originAirportCode);
      try {
        if (!unfiltered && !passesFilter(flight, flightType, airport)) continue;
      } catch {
        return;
      }
      entries.push([flight.getUniqueKey(), flight]);
    }
    // In key order while the page waits, so that the board's sort at the end merges runs. The sort
    // keeps the order of entries of the same key: the later still wins.
    entries.sort(byKey);
    const kept = this.pieces.get(piece);
    if (kept !== undefined) kept.filing = { flightType, unfiltered, conditions, ends, entries, flights, unplaced };
  }

  /** The filing made ahead of a piece, where all it was made under still stands; undefined elsewhere. */
  filed(piece: ReadPiece, flightType: string, unfiltered: boolean): Filing | undefined {
    const kept = this.pieces.get(piece);
    const filing = kept?.filing;
    if (kept === undefined || filing === undefined || !sameMaking(kept.under, flightType)) return undefined;
    const same =
      filing.flightType === flightType &&
      filing.unfiltered === unfiltered &&
      sameConditions(filing.conditions, searchConditions());
    return same ? filing : undefined;
  }
}

/** A piece filed ahead of its turn, with what its filing depended on. */
interface Filing {
  readonly flightType: string;
  readonly unfiltered: boolean;
  readonly conditions: SearchConditions;
  readonly ends: OwnEndCount;
  /** What the board takes of the piece, in key order (those of one key in the piece's order). */
  readonly entries: readonly [string, FidsData][];
  /** Per element, its flight (null where skipped). */
  readonly flights: readonly (FidsData | null)[];
  readonly unplaced: number;
}

const byKey = (a: readonly [string, unknown], b: readonly [string, unknown]): number =>
  a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;

/** The passenger's search conditions as they stand. */
const searchConditions = (): SearchConditions => ({
  searchFlightNumber: Globals.searchFlightNumber,
  searchAirline: Globals.searchAirline,
  searchCity: Globals.searchCity,
  searchAirportName: Globals.searchAirportName,
  searchTerminal: Globals.searchTerminal,
  searchGate: Globals.searchGate,
  searchBag: Globals.searchBag,
  showDomestic: Globals.showDomestic,
  showInternational: Globals.showInternational,
});

const sameConditions = (a: SearchConditions, b: SearchConditions): boolean =>
  SEARCH_CONDITIONS.every((key) => a[key] === b[key]);

/** What a flight is made under besides its piece. */
interface MadeUnder {
  readonly flightType: string;
  readonly dark: boolean | null;
  readonly catalogue: typeof Globals.airportHashMap;
  readonly catalogueSize: number;
}

const madeUnder = (flightType: string): MadeUnder => ({
  flightType,
  dark: Globals.darkModeOn,
  catalogue: Globals.airportHashMap,
  catalogueSize: Globals.airportHashMap.size,
});

const sameMaking = (under: MadeUnder, flightType: string): boolean =>
  under.flightType === flightType &&
  under.dark === Globals.darkModeOn &&
  under.catalogue === Globals.airportHashMap &&
  under.catalogueSize === Globals.airportHashMap.size;

interface ReadWith {
  readonly flightType: string;
  readonly language: string;
  readonly code: string;
  readonly strings: Translator;
  readonly timeZone: AirportTimeZone;
  readonly dark: boolean | null;
}

/**
 * An answer a feed has filed: each element's text and the flight read from it (null where it was
 * skipped or read under another list type), by position, with all that their reading depended on.
 */
class KnownFlights {
  readonly texts: string[] = [];
  readonly flights: (FidsData | null)[] = [];
  /** Every element came with its text (or as one kept from the answer before). */
  complete = true;
  // The catalogue names the other ends: a catalogue loaded again (another language) reads anew.
  private readonly catalogue = Globals.airportHashMap;
  private readonly catalogueSize = Globals.airportHashMap.size;

  constructor(
    readonly answer: number,
    private readonly readWith: ReadWith,
    /** Read off the page, by a reader that keeps the elements' texts itself: `texts` stays empty. */
    readonly byWorkers: boolean,
  ) {}

  /** The next element's text (null where the reader keeps it) and its flight. */
  add(text: string | null | undefined, flight: FidsData | null): void {
    if (text === undefined) this.complete = false;
    if (text !== null) this.texts.push(text ?? '');
    this.flights.push(flight);
  }

  sameAs(other: ReadWith): boolean {
    const mine = this.readWith;
    return (
      mine.flightType === other.flightType &&
      mine.language === other.language &&
      mine.code === other.code &&
      mine.strings === other.strings &&
      mine.timeZone === other.timeZone &&
      mine.dark === other.dark &&
      this.catalogue === Globals.airportHashMap &&
      this.catalogueSize === Globals.airportHashMap.size
    );
  }
}

/**
 * The airport at the board's own end of each flight: the destination on an
 * arrivals board, the origin on a departures board. An answer in which every
 * flight that names that end names another airport is another airport's
 * board (a mixed-up cache or proxy), however well-formed it is.
 */
class OwnEndCount {
  private named = 0;
  private ours = 0;

  constructor(private readonly airportCode: string) {}

  add(code: string | null | undefined): void {
    const given = code?.trim() ?? '';
    if (given === '') return;
    this.named += 1;
    if (given.toUpperCase() === this.airportCode) this.ours += 1;
  }

  /** Counts the ends another count has counted. */
  merge(other: OwnEndCount): void {
    this.named += other.named;
    this.ours += other.ours;
  }

  isOtherAirport(): boolean {
    return this.named > 0 && this.ours === 0;
  }
}

/**
 * Chooses the row the list opens at: the first upcoming flight, or the one
 * that was at the top before. When that one is gone (an empty answer cleared
 * it, or it left the board), the list opens at the first upcoming flight
 * rather than at the morning's first row, and keeps that place from then on.
 */
export function placeTopRow(target: FeedTarget, now: number): void {
  const remembering = !target.findFirstUpcoming;
  let remembered = false;
  target.topRowIndex = 0;
  let position = 0;
  for (const flight of target.flightMap.valuesInOrder()) {
    if (target.findFirstUpcoming) {
      if (isBeyondCurrentTime(flight, now)) {
        target.topRowIndex = position;
        target.topRowFlightId = flight.flightId;
        target.findFirstUpcoming = false;
      }
    } else if (flight.flightId === target.topRowFlightId) {
      target.topRowIndex = position;
      remembered = true;
    }
    position += 1;
  }
  if (remembering && !remembered && target.flightMap.size > 0) {
    target.findFirstUpcoming = true;
    placeTopRow(target, now);
    // Every flight is past: the list stays at its first row, and a later refresh keeps the user's place.
    target.findFirstUpcoming = false;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
