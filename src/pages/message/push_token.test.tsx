/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';

import { captureLog } from '@/core/log';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import type { PushMessage } from '@/platform/messaging/messaging';

import {
  FakeDeviceMessaging,
  UNANSWERED,
  type FakeMessagingOptions,
} from '../../../test/fakes/deviceMessaging';
import type { TestBackend } from '../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../test/appCloud';
import { renderApp } from '../../../test/renderApp';
import { MessageController } from './controller';

const me = { id: '100000000000000000008', name: 'Ada', type: 'google' as const };
const nowhere = { currentPosition: () => Promise.reject(new Error('No position in tests.')) };

let backend: TestBackend;
let admin: Client;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-message-push'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

beforeEach(async () => {
  await backend.clear();
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => restoreLog());

const privateProfile = () => doc(admin.db, 'users', me.id, 'private', 'profile');
const seedMe = () => setDoc(doc(admin.db, 'users', me.id), { id: me.id, name: me.name });
const pushToken = async () => (await getDoc(privateProfile())).get('fcmtoken');

function controllerWith(options: FakeMessagingOptions) {
  const messaging = new FakeDeviceMessaging(options);
  return { messaging, controller: new MessageController(messaging, nowhere) };
}

const asked = {
  permission: {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  },
  presentation: { alert: true, badge: true, sound: true },
};

describe('getFcmToken', () => {
  it.each([
    ['a token is stored in the private profile', { token: 'device-1' }, 'device-1', 'here'],
    ['no token writes nothing', { token: null }, undefined, 'none'],
    [
      'a denied permission changes nothing',
      { token: 'device-2', permission: 'denied' },
      'device-2',
      'here',
    ],
  ] as const)('%s, and both subscriptions follow', async (_, options, stored, shown) => {
    await seedMe();
    const { messaging, controller } = controllerWith(options);
    await controller.getFcmToken();
    expect(await pushToken()).toBe(stored);
    // The public document never holds it.
    expect((await getDoc(doc(admin.db, 'users', me.id))).get('fcmtoken')).toBeUndefined();
    expect(lines).toEqual([`...my token is ${shown}...`]);
    expect(messaging.asked).toEqual(asked);
    expect(messaging.listeners).toEqual({ foreground: 1, opened: 1, tokens: 1 });
    expect(messaging.initialAsked).toBe(1);
    controller.close();
    expect(messaging.listeners).toEqual({ foreground: 0, opened: 0, tokens: 0 });
  });

  it('a refreshed token replaces the stored one, until the controller closes', async () => {
    await seedMe();
    await setDoc(privateProfile(), { email: 'ada@example.com' });
    const { messaging, controller } = controllerWith({ token: 'device-old' });
    await controller.getFcmToken();
    messaging.emitTokenRefresh('device-new');
    await waitFor(async () => expect(await pushToken()).toBe('device-new'));
    // The rest of the profile stays.
    expect((await getDoc(privateProfile())).get('email')).toBe('ada@example.com');
    expect(lines).toEqual(['...my token is here...']);

    controller.close();
    messaging.emitTokenRefresh('device-after-close');
    await controllerWith({ token: null }).controller.getFcmToken();
    expect(await pushToken()).toBe('device-new');
  });

  it.each<[string, FakeMessagingOptions, string | undefined, string]>([
    [
      'the token service fails',
      { token: new Error('no token service') },
      undefined,
      'Storing the push token failed: Error',
    ],
    [
      'the store refuses the token',
      { token: 't'.repeat(4097) },
      undefined,
      'Storing the push token failed: FirebaseError (permission-denied)',
    ],
    [
      'the permission prompt fails',
      { token: 'device-5', permission: new Error('no prompt') },
      'device-5',
      'Asking to show notifications failed: Error',
    ],
    [
      'the presentation cannot be set',
      { token: 'device-6', presentation: new Error('no presentation') },
      'device-6',
      'Setting the foreground presentation failed: Error',
    ],
    [
      'the launching notification cannot be read',
      { token: 'device-7', initial: new Error('no launch') },
      'device-7',
      'Reading the launching notification failed: Error',
    ],
  ])(
    'when %s, a release build warns of it and every other step runs',
    async (...[, options, stored, warning]) => {
      restoreLog();
      restoreLog = captureLog((line) => lines.push(line), 'production');
      await seedMe();
      const { messaging, controller } = controllerWith(options);
      await controller.getFcmToken();
      expect(lines).toEqual([warning]);
      expect(await pushToken()).toBe(stored);
      expect(messaging.asked).toEqual(asked);
      expect(messaging.listeners).toEqual({ foreground: 1, opened: 1, tokens: 1 });
      expect(messaging.initialAsked).toBe(1);
    },
  );

  it.each([
    [
      { notification: { title: 'Bo', body: 'hello' }, data: { doc_id: 'c1', to_name: 'Bo' } },
      'onMessage: {doc_id: c1, to_name: string}',
    ],
    [{ data: {} }, 'onMessage: {}'],
    [{ notification: { body: 'hi' } }, 'onMessage: {}'],
  ])(
    'a foreground message %j is logged without its text, and where the system shows it nothing else',
    async (message, line) => {
      const { messaging, controller } = controllerWith({});
      await controller.getFcmToken();
      lines.length = 0;
      messaging.emitForeground(message);
      expect(lines).toEqual([line]);
    },
  );
  it('a release build logs neither the token nor a message text', async () => {
    restoreLog();
    restoreLog = captureLog((line) => lines.push(line), 'production');
    await seedMe();
    const { messaging, controller } = controllerWith({ token: 'device-4' });
    await controller.getFcmToken();
    expect(await pushToken()).toBe('device-4');
    messaging.emitForeground({ notification: { title: 'Bo', body: 'hello' }, data: {} });
    expect(lines).toEqual([]);
  });
});

describe('opening a notification', () => {
  const chat = { doc_id: 'conv-1', to_uid: 'u-bo', to_name: 'Bo', to_avatar: 'https://a/bo.png' };
  const notification = { title: 'Bo', body: 'see you' };

  beforeEach(() =>
    setDoc(doc(admin.db, 'message', chat.doc_id), {
      from_uid: chat.to_uid,
      to_uid: me.id,
      from_name: chat.to_name,
      to_name: me.name,
      from_avatar: chat.to_avatar,
      to_avatar: '',
      last_msg: '',
      last_time: Timestamp.now(),
      msg_num: 0,
    }),
  );

  async function shellWith(messaging: FakeDeviceMessaging) {
    const app = await renderApp('/application', {
      beforeRender: () =>
        registry.lazyPut(MessageController, () => new MessageController(messaging, nowhere)),
    });
    await waitFor(() => expect(messaging.listeners.opened).toBe(1));
    lines.length = 0;
    return app;
  }

  it('opens the chat it is about, with the sender as the peer', async () => {
    const messaging = new FakeDeviceMessaging();
    const app = await shellWith(messaging);
    await act(() => messaging.emitOpened({ notification, data: chat }));
    await waitFor(() => expect(app.getPathname()).toBe('/chat'));
    expect(app.getSearchParams()).toEqual(chat);
    // The chat screen logs lines of its own after these.
    expect(lines[0]).toBe(
      'onOpenApp: {doc_id: conv-1, to_uid: string, to_name: string, to_avatar: string}',
    );
  });

  it.each<[string, PushMessage, string]>([
    [
      'a missing key',
      { data: { doc_id: 'c2', to_uid: 'u', to_name: 'N' } },
      '{doc_id: c2, to_uid: string, to_name: string}',
    ],
    [
      'a value that is not a text',
      { data: { ...chat, to_name: 42 } },
      '{doc_id: conv-1, to_uid: string, to_name: number, to_avatar: string}',
    ],
    ['no data', {}, '{}'],
  ])('with %s is logged and opens nothing', async (_, message, dataLine) => {
    const messaging = new FakeDeviceMessaging();
    const app = await shellWith(messaging);
    await act(() => messaging.emitOpened(message));
    expect(lines).toEqual([`onOpenApp: ${dataLine}`]);
    // A good one after it opens the chat, and back returns straight to the shell: the
    // first one pushed nothing.
    await act(() => messaging.emitOpened({ data: chat }));
    await waitFor(() => expect(app.getPathname()).toBe('/chat'));
    expect(app.getSearchParams()).toEqual(chat);
    await act(() => Nav.back());
    await waitFor(() => expect(app.getPathname()).toBe('/application'));
  });

  function shellLaunchedBy(initial: PushMessage, options: FakeMessagingOptions = {}) {
    const messaging = new FakeDeviceMessaging({ ...options, initial });
    const app = renderApp('/application', {
      beforeRender: () =>
        registry.lazyPut(MessageController, () => new MessageController(messaging, nowhere)),
    });
    return { messaging, app };
  }

  it('that launched the program opens its chat once, not again in a later shell', async () => {
    const { messaging, app: rendered } = shellLaunchedBy({ notification, data: chat });
    const app = await rendered;
    await waitFor(() => expect(app.getPathname()).toBe('/chat'));
    expect(app.getSearchParams()).toEqual(chat);
    expect(lines).toContain(
      'onOpenApp: {doc_id: conv-1, to_uid: string, to_name: string, to_avatar: string}',
    );

    await new MessageController(messaging, nowhere).getFcmToken();
    expect(messaging.initialAsked).toBe(1);
  });

  it('that launched the program without a chat in its data opens nothing', async () => {
    const { messaging, app: rendered } = shellLaunchedBy({ notification, data: { doc_id: 'c3' } });
    const app = await rendered;
    await waitFor(() => expect(lines).toContain('onOpenApp: {doc_id: c3}'));
    expect(messaging.initialAsked).toBe(1);
    expect(app.getPathname()).toBe('/application');
  });

  it.each<[string, FakeMessagingOptions]>([
    ['no token ever comes', { token: UNANSWERED }],
    ['the token service fails', { token: new Error('offline') }],
    ['the permission prompt never answers', { token: 'device-8', permission: UNANSWERED }],
    ['the permission prompt fails', { token: 'device-8', permission: new Error('no prompt') }],
  ])(
    'that launched the program opens its chat when %s, with every listener on',
    async (_, options) => {
      const { messaging, app: rendered } = shellLaunchedBy({ notification, data: chat }, options);
      const app = await rendered;
      await waitFor(() => expect(app.getPathname()).toBe('/chat'));
      expect(app.getSearchParams()).toEqual(chat);
      expect(messaging.listeners).toEqual({ foreground: 1, opened: 1, tokens: 1 });
    },
  );

  describe('arriving in the foreground where the program shows it', () => {
    const other = { ...chat, doc_id: 'conv-2', to_uid: 'u-cy', to_name: 'Cy' };
    const bannerOf = (title: string, body: string) => ({ name: `${title}, ${body}` });

    it('shows a banner whose tap opens its chat', async () => {
      const messaging = new FakeDeviceMessaging({ bannerInForeground: true });
      const app = await shellWith(messaging);
      await act(() => messaging.emitForeground({ notification, data: chat }));
      await fireEvent.press(screen.getByRole('button', bannerOf('Bo', 'see you')));
      await waitFor(() => expect(app.getPathname()).toBe('/chat'));
      expect(app.getSearchParams()).toEqual(chat);
      expect(lines).toContain(
        'onMessage: {doc_id: conv-1, to_uid: string, to_name: string, to_avatar: string}',
      );
    });

    it('shows none for the chat that is open, and one for another chat', async () => {
      const messaging = new FakeDeviceMessaging({ bannerInForeground: true });
      const app = await shellWith(messaging);
      await act(() => messaging.emitOpened({ data: chat }));
      await waitFor(() => expect(app.getPathname()).toBe('/chat'));
      await screen.findByTestId('chat');

      await act(() => messaging.emitForeground({ notification, data: chat }));
      expect(screen.queryByTestId('banner')).toBeNull();
      await act(() =>
        messaging.emitForeground({ notification: { title: 'Cy', body: 'hi' }, data: other }),
      );
      expect(screen.getByRole('button', bannerOf('Cy', 'hi'))).toBeTruthy();
    });

    it('shows none where the system shows it itself (iOS)', async () => {
      const messaging = new FakeDeviceMessaging({ bannerInForeground: false });
      await shellWith(messaging);
      await act(() => messaging.emitForeground({ notification, data: chat }));
      expect(lines).toContain(
        'onMessage: {doc_id: conv-1, to_uid: string, to_name: string, to_avatar: string}',
      );
      expect(screen.queryByTestId('banner')).toBeNull();
    });
  });
});
