/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData,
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

const NAMES: Record<Actor, string> = {
  owner: 'Owner',
  peer: 'Peer',
  stranger: 'Stranger',
  signedOut: 'Nobody',
};
const avatar = (name: string) => `https://example.com/${name}.png`;
const FAR_FUTURE = Timestamp.fromDate(new Date('9999-01-01T00:00:00Z'));
const minutesAhead = (minutes: number) => Timestamp.fromMillis(Date.now() + minutes * 60_000);

function userDoc(userId: string, name: string) {
  return { id: userId, name, photourl: avatar(name), location: '', addtime: now() };
}

const PRIVATE: Record<'profile' | 'settings', DocumentData> = {
  profile: { email: 'owner@example.com', fcmtoken: 'owner-device' },
  settings: { previews: false },
};
const privateDoc = (c: Client, name: string) => doc(c.db, 'users', id('owner'), 'private', name);

/** Creates the owner's private document `name` as the client, then puts the seeded one back. */
async function createPrivate(c: Client, name: keyof typeof PRIVATE | 'other', data: DocumentData) {
  await deleteDoc(privateDoc(admin, name));
  try {
    await setDoc(privateDoc(c, name), data);
  } finally {
    if (name !== 'other') await setDoc(privateDoc(admin, name), PRIVATE[name]);
  }
}

/** The owner's user document as stored before the private profile: e-mail and token in it. */
const legacyOwner = () =>
  updateDoc(doc(admin.db, 'users', id('owner')), { email: 'owner@example.com', fcmtoken: 't' });

/** The actor a client stands for. */
const actorOf = (c: Client) => ACTORS.find((actor) => as[actor] === c)!;

function conversation(from: Actor, to: Actor) {
  return new Msg({
    fromUid: id(from),
    toUid: id(to),
    fromName: NAMES[from],
    toName: NAMES[to],
    fromAvatar: avatar(NAMES[from]),
    toAvatar: avatar(NAMES[to]),
    lastMsg: '',
    lastTime: now(),
    msgNum: 0,
  });
}

const text = (uid: string, content: string, addtime = now()) =>
  new Msgcontent({ uid, content, type: 'text', addtime });

/** `base` with `change` over it; a key changed to undefined is left out. */
const changed = (base: DocumentData, change: DocumentData) =>
  Object.fromEntries(
    Object.entries({ ...base, ...change }).filter(([, value]) => value !== undefined),
  );

/** A conversation the client starts with the owner, as stored keys, changed by `change`. */
const startedWithOwner = (c: Client, change: DocumentData = {}) =>
  addDoc(
    collection(c.db, 'message'),
    changed(
      Msg.toFirestore(new Msg({ ...conversation(actorOf(c), 'owner'), fromUid: c.id })),
      change,
    ),
  );

/** A message the client sends in the owner's conversation, as stored keys, changed by `change`. */
const sent = (c: Client, change: DocumentData = {}) =>
  addDoc(
    collection(c.db, 'message', 'conv', 'msglist'),
    changed({ uid: c.id, content: 'x', type: 'text', addtime: now() }, change),
  );

/** The side of 'conv' the client writes as its own, and the other one. */
const sideIn = (c: Client) => (c === as.peer ? 'to' : 'from');
const peerOf = (c: Client) => (sideIn(c) === 'from' ? 'to' : 'from');
const updateConv = (c: Client, change: DocumentData) =>
  updateDoc(doc(c.db, 'message', 'conv'), change);
/** The summary as a sender writes it, with `by` more unread messages for `side`. */
const summary = (c: Client, side: 'from' | 'to', by: number) =>
  updateConv(c, { last_msg: 'hi', last_time: now(), [`${side}_unread`]: increment(by) });
const typing = (c: Client, typist: string, data: DocumentData = { time: serverTimestamp() }) =>
  setDoc(doc(c.db, 'message', 'conv', 'typing', typist || 'nobody'), data);

/**
 * Creates the client's own user document under its id, changed by `change`, then puts the
 * seeded one back: the seed holds one for every signed-in actor.
 */
async function createOwnUserDoc(c: Client, change: DocumentData = {}, userId = c.id) {
  const mine = doc(admin.db, 'users', userId || 'nobody');
  const seeded = (await getDoc(mine)).data();
  await deleteDoc(mine);
  try {
    await setDoc(doc(c.db, 'users', userId || 'nobody'), { ...userDoc(userId, 'x'), ...change });
  } finally {
    if (seeded) await setDoc(mine, seeded);
  }
}

