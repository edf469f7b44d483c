/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { doc, setDoc } from 'firebase/firestore';

import { startTestBackend, type TestBackend } from './helpers/backend';
import { adminClient, closeClients, type Client } from './helpers/clients';

let backend: TestBackend;
let admin: Client;
let readUnreadTotal: (userId: string) => Promise<number>;

beforeAll(async () => {
  backend = await startTestBackend('demo-unread-total');
  admin = adminClient(backend);
  // As the Functions emulator sets them for the functions' Admin SDK.
  process.env.FIRESTORE_EMULATOR_HOST = `${backend.firestore.host}:${backend.firestore.port}`;
  process.env.GCLOUD_PROJECT = backend.projectId;
  ({ readUnreadTotal } = await import('../../functions/src/push/unread'));
}, 60_000);

afterAll(async () => {
  await closeClients();
  await backend?.stop();
});

const conversation = (id: string, fields: Record<string, unknown>) =>
  setDoc(doc(admin.db, 'message', id), fields);

test('the badge counts what the user has not read on its own side of each conversation', async () => {
  await Promise.all([
    conversation('ann-bob', { from_uid: 'ann', to_uid: 'bob', from_unread: 2, to_unread: 5 }),
    conversation('cy-ann', { from_uid: 'cy', to_uid: 'ann', from_unread: 4, to_unread: 3 }),
    conversation('ann-dee', { from_uid: 'ann', to_uid: 'dee' }),
    conversation('bob-cy', { from_uid: 'bob', to_uid: 'cy', from_unread: 9, to_unread: 9 }),
  ]);
  expect(await readUnreadTotal('ann')).toBe(5);
  expect(await readUnreadTotal('dee')).toBe(0);
  expect(await readUnreadTotal('nobody')).toBe(0);
});
