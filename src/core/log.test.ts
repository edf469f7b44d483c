/*
 * Captures what the logger writes while it filters as a given kind of build, then compares the
 * joined lines and their levels.
 */
import { captureLog, log, logger, type BuildKind, type LogLevel } from './log';

function linesOf(build: BuildKind | undefined, write: () => void) {
  const lines: [string, LogLevel][] = [];
  const release = captureLog((line, level) => lines.push([line, level]), build);
  try {
    write();
  } finally {
    // The sink and filter are module state, so they are put back even if the writing throws;
    // otherwise later tests would write into this array.
    release();
  }
  return lines;
}

test.each<[BuildKind, LogLevel[]]>([
  ['development', ['debug', 'info', 'warn', 'error']],
  ['production', ['warn', 'error']],
])('a %s build writes %j', (build, written) => {
  const lines = linesOf(build, () => {
    for (const level of ['debug', 'info', 'warn', 'error'] as const) logger[level](level, ': ', 1);
  });
  expect(lines).toEqual(written.map((level) => [`${level}: 1`, level]));
});

test('log is the debug level, and a release restores the previous filter', () => {
  expect(linesOf('development', () => log('a ', null, ' ', 2))).toEqual([['a null 2', 'debug']]);
  // Debug ranks 0, below the production threshold of warn at 2, so the line is dropped.
  expect(linesOf('production', () => log('...my token is ', 'device-1', '...'))).toEqual([]);
  // Back under the test setup's capture, which filters as this (development) build does.
  expect(linesOf(undefined, () => log('x'))).toEqual([['x', 'debug']]);
});