/** Each signed-in actor's user doc, a conversation owner → peer with two messages, one stranger → owner. */
async function seed(): Promise<void> {
  await backend.clear();
  for (const actor of ['owner', 'peer', 'stranger'] as const) {
    await setDoc(doc(admin.db, 'users', id(actor)), userDoc(id(actor), NAMES[actor]));
  }
  for (const [name, data] of Object.entries(PRIVATE)) await setDoc(privateDoc(admin, name), data);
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

/** Runs `attempt` while `actor`'s user document is gone, as after its account was deleted. */
async function withoutUser(actor: Actor, attempt: () => Promise<unknown>) {
  const ref = doc(admin.db, 'users', id(actor));
  const stored = (await getDoc(ref)).data();
  await deleteDoc(ref);
  try {
    return await attempt();
  } finally {
    if (stored) await setDoc(ref, stored);
  }
}

// Each row acts on the owner's data (its user document, its conversation with the peer, a
// message in it) unless it says "as itself"; the actors listed may, all others may not.
const TABLE: [string, Attempt, Actor[]][] = [
  ['users: read', (c) => getDoc(doc(c.db, 'users', id('owner'))), ['owner', 'peer', 'stranger']],
  ['users: create under the owner id', (c) => createOwnUserDoc(c, {}, id('owner')), ['owner']],
  ['users: create as itself', (c) => createOwnUserDoc(c), ['owner', 'peer', 'stranger']],
  [
    'users: create as itself under another document id',
    (c) => setDoc(doc(c.db, 'users', 'elsewhere'), userDoc(c.id, 'x')),
    [],
  ],
  ...(
    [
      ['a number as name', { name: 42 }],
      ['a number as photourl', { photourl: 42 }],
      ['an e-mail, which is private', { email: 'x@example.com' }],
      ['a push token, which is private', { fcmtoken: 't' }],
      ['a string as addtime', { addtime: '2024-01-01' }],
      ['addtime in 9999', { addtime: FAR_FUTURE }],
      ['a name of 257 characters', { name: 'n'.repeat(257) }],
      ['a key of its own', { admin: true }],
    ] as const
  ).map(([what, change]): [string, Attempt, Actor[]] => [
    `users: create as itself with ${what}`,
    (c) => createOwnUserDoc(c, change),
    [],
  ]),
  [
    'users: update fcmtoken',
    (c) => updateDoc(doc(c.db, 'users', id('owner')), { fcmtoken: 't' }),
    [],
  ],
  [
    'users: remove e-mail and fcmtoken from a document stored before the private profile',
    async (c) => {
      await legacyOwner();
      return updateDoc(doc(c.db, 'users', id('owner')), {
        email: deleteField(),
        fcmtoken: deleteField(),
      });
    },
    ['owner'],
  ],
  [
    'users: change the e-mail of a document stored before the private profile',
    async (c) => {
      await legacyOwner();
      return updateDoc(doc(c.db, 'users', id('owner')), { email: 'new@example.com' });
    },
    [],
  ],
  [
    'users: update location',
    (c) => updateDoc(doc(c.db, 'users', id('owner')), { location: 'Paris' }),
    ['owner'],
  ],
  [
    'users: update location to a number',
    (c) => updateDoc(doc(c.db, 'users', id('owner')), { location: 7 }),
    [],
  ],
  ['users: update name', (c) => updateDoc(doc(c.db, 'users', id('owner')), { name: 'Z' }), []],
  ['users: delete', (c) => deleteDoc(doc(c.db, 'users', id('owner'))), []],
  ...(['profile', 'settings'] as const).flatMap((name): [string, Attempt, Actor[]][] => [
    [`private/${name}: read`, (c) => getDoc(privateDoc(c, name)), ['owner']],
    [`private/${name}: create`, (c) => createPrivate(c, name, PRIVATE[name]), ['owner']],
    [`private/${name}: update`, (c) => updateDoc(privateDoc(c, name), PRIVATE[name]), ['owner']],
    [
      `private/${name}: create with a key of its own`,
      (c) => createPrivate(c, name, { admin: true }),
      [],
    ],
    [`private/${name}: delete`, (c) => deleteDoc(privateDoc(c, name)), []],
  ]),
  [
    'private/profile: remove the push token',
    (c) => updateDoc(privateDoc(c, 'profile'), { fcmtoken: deleteField() }),
    ['owner'],
  ],
  ...(
    [
      ['a map as fcmtoken', { fcmtoken: { a: 1 } }],
      ['an e-mail of 321 characters', { email: 'e'.repeat(321) }],
    ] as const
  ).map(([what, change]): [string, Attempt, Actor[]] => [
    `private/profile: update with ${what}`,
    (c) => updateDoc(privateDoc(c, 'profile'), change),
    [],
  ]),
  [
    'private/settings: update previews to a string',
    (c) => updateDoc(privateDoc(c, 'settings'), { previews: 'no' }),
    [],
  ],
  ['private: create another document', (c) => createPrivate(c, 'other', {}), []],
  ['message: read', (c) => getDoc(doc(conversations(c), 'conv')), ['owner', 'peer']],
  ['message: list without a filter', (c) => getDocs(conversations(c)), []],
  [
    'message: create from the owner',
    (c) => addDoc(conversations(c), conversation('owner', 'peer')),
    ['owner'],
  ],
  [
    'message: create as itself, to the owner',
    (c) => startedWithOwner(c),
    ['owner', 'peer', 'stranger'],
  ],
  [
    "message: create as itself, wearing another user's name and picture",
    (c) => {
      const other = c === as.owner ? 'peer' : 'owner';
      return startedWithOwner(c, {
        from_name: NAMES[other],
        from_avatar: avatar(NAMES[other]),
      });
    },
    [],
  ],
  ...(
    [
      ['a number as from_name', { from_name: 42 }],
      ['a name the owner does not have', { to_name: 'Mallory' }],
      ['a picture the owner does not have', { to_avatar: avatar('Mallory') }],
      ['a string as msg_num', { msg_num: '0' }],
      ['a number as last_msg', { last_msg: 0 }],
      ['last_time in 9999', { last_time: FAR_FUTURE }],
      ['no last_msg', { last_msg: undefined }],
      ['a key of its own', { admin: true }],
    ] as const
  ).map(([what, change]): [string, Attempt, Actor[]] => [
    `message: create as itself, to the owner, with ${what}`,
    (c) => startedWithOwner(c, change),
    [],
  ]),
  [
    'message: create as itself, to a user with no document',
    (c) => startedWithOwner(c, { to_uid: 'nobody' }),
    [],
  ],
  [
    'message: create as itself, to the owner once its account is deleted',
    (c) =>
      withoutUser('owner', () =>
        startedWithOwner(c, { to_name: 'Deleted account', to_avatar: '' }),
      ),
    [],
  ],
  [
    'message: create as itself, to a path',
    (c) => startedWithOwner(c, { to_uid: `${id('owner')}/x/y` }),
    [],
  ],
  [
    'message: update the summary',
    (c) => updateDoc(doc(c.db, 'message', 'conv'), { last_msg: 'hi', last_time: now() }),
    ['owner', 'peer'],
  ],
  [
    'message: update the summary dated 9999',
    (c) => updateDoc(doc(c.db, 'message', 'conv'), { last_msg: 'hi', last_time: FAR_FUTURE }),
    [],
  ],
  [
    'message: update the summary to a number',
    (c) => updateDoc(doc(c.db, 'message', 'conv'), { last_msg: 1, last_time: now() }),
    [],
  ],
  ['message: update msg_num', (c) => updateDoc(doc(c.db, 'message', 'conv'), { msg_num: 1 }), []],
  [
    'message: update to_uid',
    (c) => updateDoc(doc(c.db, 'message', 'conv'), { to_uid: id('stranger') }),
    [],
  ],
  ['message: delete', (c) => deleteDoc(doc(c.db, 'message', 'conv')), []],
  // Reading state, per side of 'conv': the owner started it (from), the peer is asked (to).
  // Both counts stand at 3 before each attempt, so that a reset changes something.
  ...(
    [
      ['one more unread for the peer, with the summary', (c) => summary(c, peerOf(c), 1), true],
      ['two more unread for the peer, with the summary', (c) => summary(c, peerOf(c), 2), false],
      ['one more unread for itself, with the summary', (c) => summary(c, sideIn(c), 1), false],
      [
        'one more unread for the peer, without the summary',
        (c) => updateConv(c, { [`${peerOf(c)}_unread`]: increment(1) }),
        false,
      ],
      ['its own count reset to 0', (c) => updateConv(c, { [`${sideIn(c)}_unread`]: 0 }), true],
      ["the peer's count reset to 0", (c) => updateConv(c, { [`${peerOf(c)}_unread`]: 0 }), false],
      ['its own count set to 1', (c) => updateConv(c, { [`${sideIn(c)}_unread`]: 1 }), false],
      [
        'its own count reset and read up to now',
        (c) => updateConv(c, { [`${sideIn(c)}_unread`]: 0, [`${sideIn(c)}_read_time`]: now() }),
        true,
      ],
      [
        'its own read time a minute ahead',
        (c) => updateConv(c, { [`${sideIn(c)}_read_time`]: minutesAhead(1) }),
        true,
      ],
      [
        'its own read time in 9999',
        (c) => updateConv(c, { [`${sideIn(c)}_read_time`]: FAR_FUTURE }),
        false,
      ],
      [
        'its own read time as a string',
        (c) => updateConv(c, { [`${sideIn(c)}_read_time`]: '2024-01-01' }),
        false,
      ],
      ["the peer's read time", (c) => updateConv(c, { [`${peerOf(c)}_read_time`]: now() }), false],
    ] as [string, Attempt, boolean][]
  ).map(([what, attempt, participants]): [string, Attempt, Actor[]] => [
    `message: update ${what}`,
    async (c) => {
      await updateDoc(doc(admin.db, 'message', 'conv'), { from_unread: 3, to_unread: 3 });
      return attempt(c);
    },
    participants ? ['owner', 'peer'] : [],
  ]),
  ['msglist: read', (c) => getDocs(query(messages(c), orderBy('addtime'))), ['owner', 'peer']],
  ['msglist: create as the owner', (c) => addDoc(messages(c), text(id('owner'), 'x')), ['owner']],
  ['msglist: create as itself', (c) => sent(c), ['owner', 'peer']],
  [
    'msglist: create as itself when the other side is a deleted account',
    (c) => withoutUser(c === as.owner ? 'peer' : 'owner', () => sent(c)),
    [],
  ],
  // Within the clock skew a device may be ahead; beyond it the date is refused.
  [
    'msglist: create dated a minute ahead',
    (c) => sent(c, { addtime: minutesAhead(1) }),
    ['owner', 'peer'],
  ],
  ...(
    [
      ['dated ten minutes ahead', { addtime: minutesAhead(10) }],
      ['dated 9999', { addtime: FAR_FUTURE }],
      ['a number as content', { content: 42 }],
      ['a number as type', { type: 1 }],
      ['no addtime', { addtime: undefined }],
      ['a key of its own', { admin: true }],
    ] as const
  ).map(([what, change]): [string, Attempt, Actor[]] => [
    `msglist: create as itself with ${what}`,
    (c) => sent(c, change),
    [],
  ]),
  [
    'msglist: update',
    (c) => updateDoc(doc(c.db, 'message', 'conv', 'msglist', 'm1'), { content: 'e' }),
    [],
  ],
  ['msglist: delete', (c) => deleteDoc(doc(c.db, 'message', 'conv', 'msglist', 'm1')), []],
  ['typing: set its own', (c) => typing(c, c.id || 'nobody'), ['owner', 'peer']],
  ["typing: set the owner's", (c) => typing(c, id('owner')), ['owner']],
  [
    // A second back: the device's own clock could read the server's time to the millisecond.
    'typing: set its own with a device time',
    (c) => typing(c, c.id, { time: Timestamp.fromMillis(Date.now() - 1000) }),
    [],
  ],
  [
    'typing: set its own with a key of its own',
    (c) => typing(c, c.id, { time: serverTimestamp(), text: 'h' }),
    [],
  ],
  ['typing: set its own with no time', (c) => typing(c, c.id, {}), []],
  [
    "typing: read the peer's",
    (c) => getDoc(doc(c.db, 'message', 'conv', 'typing', id('peer'))),
    ['owner', 'peer'],
  ],
  [
    "typing: delete the owner's",
    (c) => deleteDoc(doc(c.db, 'message', 'conv', 'typing', id('owner'))),
    [],
  ],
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

describe('users/{id}/private/settings', () => {
  const settings = (c: Client, userId = id('owner')) =>
    doc(c.db, 'users', userId, 'private', 'settings');
  // Each row acts on the owner's settings unless it says "its own".
  const ROWS: [string, Attempt, Actor[]][] = [
    ['read', (c) => getDoc(settings(c)), ['owner']],
    ['set previews off', (c) => setDoc(settings(c), { previews: false }), ['owner']],
    ['update previews', (c) => updateDoc(settings(c), { previews: true }), ['owner']],
    [
      'set its own',
      (c) => setDoc(settings(c, c.id || 'none'), { previews: false }),
      ACTORS.slice(0, 3),
    ],
    ['set nothing', (c) => setDoc(settings(c), {}), ['owner']],
    ['set previews as a string', (c) => setDoc(settings(c), { previews: 'no' }), []],
    ['set previews as null', (c) => setDoc(settings(c), { previews: null }), []],
    ['set a key of its own', (c) => setDoc(settings(c), { previews: true, admin: true }), []],
    ['delete', (c) => deleteDoc(settings(c)), []],
  ];

  beforeAll(async () => {
    await seed();
    await setDoc(settings(admin), { previews: true });
  });

  it.each(
    ROWS.flatMap(([label, attempt, allowed]) =>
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

  // User documents are stored under ids known only once the actors have signed in.
  it.each<[string, Actor, Read, string[] | (() => string[])]>([
    [
      'sign-in: users with its own id',
      'owner',
      (c) => byUserId(c, '==', c.id),
      () => [id('owner')],
    ],
    [
      'contacts: users but itself',
      'owner',
      (c) => byUserId(c, '!=', c.id),
      () => [id('peer'), id('stranger')].sort(),
    ],
    ['chat: the peer by id', 'peer', (c) => byUserId(c, '==', id('owner')), () => [id('owner')]],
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
    expect(await read(as[actor])).toEqual(typeof expected === 'function' ? expected() : expected);
  });

  it('lets a user store its location on the first document with its id', async () => {
    const owner = as.owner;
    const [first] = (await getDocs(query(users(owner), where('id', '==', owner.id)))).docs;
    await updateDoc(first!.ref, { location: 'Paris, France' });
    expect((await getDoc(doc(admin.db, 'users', owner.id))).data()).toMatchObject({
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

describe('blocks and reports', () => {
  const block = (c: Client, blocker: string, blocked: string, data: DocumentData = {}) =>
    setDoc(doc(c.db, 'users', blocker, 'blocked', blocked), { time: serverTimestamp(), ...data });
  /** What the admin stores: `blocker` has blocked `blocked`. */
  const blocks = (blocker: Actor, blocked: Actor) => block(admin, id(blocker), id(blocked));
  const unblockAll = async () => {
    for (const blocker of ['owner', 'peer', 'stranger'] as const) {
      for (const d of (await getDocs(collection(admin.db, 'users', id(blocker), 'blocked'))).docs) {
        await deleteDoc(d.ref);
      }
    }
  };

  /** A report by the client, as itself, of the message m2 the peer sent in 'conv'. */
  const reportOfM2 = (c: Client, change: DocumentData = {}) =>
    addDoc(
      collection(c.db, 'reports'),
      changed(
        {
          reporter: c.id,
          reported: id('peer'),
          conversation: 'conv',
          reason: 'spam',
          time: serverTimestamp(),
          message: 'm2',
          content: 'second',
          type: 'text',
          sent_at: Timestamp.fromMillis(2000),
        },
        change,
      ),
    );
  /** A report by the client of its peer in 'conv', with no message. */
  const reportOfPeer = (c: Client) =>
    addDoc(collection(c.db, 'reports'), {
      reporter: c.id,
      reported: c === as.peer ? id('owner') : id('peer'),
      conversation: 'conv',
      reason: 'harassment',
      time: serverTimestamp(),
    });

  beforeAll(async () => {
    await seed();
    await setDoc(doc(admin.db, 'reports', 'r1'), { reporter: id('owner'), reason: 'spam' });
  });

  // Rows act on the owner's blocks (the owner has blocked nobody before each) and on reports.
  const OWN: [string, Attempt, Actor[]][] = [
    [
      'blocked: block the stranger for the owner',
      (c) => block(c, id('owner'), id('stranger')),
      ['owner'],
    ],
    ['blocked: block itself', (c) => block(c, c.id || 'nobody', c.id || 'nobody'), []],
    [
      'blocked: block with a device time',
      (c) => block(c, id('owner'), id('stranger'), { time: now() }),
      [],
    ],
    [
      'blocked: block with a key of its own',
      (c) => block(c, id('owner'), id('stranger'), { reason: 'x' }),
      [],
    ],
    [
      "blocked: read the owner's block",
      async (c) => {
        await blocks('owner', 'stranger');
        return getDoc(doc(c.db, 'users', id('owner'), 'blocked', id('stranger')));
      },
      ['owner'],
    ],
    [
      "blocked: list the owner's blocks",
      (c) => getDocs(collection(c.db, 'users', id('owner'), 'blocked')),
      ['owner'],
    ],
    [
      "blocked: delete the owner's block",
      async (c) => {
        await blocks('owner', 'stranger');
        return deleteDoc(doc(c.db, 'users', id('owner'), 'blocked', id('stranger')));
      },
      ['owner'],
    ],
    ["reports: create of the peer's message", (c) => reportOfM2(c), ['owner']],
    ['reports: create of its peer in the conversation', reportOfPeer, ['owner', 'peer']],
    ...(
      [
        ['another text than stored', { content: 'made up' }],
        ['another time than stored', { sent_at: now() }],
        ['a message that does not exist', { message: 'nope' }],
        ['a message but no copy', { content: undefined }],
        ['a reason not listed', { reason: 'boring' }],
        ['a device time', { time: now() }],
        ['another reporter', () => ({ reporter: id('stranger') })],
        ['the stranger as reported', () => ({ reported: id('stranger') })],
        ['a conversation that does not exist', { conversation: 'nope' }],
        ['a key of its own', { admin: true }],
      ] as const
    ).map(([what, change]): [string, Attempt, Actor[]] => [
      `reports: create of the peer's message with ${what}`,
      (c) => reportOfM2(c, typeof change === 'function' ? change() : change),
      [],
    ]),
    ['reports: read', (c) => getDoc(doc(c.db, 'reports', 'r1')), []],
    ['reports: list', (c) => getDocs(collection(c.db, 'reports')), []],
    ['reports: update', (c) => updateDoc(doc(c.db, 'reports', 'r1'), { reason: 'other' }), []],
    ['reports: delete', (c) => deleteDoc(doc(c.db, 'reports', 'r1')), []],
  ];

  it.each(
    OWN.flatMap(([label, attempt, allowed]) =>
      ACTORS.map((actor) => ({
        label,
        actor,
        attempt,
        expected: allowed.includes(actor) ? 'allowed' : 'denied',
      })),
    ),
  )('$label by $actor is $expected', async ({ actor, attempt, expected }) => {
    await unblockAll();
    expect(await outcome(attempt(as[actor]))).toBe(expected);
  });

  // Either way round, a block between the owner and the peer stops both from writing to the
  // other; marking itself read goes on, and the stranger is not touched by it.
  const WRITES: [string, Attempt, Actor[]][] = [
    ['msglist: create as itself', (c) => sent(c), []],
    // The owner's conversation with itself has no one else in it.
    ['message: create as itself, to the owner', (c) => startedWithOwner(c), ['owner', 'stranger']],
    [
      'message: create from the owner to the peer',
      (c) => addDoc(conversations(c), conversation('owner', 'peer')),
      [],
    ],
    ['message: update the summary', (c) => updateConv(c, { last_msg: 'hi', last_time: now() }), []],
    [
      'message: update its own count reset to 0',
      (c) => updateConv(c, { [`${sideIn(c)}_unread`]: 0 }),
      ['owner', 'peer'],
    ],
  ];

  it.each(
    (
      [
        ['the owner blocked the peer', 'owner', 'peer'],
        ['the peer blocked the owner', 'peer', 'owner'],
      ] as const
    ).flatMap(([block, blocker, blocked]) =>
      WRITES.flatMap(([label, attempt, allowed]) =>
        ACTORS.map((actor) => ({
          block,
          blocker,
          blocked,
          label,
          actor,
          attempt,
          expected: allowed.includes(actor) ? 'allowed' : 'denied',
        })),
      ),
    ),
  )(
    '$block: $label by $actor is $expected',
    async ({ blocker, blocked, actor, attempt, expected }) => {
      await unblockAll();
      await blocks(blocker, blocked);
      expect(await outcome(attempt(as[actor]))).toBe(expected);
    },
  );

  it('lets both write again once the block is lifted', async () => {
    await unblockAll();
    await blocks('owner', 'peer');
    expect(await outcome(sent(as.peer))).toBe('denied');
    await deleteDoc(doc(as.owner.db, 'users', id('owner'), 'blocked', id('peer')));
    expect(await outcome(sent(as.peer))).toBe('allowed');
    expect(await outcome(sent(as.owner))).toBe('allowed');
  });
});
