/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { doc, setDoc, Timestamp, type DocumentData } from 'firebase/firestore';

import type { RecordSchema } from './fields';
import { captureLog } from '@/core/log';

import type { TestBackend } from '../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../test/appCloud';
import {
  conversationBetween,
  msgSchema,
  watchConversationChangesOf,
  type ConversationSide,
} from './conversations';
import type { Msg } from '@/common/entities/msg';
import { messagePage, msgcontentSchema } from './messages';
import { readableDocs } from './readable';
import { usersOtherThan, userDataSchema } from './users';

const me = { id: '100000000000000000031', name: 'Ada', type: 'google' as const };
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 123_456_000);

let backend: TestBackend;
let admin: Client;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-data'));
}, 60_000);

afterAll(() => stopAppCloud(backend));

beforeEach(async () => {
  await backend.clear();
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
});

const store = (path: string, data: DocumentData) => setDoc(doc(admin.db, path), data);

/** Both of a user's conversation queries as their first snapshots list them: started, then joined. */
function firstSnapshotsOf(uid: string): Promise<Msg[]> {
  return new Promise((resolve, reject) => {
    const read = new Map<ConversationSide, Msg[]>();
    const stop = watchConversationChangesOf(
      uid,
      (side, changes) => {
        read.set(
          side,
          changes.flatMap((change) => (change.kind === 'upsert' ? [change.conversation.msg] : [])),
        );
        if (read.size < 2) return;
        stop();
        resolve([...read.get('from_uid')!, ...read.get('to_uid')!]);
      },
      reject,
    );
  });
}

const conversation = {
  from_uid: me.id,
  to_uid: 'u-bo',
  from_name: 'Ada',
  to_name: 'Bo',
  from_avatar: 'https://a/1.png',
  to_avatar: '',
  last_msg: '',
  last_time: at(0),
  msg_num: 0,
};

/**
 * Per record, as stored: every key in table order, then nulls and missing keys, then a value of
 * the wrong kind; the reader lists what decodes, in the order its query returns.
 */
const records: {
  record: string;
  schema: RecordSchema<object>;
  collection: string;
  /** A conversation the user takes part in, which the collection belongs to. */
  parent?: string;
  full: DocumentData;
  sparse: DocumentData;
  sparseRead: object;
  wrong: DocumentData;
  wrongError: string;
  read: () => Promise<object[]>;
}[] = [
  {
    record: 'UserData',
    schema: userDataSchema,
    collection: 'users',
    full: {
      id: 'a-full',
      name: 'Bo',
      photourl: '',
      location: 'Paris',
      addtime: at(1),
    },
    sparse: { id: 'b-sparse', name: null, addtime: null },
    sparseRead: { id: 'b-sparse' },
    wrong: { id: 'c-wrong', addtime: 'yesterday' },
    wrongError: 'TypeError: "addtime" is not a timestamp',
    read: () => usersOtherThan(me.id),
  },
  {
    record: 'Msg',
    schema: msgSchema,
    collection: 'message',
    full: conversation,
    sparse: { from_uid: me.id, to_name: null, last_time: null },
    sparseRead: { fromUid: me.id },
    wrong: { ...conversation, msg_num: 0.5 },
    wrongError: 'TypeError: "msg_num" is not an integer',
    read: () => firstSnapshotsOf(me.id),
  },
  {
    record: 'Msgcontent',
    schema: msgcontentSchema,
    collection: 'message/conv/msglist',
    parent: 'message/conv',
    full: { uid: me.id, content: 'hi', type: 'text', addtime: at(3) },
    sparse: { content: '', type: null, addtime: at(2) },
    sparseRead: { content: '', addtime: at(2) },
    wrong: { uid: me.id, content: 5, type: 'text', addtime: at(1) },
    wrongError: 'TypeError: "content" is not a string',
    read: async () => readableDocs(await messagePage('conv', 10)).map(({ data }) => data),
  },
];

test.each(records)(
  '$record: null and missing keys read as absent, a wrong kind skips the document, fields write in table order',
  async ({ schema, collection, parent, full, sparse, sparseRead, wrong, wrongError, read }) => {
    if (parent !== undefined) await store(parent, conversation);
    await store(`${collection}/a-full`, full);
    await store(`${collection}/b-sparse`, sparse);
    await store(`${collection}/c-wrong`, wrong);
    const lines: string[] = [];
    const release = captureLog((line) => lines.push(line));
    const listed = await read().finally(release);

    expect(listed).toHaveLength(2);
    const [fullRead, sparseReadBack] = listed as [object, object];
    // Absent, not null: only the keys that hold a value come back.
    expect(Object.entries(sparseReadBack).filter(([, value]) => value !== undefined)).toEqual(
      Object.entries(sparseRead),
    );
    expect(Object.entries(schema.toFirestore(fullRead))).toEqual(Object.entries(full));
    expect(lines).toEqual([`Skipped unreadable document ${collection}/c-wrong: ${wrongError}`]);
  },
);

test('a map stored with the keys of a timestamp is not read as one', async () => {
  await store('users/a-map', { id: 'a-map', addtime: { seconds: 1_700_000_000, nanoseconds: 0 } });
  const lines: string[] = [];
  const release = captureLog((line) => lines.push(line));
  const listed = await usersOtherThan(me.id).finally(release);

  expect(listed).toEqual([]);
  expect(lines).toEqual([
    'Skipped unreadable document users/a-map: TypeError: "addtime" is not a timestamp',
  ]);
});

test.each([
  ['one the user started', [[me.id, 'u-bo']], 'c0'],
  ['one the peer started', [['u-bo', me.id]], 'c0'],
  [
    "the user's, when both started one",
    [
      ['u-bo', me.id],
      [me.id, 'u-bo'],
    ],
    'c1',
  ],
  [
    'none, between others',
    [
      ['u-bo', 'u-cy'],
      [me.id, 'u-cy'],
    ],
    undefined,
  ],
])('the conversation between the user and a peer is %s', async (_, pairs, expected) => {
  for (const [index, [from, to]] of pairs.entries()) {
    await store(`message/c${index}`, { ...conversation, from_uid: from, to_uid: to });
  }
  expect(await conversationBetween(me.id, 'u-bo')).toBe(expected);
});
