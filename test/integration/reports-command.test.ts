/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';

import { REPO_ROOT } from '../../cloud/settings';
import { startTestBackend, type TestBackend } from './helpers/backend';
import { adminClient, closeClients, type Client } from './helpers/clients';

const run = promisify(execFile);

let backend: TestBackend;
let admin: Client;

beforeAll(async () => {
  backend = await startTestBackend('demo-reports-command');
  admin = adminClient(backend);
});

afterAll(async () => {
  await closeClients();
  await backend?.stop();
});

/** `npm run reports -- …args` against the test's emulator: its exit code and output. */
async function reports(...args: string[]) {
  const env = {
    ...process.env,
    MURMLY_HOST: backend.firestore.host,
    MURMLY_FIRESTORE_PORT: String(backend.firestore.port),
    MURMLY_PROJECT_ID: backend.projectId,
    MURMLY_REPORTS_PROJECT: '',
    FIRESTORE_EMULATOR_HOST: '',
  };
  const tsx = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  try {
    const { stdout, stderr } = await run(tsx, ['scripts/reports.ts', ...args], {
      cwd: REPO_ROOT,
      env,
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

beforeEach(async () => {
  await backend.clear();
  await setDoc(doc(admin.db, 'reports', 'r-msg'), {
    reporter: 'u-ada',
    reported: 'u-bo',
    conversation: 'conv',
    reason: 'harassment',
    time: Timestamp.fromMillis(Date.UTC(2026, 0, 2)),
    message: 'm-1',
    // A user's text with a terminal escape and a line break in it.
    content: 'go away\u001b[2J\nnow',
    type: 'text',
    sent_at: Timestamp.fromMillis(Date.UTC(2026, 0, 1)),
  });
  await setDoc(doc(admin.db, 'reports', 'r-person'), {
    reporter: 'u-cy',
    reported: 'u-bo',
    conversation: 'conv-2',
    reason: 'spam',
    time: Timestamp.fromMillis(Date.UTC(2026, 0, 1)),
  });
});

test('list prints every report, oldest first, with what user content it holds escaped', async () => {
  const { code, stdout } = await reports('list');
  expect(code).toBe(0);
  const lines = stdout.trimEnd().split('\n');
  expect(lines).toEqual([
    '"r-person"  2026-01-01T00:00:00.000Z  open  reason "spam"  reporter "u-cy"  reported "u-bo"  conversation "conv-2"  no message',
    '"r-msg"  2026-01-02T00:00:00.000Z  open  reason "harassment"  reporter "u-ada"  reported "u-bo"  conversation "conv"  message "m-1" ("text", sent 2026-01-01T00:00:00.000Z): "go away\\u001b[2J\\nnow"',
  ]);
});

test('resolve marks one report resolved with the time, and list says so', async () => {
  const before = Date.now();
  expect(await reports('resolve', 'r-msg')).toMatchObject({
    code: 0,
    stdout: 'Resolved "r-msg".\n',
  });
  const resolved = (await getDoc(doc(admin.db, 'reports', 'r-msg'))).get('resolved_at');
  expect(resolved.toMillis()).toBeGreaterThanOrEqual(before - 5_000);
  const { stdout } = await reports('list');
  expect(stdout).toContain('"r-msg"  2026-01-02T00:00:00.000Z  resolved 20');
  expect(stdout).toContain('"r-person"  2026-01-01T00:00:00.000Z  open');
});

test.each([
  ['no command', [], 2, 'usage: npm run reports -- list | resolve <report id>'],
  ['resolve without an id', ['resolve'], 2, 'usage:'],
  ['an unknown command', ['delete', 'r-msg'], 2, 'usage:'],
  ['a path for an id', ['resolve', 'r-msg/x'], 2, 'Not a report id: "r-msg/x"'],
  ['an id with no report', ['resolve', 'r-none'], 1, 'No report "r-none".'],
])('refuses %s', async (_, args, code, message) => {
  const result = await reports(...args);
  expect(result.code).toBe(code);
  expect(result.stderr).toContain(message);
  expect((await getDoc(doc(admin.db, 'reports', 'r-msg'))).get('resolved_at')).toBeUndefined();
});
