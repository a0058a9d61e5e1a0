/**
 * The one diagnostic log of the application. Lines are printed as they
 * stand: no level, no time stamp, so that they read the same on every
 * platform's console.
 */
export type LogSink = (line: string) => void;

// Set by the production web build; absent in development, tests and Node.
declare const __QUIET_LOG__: boolean | undefined;
const quiet = typeof __QUIET_LOG__ !== 'undefined' && __QUIET_LOG__;

const consoleSink: LogSink = quiet
  ? (line) => {
      console.debug(line);
    }
  : (line) => {
      console.log(line);
    };

let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Routes the log elsewhere (tests capture it); returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Collects every line logged until `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(previous) };
}
