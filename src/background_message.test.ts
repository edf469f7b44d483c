import { myBackgroundMessageHandler } from './background_message';
import { captureLog } from './core/log';

test.each([
  [{ notification: { title: 'A', body: 'B' } }, 'development', ['onBackground: A/B']],
  [{ data: { doc_id: 'd' } }, 'development', ['onBackground: null/null']],
  // The message text is a debug line: a release build does not write it.
  [{ notification: { title: 'A', body: 'B' } }, 'production', []],
] as const)('%j in a %s build prints %j', async (message, build, expected) => {
  const lines: string[] = [];
  const release = captureLog((text) => lines.push(text), build);
  await myBackgroundMessageHandler(message);
  release();
  expect(lines).toEqual(expected);
});
