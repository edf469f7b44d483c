import { FakeDeviceMessaging } from '../test/fakes/deviceMessaging';
import { myBackgroundMessageHandler, registerBackgroundMessageHandler } from './background_message';
import { captureLog } from './core/log';

test.each([
  // Neither the text nor the sender: the conversation id and the kinds of the other keys.
  [
    { notification: { title: 'A', body: 'B' }, data: { doc_id: 'd', to_name: 'Bo' } },
    'development',
    ['onBackground: {doc_id: d, to_name: string}'],
  ],
  [{ notification: { title: 'A', body: 'B' } }, 'development', ['onBackground: {}']],
  [{ data: { doc_id: 'd' } }, 'production', []],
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
