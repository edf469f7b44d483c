/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';

import { Msg, msgConverter } from '@/common/entities/msg';
import { Msgcontent, msgcontentConverter } from '@/common/entities/msgcontent';

import { startTestBackend, type TestBackend } from './helpers/backend';
import {
  adminClient,
  appleCredential,
  closeClients,
  facebookCredential,
  googleCredential,
  nextSnapshot,
  outcome,
  signedInClient,
  type Client,
} from './helpers/clients';

type Actor = 'owner' | 'peer' | 'stranger' | 'signedOut';
const ACTORS: Actor[] = ['owner', 'peer', 'stranger', 'signedOut'];

let backend: TestBackend;
let admin: Client;
const as = {} as Record<Actor, Client>;
const id = (actor: Actor) => as[actor].id;
const now = () => Timestamp.now();

const users = (c: Client) => collection(c.db, 'users');
const conversations = (c: Client) => collection(c.db, 'message').withConverter(msgConverter);
const messages = (c: Client) =>
  collection(c.db, 'message', 'conv', 'msglist').withConverter(msgcontentConverter);

function userDoc(userId: string, name: string) {
  return { id: userId, name, photourl: '', location: '', fcmtoken: '', addtime: now() };
}

function conversation(from: Actor, to: Actor) {
  return new Msg({
    fromUid: id(from),
    toUid: id(to),
    fromName: from,
    toName: to,
    fromAvatar: '',
    toAvatar: '',
    lastMsg: '',
    lastTime: now(),
    msgNum: 0,
  });
}

const text = (uid: string, content: string, addtime = now()) =>
  new Msgcontent({ uid, content, type: 'text', addtime });

/** Owner's user doc, a conversation owner → peer with two messages, one stranger → owner. */
async function seed(): Promise<void> {
  await backend.clear();
  await setDoc(doc(admin.db, 'users', 'owner-doc'), userDoc(id('owner'), 'Owner'));
  await setDoc(doc(admin.db, 'users', 'peer-doc'), userDoc(id('peer'), 'Peer'));
  await setDoc(doc(admin.db, 'users', 'stranger-doc'), userDoc(id('stranger'), 'Stranger'));
  await setDoc(doc(conversations(admin), 'conv'), conversation('owner', 'peer'));
  await setDoc(doc(conversations(admin), 'other'), conversation('stranger', 'owner'));
  await setDoc(doc(messages(admin), 'm2'), text(id('peer'), 'second', Timestamp.fromMillis(2000)));
  await setDoc(doc(messages(admin), 'm1'), text(id('owner'), 'first', Timestamp.fromMillis(1000)));
}

beforeAll(async () => {
  backend = await startTestBackend('demo-rules');
  admin = adminClient(backend);
  // The owner is a Google user, so its id is the Google account id, not its Firebase uid.
  as.owner = await signedInClient(backend, googleCredential('g-owner-1', 'owner@example.com'));
  as.peer = await signedInClient(backend, facebookCredential('fb-peer-1'));
  as.stranger = await signedInClient(backend, appleCredential('apple-stranger-1'));
  as.signedOut = await signedInClient(backend);
});

afterAll(async () => {
  await closeClients();
  await backend?.stop();
});

type Attempt = (c: Client) => Promise<unknown>;

// Each row acts on the owner's data (its user document, its conversation with the peer, a
// message in it) unless it says "as itself"; the actors listed may, all others may not.
const TABLE: [string, Attempt, Actor[]][] = [
  ['users: read', (c) => getDoc(doc(c.db, 'users', 'owner-doc')), ['owner', 'peer', 'stranger']],
  [
    'users: create with the owner id',
    (c) => addDoc(users(c), userDoc(id('owner'), 'x')),
    ['owner'],
  ],
  [
    'users: create as itself',
    (c) => addDoc(users(c), userDoc(c.id, 'x')),
    ['owner', 'peer', 'stranger'],
  ],
  [
    'users: update fcmtoken',
    (c) => updateDoc(doc(c.db, 'users', 'owner-doc'), { fcmtoken: 't' }),
    ['owner'],
  ],
  [
    'users: update location',
    (c) => updateDoc(doc(c.db, 'users', 'owner-doc'), { location: 'Paris' }),
    ['owner'],
  ],
  ['users: update name', (c) => updateDoc(doc(c.db, 'users', 'owner-doc'), { name: 'Z' }), []],
  ['users: delete', (c) => deleteDoc(doc(c.db, 'users', 'owner-doc')), []],
  ['message: read', (c) => getDoc(doc(conversations(c), 'conv')), ['owner', 'peer']],
  ['message: list without a filter', (c) => getDocs(conversations(c)), []],
  [
    'message: create from the owner',
    (c) => addDoc(conversations(c), conversation('owner', 'peer')),
    ['owner'],
  ],
  [
    'message: create as itself, to the owner',
    (c) => addDoc(conversations(c), new Msg({ ...conversation('owner', 'owner'), fromUid: c.id })),
    ['owner', 'peer', 'stranger'],
  ],
  [
    'message: update the summary',
    (c) => updateDoc(doc(c.db, 'message', 'conv'), { last_msg: 'hi', last_time: now() }),
    ['owner', 'peer'],
  ],
  ['message: update msg_num', (c) => updateDoc(doc(c.db, 'message', 'conv'), { msg_num: 1 }), []],
  [
    'message: update to_uid',
    (c) => updateDoc(doc(c.db, 'message', 'conv'), { to_uid: id('stranger') }),
    [],
  ],
  ['message: delete', (c) => deleteDoc(doc(c.db, 'message', 'conv')), []],
  ['msglist: read', (c) => getDocs(query(messages(c), orderBy('addtime'))), ['owner', 'peer']],
  ['msglist: create as the owner', (c) => addDoc(messages(c), text(id('owner'), 'x')), ['owner']],
  ['msglist: create as itself', (c) => addDoc(messages(c), text(c.id, 'x')), ['owner', 'peer']],
  [
    'msglist: update',
    (c) => updateDoc(doc(c.db, 'message', 'conv', 'msglist', 'm1'), { content: 'e' }),
    [],
  ],
  ['msglist: delete', (c) => deleteDoc(doc(c.db, 'message', 'conv', 'msglist', 'm1')), []],
];

