import { myBackgroundMessageHandler } from './background_message';
import { captureLog } from './core/log';

test.each([
  [{ notification: { title: 'A', body: 'B' } }, 'onBackground: A/B'],
  [{ data: { doc_id: 'd' } }, 'onBackground: null/null'],
])('%j prints one line', async (message, line) => {
  const lines: string[] = [];
  const release = captureLog((text) => lines.push(text));
  await myBackgroundMessageHandler(message);
  release();
  expect(lines).toEqual([line]);
});
