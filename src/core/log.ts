/** Lowest first. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type BuildKind = 'development' | 'production';
export type LogSink = (line: string, level: LogLevel) => void;

const rank: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

/**
 * The lowest level each kind of build writes: a release build keeps warnings and errors only.
 * No line carries a push token, an ID token, a message text or an e-mail.
 */
export const lowestLevel: Readonly<Record<BuildKind, LogLevel>> = {
  development: 'debug',
  production: 'warn',
};

// The bundler defines __DEV__ (false in release bundles); plain Node tools run as development.
const buildKind: BuildKind =
  typeof __DEV__ === 'boolean' && !__DEV__ ? 'production' : 'development';

const consoleSink: LogSink = (line, level) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;
let lowest: LogLevel = lowestLevel[buildKind];

function write(level: LogLevel, parts: readonly unknown[]): void {
  if (rank[level] < rank[lowest]) return;
  sink(parts.map(String).join(''), level);
}

/** Writes one plain debug line: the parts' text forms, joined with nothing in between. */
export function log(...parts: unknown[]): void {
  write('debug', parts);
}

/** The same plain lines at each level; `logger.debug` is `log`. */
export const logger = {
  debug: log,
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

/**
 * Sends the lines written to `capture` until the returned function is called; for tests.
 * `build` makes the logger filter as that kind of build does meanwhile (else as this one).
 */
export function captureLog(capture: LogSink, build?: BuildKind): () => void {
  const previous = { sink, lowest };
  sink = capture;
  if (build) lowest = lowestLevel[build];
  return () => {
    ({ sink, lowest } = previous);
  };
}
