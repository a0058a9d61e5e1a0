// One visit traced by the browser, to check that the moments the figures are read from bracket what
// the passenger waits for.
import { loadAppConfig } from '../config/loadConfig.ts';
import { endpointPath } from '../server/app.ts';
import { BOARD_DECODE_MEASURE } from '../src/board/flightFeed.ts';
import { MOMENT } from './passengerWatch.ts';
import type { QuietBrowser } from './quietBrowser.ts';
import type { BenchRow } from './table.ts';

export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  /** Microseconds, on the browser's monotonic clock. */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'toplevel',
];

/** The browser's trace of everything it did while `work` ran. */
export async function recordTrace(
  browser: QuietBrowser,
  work: () => Promise<unknown>,
  screenshots = false,
): Promise<TraceEvent[]> {
  const categories = screenshots ? [...CATEGORIES, 'disabled-by-default-devtools.screenshot'] : CATEGORIES;
  await browser.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReturnAsStream',
  });
  let complete: (stream: string) => void = () => undefined;
  const done = new Promise<string>((resolve) => (complete = resolve));
  const stop = browser.on('Tracing.tracingComplete', (params) => complete(String(params['stream'])));
  try {
    await work();
  } finally {
    await browser.send('Tracing.end');
  }
  const stream = await done;
  stop();
  const chunks: string[] = [];
  for (;;) {
    const { data, eof, base64Encoded } = (await browser.send('IO.read', { handle: stream })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    chunks.push(base64Encoded === true ? Buffer.from(data, 'base64').toString('utf8') : data);
    if (eof) break;
  }
  await browser.send('IO.close', { handle: stream });
  const text = chunks.join('');
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** What one traced first visit shows of its own moments. */
export interface TraceFindings {
  readonly row: BenchRow;
  /** The longest task on the page's thread from navigation until the rows were drawn, as the trace has it. */
  readonly longestTask: number;
}

/** The most a moment's stamp may come after the end of the frame that drew it, in ms. */
const STAMP_LAG_MS = 16;
/** The most a tap's events may come after its stamp, in ms. */
const TAP_LAG_MS = 10;

/**
 * Checks, in the trace of a first visit tapped at once with the details opened twice, that each
 * moment's stamp falls just after the end of a frame that painted (not before it, nor frames
 * later), that the rows' stamp comes after the board's answer and its reading, and that each tap
 * stamped is the tap the page was given.
 */
export function checkVisitTrace(events: readonly TraceEvent[], base: string): TraceFindings {
  const mark = (name: string) => events.find((event) => event.name === `passenger: ${name}`);
  const rows = mark(MOMENT.rows);
  if (rows === undefined) throw new Error('The traced visit left no mark of its rows');
  const onPage = events.filter((event) => event.pid === rows.pid && event.tid === rows.tid);
  const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
  const ms = (microseconds: number) => microseconds / 1000;
  const checks: { name: string; pass: boolean; note: string }[] = [];
  const check = (name: string, pass: boolean, note: string) => checks.push({ name, pass, note });

  // Each moment with what caused it: a moment cannot be seen before a frame painted after its cause.
  const causes: [moment: string, cause: string | null][] = [
    [MOMENT.entry, null],
    [MOMENT.rows, MOMENT.entryTap],
    ['details 1', 'details 1 tap'],
    ['details 2', 'details 2 tap'],
  ];
  for (const [name, causeName] of causes) {
    const moment = mark(name);
    const cause = causeName === null ? onPage.find((event) => event.name === 'navigationStart') : mark(causeName);
    if (moment === undefined || cause === undefined) {
      check(name, false, 'no mark');
      continue;
    }
    const commit = onPage.filter((event) => event.name === 'Commit' && end(event) <= moment.ts).at(-1);
    const lag = commit === undefined ? Infinity : ms(moment.ts - end(commit));
    // A page sliding in is painted where it starts, out of view, and then only moved.
    const painted = onPage.some((event) => event.name === 'Paint' && event.ts > cause.ts && event.ts < moment.ts);
    check(
      `${name}: stamped at the end of a frame, after a paint since its cause`,
      painted && lag <= STAMP_LAG_MS,
      `${lag.toFixed(1)} ms after the frame's commit${painted ? '' : '; nothing painted since its cause'}`,
    );
  }

  // The first paint's time is when the screen showed it, a compositor frame after the page's thread
  // had drawn it: the entry view's stamp (the end of the page's frame) comes within a frame of it.
  const paint = onPage.find((event) => event.name === 'firstContentfulPaint');
  const entry = mark(MOMENT.entry);
  const gap = paint === undefined || entry === undefined ? Infinity : ms(entry.ts - paint.ts);
  check(
    'entry drawn: within a frame of the first contentful paint',
    Math.abs(gap) <= 2 * STAMP_LAG_MS,
    `${gap.toFixed(1)} ms from it`,
  );

  const boardRequests = new Set(
    events
      .filter((event) => event.name === 'ResourceSendRequest' && isBoardRequest(event))
      .map((event) => (event.args?.['data'] as { requestId?: string }).requestId),
  );
  const answer = events.find(
    (event) =>
      event.name === 'ResourceFinish' &&
      boardRequests.has((event.args?.['data'] as { requestId?: string } | undefined)?.requestId),
  );
  check(
    "rows drawn: after the board's answer came",
    answer !== undefined && answer.ts < rows.ts,
    answer === undefined ? 'no board answer in the trace' : `${ms(rows.ts - answer.ts).toFixed(0)} ms after`,
  );
  const decoded = onPage.find((event) => event.name === BOARD_DECODE_MEASURE && (event.ph === 'e' || event.ph === 'E'));
  check(
    'rows drawn: after the board was read',
    decoded !== undefined && decoded.ts < rows.ts,
    decoded === undefined ? 'no reading of the board in the trace' : `${ms(rows.ts - decoded.ts).toFixed(0)} ms after`,
  );

  for (const name of [MOMENT.entryTap, 'details 1 tap', 'details 2 tap']) {
    const tap = mark(name);
    const click = onPage.find(
      (event) =>
        event.name === 'EventDispatch' &&
        (event.args?.['data'] as { type?: string } | undefined)?.type === 'click' &&
        tap !== undefined &&
        event.ts >= tap.ts,
    );
    const lag = tap === undefined || click === undefined ? Infinity : ms(click.ts - tap.ts);
    check(`${name}: the page was given the tap then`, lag <= TAP_LAG_MS, `its click ${lag.toFixed(1)} ms after`);
  }

  const navigation = events
    .filter(
      (event) =>
        event.name === 'navigationStart' &&
        event.pid === rows.pid &&
        String(
          (event.args?.['data'] as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '',
        ).startsWith(base),
    )
    .at(-1);
  const longestTask = Math.max(
    0,
    ...onPage
      .filter(
        (event) =>
          event.name === 'RunTask' && navigation !== undefined && event.ts >= navigation.ts && event.ts < rows.ts,
      )
      .map((event) => ms(event.dur ?? 0)),
  );
  const failed = checks.filter((entry) => !entry.pass);
  return {
    longestTask,
    row: {
      figure: "the moments of the figures bracket the passenger's wait (a traced first visit)",
      value: `${checks.length - failed.length} of ${checks.length}`,
      target: 'all',
      pass: failed.length === 0,
      detail: checks.map((entry) => `${entry.pass ? '' : 'FAILED '}${entry.name} (${entry.note})`).join('; '),
    },
  };
}

function isBoardRequest(event: TraceEvent): boolean {
  const url = (event.args?.['data'] as { url?: string } | undefined)?.url ?? '';
  return url.includes(endpointPath(loadAppConfig().endpointBase64));
}
