import { fcmMessaging } from './fcm';
import type { PushMessage } from './messaging.types';

// The native module's JavaScript API, with knobs: what launched the app, the permission the
// user gives, and events the test sends as the module would.
const mockModule = {
  initial: null as object | null,
  status: 1,
  listeners: new Map<string, Set<(value: unknown) => void>>(),
  emit(event: string, value: unknown) {
    for (const listener of mockModule.listeners.get(event) ?? []) listener(value);
  },
  subscribe(event: string, listener: (value: unknown) => void) {
    const set = mockModule.listeners.get(event) ?? new Set();
    mockModule.listeners.set(event, set.add(listener));
    return () => set.delete(listener);
  },
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  getToken: async () => 'fcm-token',
  getInitialNotification: async () => mockModule.initial,
  requestPermission: async () => mockModule.status,
  onMessage: (_: unknown, listener: (value: unknown) => void) =>
    mockModule.subscribe('message', listener),
  onNotificationOpenedApp: (_: unknown, listener: (value: unknown) => void) =>
    mockModule.subscribe('opened', listener),
  onTokenRefresh: (_: unknown, listener: (value: unknown) => void) =>
    mockModule.subscribe('token', listener),
  setBackgroundMessageHandler: () => undefined,
}));

const remote = {
  messageId: 'm1',
  notification: { title: 'Message made by Bo', body: 'hello', android: { channelId: 'x' } },
  data: { doc_id: 'c1', to_uid: 'u-bo', to_name: 'Bo', to_avatar: '' },
  sentTime: 1,
};
const pushed: PushMessage = {
  messageId: 'm1',
  notification: { title: 'Message made by Bo', body: 'hello' },
  data: remote.data,
};

afterEach(() => {
  mockModule.initial = null;
  mockModule.listeners.clear();
});

test.each([
  ['a notification launched the app', remote, pushed],
  ['the app was started by hand', null, null],
])('the launching notification when %s', async (_, initial, expected) => {
  mockModule.initial = initial;
  expect(await fcmMessaging.getInitialNotification()).toEqual(expected);
});

test('an opened notification and a new token reach their listeners until unsubscribed', () => {
  const opened: PushMessage[] = [];
  const tokens: string[] = [];
  const stopOpened = fcmMessaging.onNotificationOpenedApp((message) => opened.push(message));
  const stopTokens = fcmMessaging.onTokenRefresh((token) => tokens.push(token));
  mockModule.emit('opened', remote);
  mockModule.emit('token', 'fcm-token-2');
  stopOpened();
  stopTokens();
  mockModule.emit('opened', remote);
  mockModule.emit('token', 'fcm-token-3');
  expect(opened).toEqual([pushed]);
  expect(tokens).toEqual(['fcm-token-2']);
});

// The app tests run as iOS, where the library's own request answers.
test.each([
  [1, 'authorized'],
  [0, 'denied'],
  [-1, 'not-determined'],
  [2, 'provisional'],
  [3, 'authorized'],
])('the permission the library answers %i is %s', async (status, expected) => {
  mockModule.status = status;
  const request = {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  };
  expect(await fcmMessaging.requestPermission(request)).toBe(expected);
});