describe('firestore.rules', () => {
  beforeAll(seed);

  it.each(
    TABLE.flatMap(([label, attempt, allowed]) =>
      ACTORS.map((actor) => ({
        label,
        actor,
        attempt,
        expected: allowed.includes(actor) ? 'allowed' : 'denied',
      })),
    ),
  )('$label by $actor is $expected', async ({ actor, attempt, expected }) => {
    expect(await outcome(attempt(as[actor]))).toBe(expected);
  });
});

type Read = (c: Client) => Promise<string[]>;
const ids = async (q: Parameters<typeof getDocs>[0]) => (await getDocs(q)).docs.map((d) => d.id);
// The app asks for no order here, so the comparison ignores it.
const byUserId = async (c: Client, op: '==' | '!=', userId: string) =>
  (await ids(query(users(c), where('id', op, userId)))).sort();
const byParticipants = (c: Client, from: string, to: string) =>
  ids(query(conversations(c), where('from_uid', '==', from), where('to_uid', '==', to)));

describe('the queries the app makes, each run as its user', () => {
  beforeAll(seed);

  it.each<[string, Actor, Read, string[]]>([
    ['sign-in: users with its own id', 'owner', (c) => byUserId(c, '==', c.id), ['owner-doc']],
    [
      'contacts: users but itself',
      'owner',
      (c) => byUserId(c, '!=', c.id),
      ['peer-doc', 'stranger-doc'],
    ],
    ['chat: the peer by id', 'peer', (c) => byUserId(c, '==', id('owner')), ['owner-doc']],
    [
      'list: conversations it started',
      'owner',
      (c) => ids(query(conversations(c), where('from_uid', '==', c.id))),
      ['conv'],
    ],
    [
      'list: conversations started with it',
      'owner',
      (c) => ids(query(conversations(c), where('to_uid', '==', c.id))),
      ['other'],
    ],
    [
      'list: conversations started with it',
      'peer',
      (c) => ids(query(conversations(c), where('to_uid', '==', c.id))),
      ['conv'],
    ],
    ['start: me → contact', 'owner', (c) => byParticipants(c, c.id, id('peer')), ['conv']],
    ['start: contact → me', 'owner', (c) => byParticipants(c, id('peer'), c.id), []],
    ['start: contact → me', 'peer', (c) => byParticipants(c, id('owner'), c.id), ['conv']],
    ['start: me → contact', 'peer', (c) => byParticipants(c, c.id, id('owner')), []],
    [
      'chat: messages by addtime',
      'peer',
      (c) => ids(query(messages(c), orderBy('addtime'))),
      ['m1', 'm2'],
    ],
  ])('%s (%s)', async (_, actor, read, expected) => {
    expect(await read(as[actor])).toEqual(expected);
  });

  it('lets a user store its token and location on the first document with its id', async () => {
    const owner = as.owner;
    const [first] = (await getDocs(query(users(owner), where('id', '==', owner.id)))).docs;
    await updateDoc(first!.ref, { fcmtoken: 'device-token' });
    await updateDoc(first!.ref, { location: 'Paris, France' });
    expect((await getDoc(doc(admin.db, 'users', 'owner-doc'))).data()).toMatchObject({
      fcmtoken: 'device-token',
      location: 'Paris, France',
    });
  });
});

describe('two devices signed in through the Auth emulator (Google and Facebook)', () => {
  beforeAll(seed);

  it("delivers one device's message to the other's live listeners", async () => {
    const { owner, peer } = as;
    const chat = nextSnapshot(query(messages(peer), orderBy('addtime')), (s) => s.size === 3);
    const list = nextSnapshot(query(conversations(peer), where('to_uid', '==', peer.id)), (s) =>
      s.docs.some((d) => d.data().lastMsg === 'third'),
    );
    const sent = await addDoc(messages(owner), text(owner.id, 'third'));
    await updateDoc(doc(owner.db, 'message', 'conv'), { last_msg: 'third', last_time: now() });
    expect((await chat).docs.map((d) => [d.id, d.data().content])).toEqual([
      ['m1', 'first'],
      ['m2', 'second'],
      [sent.id, 'third'],
    ]);
    expect((await list).docs[0]?.data()).toMatchObject({ fromUid: owner.id, msgNum: 0 });
  });
});
