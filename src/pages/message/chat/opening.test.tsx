/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import {
  collectionGroup,
  disableNetwork,
  doc,
  enableNetwork,
  getDocs,
  setDoc,
  Timestamp,
} from 'firebase/firestore';

import { AppRoutes } from '@/common/routes/names';
import { cloudDb } from '@/common/services/cloud';
import { captureLog } from '@/core/log';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';

import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { renderApp } from '../../../../test/renderApp';
import { CHAT_REFUSED, ChatController } from './controller';

// Raises Jest's limit of five seconds for each test and hook here, as they wait for a backend and
// for whole screens to render.
jest.setTimeout(30_000);

const me = { id: '100000000000000000021', name: 'Ada', type: 'google' as const };
const bo = { id: 'u-bo', name: 'Bo', photourl: 'http://127.0.0.1:1/bo.png' };
const cy = { id: 'u-cy', name: 'Cy', photourl: 'http://127.0.0.1:1/cy.png' };

let backend: TestBackend;
let admin: Client;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // One backend serves the whole file; the hook's own limit of 60 seconds replaces the 30 set
  // above.
  ({ backend, admin } = await startAppCloud('demo-chat-opening'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

/**
 * Builds a conversation as stored, where `from` is the user who started it. Swapping the arguments
 * puts Ada on either side: she is from_uid in 'mine' and to_uid in 'theirs'.
 */
const conversation = (
  from: { id: string; name: string; photourl: string },
  to: { id: string; name: string; photourl: string },
) => ({
  from_uid: from.id,
  to_uid: to.id,
  from_name: from.name,
  to_name: to.name,
  from_avatar: from.photourl,
  to_avatar: to.photourl,
  last_msg: '',
  last_time: Timestamp.now(),
  msg_num: 0,
});

beforeEach(async () => {
  // The order matters: the data is cleared before it is seeded, and the users and conversations
  // exist before Ada signs in.
  await backend.clear();
  const ada = { id: me.id, name: me.name, photourl: '' };
  for (const user of [ada, bo, cy]) await setDoc(doc(admin.db, 'users', user.id), user);
  await setDoc(doc(admin.db, 'message', 'mine'), conversation(ada, bo));
  await setDoc(doc(admin.db, 'message', 'theirs'), conversation(cy, ada));
  // Between two other users: Ada may not read it.
  await setDoc(doc(admin.db, 'message', 'strangers'), conversation(cy, bo));
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  lines = [];
  // Capturing starts after sign-in, so `lines` holds only what is logged from here on.
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => restoreLog());

/**
 * Counts the messages of all conversations together, so one written under the wrong conversation
 * would show as well.
 */
const storedMessages = async () => (await getDocs(collectionGroup(admin.db, 'msglist'))).size;

describe('a chat opened with parameters it cannot trust is refused', () => {
  // The first four rows fail on the id alone. 'mine/msglist/x' put after the collection name would
  // address a document inside Ada's own conversation, and Firestore reserves ids that begin and
  // end with two underscores. The last two ids are well formed, so only reading the conversation
  // can refuse them.
  it.each<[string, Record<string, string>]>([
    ['no parameters', {}],
    ['an empty conversation id', { doc_id: '' }],
    ['a path for an id', { doc_id: 'mine/msglist/x' }],
    ['a reserved id', { doc_id: '__x__' }],
    ['a conversation that does not exist', { doc_id: 'gone', to_uid: bo.id, to_name: 'Bo' }],
    [
      "others' conversation, named as a friend's",
      { doc_id: 'strangers', to_uid: cy.id, to_name: 'Bo' },
    ],
  ])('%s: back to the list with a toast', async (_, parameters) => {
    const app = await renderApp('/application');
    // The list must be on screen first, so that the refused chat has it to go back to.
    await screen.findByTestId('tab.contact');
    await act(() => Nav.toNamed(AppRoutes.Chat, parameters));
    expect(await screen.findByText(CHAT_REFUSED)).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/application'));
    expect(lines.some((line) => line.startsWith('Chat refused: '))).toBe(true);
    // A refusal must also leave the store untouched: no message was written in any conversation.
    expect(await storedMessages()).toBe(0);
  });

  it('a web link straight to it lands on the list', async () => {
    // The app starts at the chat here instead of reaching it from the list, and must still end on
    // the list.
    const app = await renderApp('/chat?doc_id=strangers&to_uid=u-cy&to_name=Bo');
    expect(await screen.findByText(CHAT_REFUSED)).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/application'));
  });
});

describe('an opened chat takes its peer from the conversation', () => {
  it.each([
    ['one the user started, named otherwise by its link', 'mine', bo],
    ['one the peer started, with no other parameters', 'theirs', cy],
  ])('%s', async (_, docId, peer) => {
    const app = await renderApp('/application');
    await screen.findByTestId('tab.contact');
    // Eve belongs to neither conversation, so her name on screen or in the state could only come
    // from the parameters. The expected peer is the side that is not Ada: to_uid (Bo) in 'mine',
    // from_uid (Cy) in 'theirs'.
    await act(() =>
      Nav.toNamed(AppRoutes.Chat, {
        doc_id: docId,
        to_uid: 'u-eve',
        to_name: 'Eve',
        to_avatar: 'http://127.0.0.1:1/eve.png',
      }),
    );
    expect(await screen.findByText(peer.name)).toBeTruthy();
    expect(screen.queryByText('Eve')).toBeNull();
    // The peer's id and avatar address are not visible as text, so they are read from the
    // controller that the route registered.
    const chat = registry.find(ChatController);
    expect([chat.state.toUid, chat.state.toName, chat.state.toAvatar]).toEqual([
      peer.id,
      peer.name,
      peer.photourl,
    ]);
    expect(app.getPathname()).toBe('/chat');
  });
});

it('opened while the client is offline, a chat it has never seen opens once the server answers', async () => {
  await renderApp('/application');
  await screen.findByTestId('tab.contact');
  // Only the app's own Firestore client goes offline; the admin client still reaches the backend.
  await act(() => disableNetwork(cloudDb()));
  const ada = { id: me.id, name: me.name, photourl: '' };
  // Created after the app went offline, so its cache cannot hold this conversation.
  await setDoc(doc(admin.db, 'message', 'new'), conversation(bo, ada));
  await act(() => Nav.toNamed(AppRoutes.Chat, { doc_id: 'new' }));
  // The controller is already there with its id while the peer is still unknown: the chat waits
  // instead of being refused.
  expect(registry.find(ChatController).docId).toBe('new');
  await act(() => enableNetwork(cloudDb()));
  expect(await screen.findByText(bo.name)).toBeTruthy();
  // Being offline must not be taken for a missing conversation, so neither the toast nor the log
  // line may have appeared by the time the peer's name shows.
  expect(screen.queryByText(CHAT_REFUSED)).toBeNull();
  expect(lines.some((line) => line.startsWith('Chat refused: '))).toBe(false);
});
