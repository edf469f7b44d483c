import { FakeDeviceMessaging } from '../test/fakes/deviceMessaging';
import { myBackgroundMessageHandler, registerBackgroundMessageHandler } from './background_message';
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

test.each([
  ['android', myBackgroundMessageHandler],
  ['ios', myBackgroundMessageHandler],
  ['web', null],
])('on %s the handler registered is %p', (os, registered) => {
  const messaging = new FakeDeviceMessaging();
  registerBackgroundMessageHandler(messaging, os);
  expect(messaging.backgroundHandler).toBe(registered);
});

test('a failure to register is dropped without a line', () => {
  const lines: string[] = [];
  const release = captureLog((text) => lines.push(text));
  const messaging = new FakeDeviceMessaging();
  messaging.setBackgroundMessageHandler = () => {
    throw new Error('no native module');
  };
  expect(() => registerBackgroundMessageHandler(messaging, 'ios')).not.toThrow();
  release();
  expect(lines).toEqual([]);
});
