import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { documents, waitForDocuments } from './support/cloud';
import { recordNotifications, setPageHidden, shownNotifications } from './support/notifications';
import { openConversation, openTab, passWelcome, signInWithNewAccount } from './support/pages';
import { ownWebStack } from './support/ownStack';

const own = ownWebStack('block-report');
const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

async function signedInUser(
  provider: 'google' | 'facebook',
  account: { name: string; email: string },
  page: Page,
): Promise<void> {
  await passWelcome(page);
  await signInWithNewAccount(page, provider, account);
  await byTestId(page, 'message').waitFor();
}

/** The maintainers' command against this file's cloud; its output. */
async function reportsCommand(...args: string[]): Promise<string> {
  const firestore = new URL(process.env.E2E_FIRESTORE!);
  const { stdout } = await run(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['scripts/reports.ts', ...args],
    {
      cwd: root,
      env: {
        ...process.env,
        MURMLY_HOST: firestore.hostname,
        MURMLY_FIRESTORE_PORT: firestore.port,
        MURMLY_PROJECT_ID: process.env.E2E_PROJECT_ID,
        MURMLY_REPORTS_PROJECT: '',
        FIRESTORE_EMULATOR_HOST: '',
      },
    },
  );
  return stdout;
}

/** A press held long enough for a long press, as a finger would. */
const longPress = (page: Page, testId: string) => byTestId(page, testId).click({ delay: 900 });

const bubbles = (page: Page) => page.locator('[data-testid^="chat.bubble."]');

test('a blocked user cannot message the blocker, who gets no notification; a report reaches the maintainers', async () => {
  const adaContext = await newUser(own.browser, { permissions: ['notifications'] });
  await recordNotifications(adaContext);
  const ada = await adaContext.newPage();
  const bo = await (await newUser(own.browser)).newPage();
  await signedInUser('google', { name: 'Ada', email: 'ada@example.com' }, ada);
  await signedInUser('facebook', { name: 'Bo', email: 'bo@example.com' }, bo);
  const users = await documents('users');
  const boId = String(users.find((user) => user['name'] === 'Bo')!['id']);

  // Ada writes first; Bo opens the conversation from his list.
  const conversationId = await openConversation(ada, boId);
  await byTestId(ada, 'chat.input').fill('Hello');
  await byTestId(ada, 'chat.send').click();
  await byTestId(ada, 'chat.mark.sent').waitFor();
  await byTestId(bo, `message.item.${conversationId}`).click();
  await bubbles(bo).getByText('Hello', { exact: true }).waitFor();

  // Ada blocks Bo from the chat's menu: her input gives way to a notice.
  await byTestId(ada, 'chat.menu').click();
  await byTestId(ada, 'chat.menu.list').waitFor();
  await screenshot(ada, 'block-menu');
  await byTestId(ada, 'chat.menu.block').getByText('Block', { exact: true }).click();
  await byTestId(ada, 'chat.blocked').waitFor();
  expect(await byTestId(ada, 'chat.input').count()).toBe(0);
  await screenshot(ada, 'block-blocker-chat');

  // Her lists mark him; then she leaves the app in the background.
  await byTestId(ada, 'chat.back').click();
  await byTestId(ada, `contact.blocked.${boId}`).waitFor();
  await screenshot(ada, 'block-contacts');
  await openTab(ada, 'chat');
  await byTestId(ada, `message.blocked.${conversationId}`).waitFor();
  await setPageHidden(ada, true);

  // Bo's chat looks as before; his message is refused for good, with the line, and no retry.
  await byTestId(bo, 'chat.input').fill('Are you there?');
  await byTestId(bo, 'chat.send').click();
  await bo.getByText("You can't message this person").waitFor();
  await byTestId(bo, 'chat.mark.refused').waitFor();
  expect(await byTestId(bo, 'chat.retry').count()).toBe(0);
  await screenshot(bo, 'block-refused-send');
  const stored = await documents(`message/${conversationId}/msglist`);
  expect(stored.map((message) => message['content'])).toEqual(['Hello']);

  // Ada lifts the block with a long press in her contacts; Bo's next message reaches her as a
  // notification, the only one she got.
  await setPageHidden(ada, false);
  await openTab(ada, 'contact');
  await longPress(ada, `contact.item.${boId}`);
  await ada.waitForFunction(
    (id) => document.querySelector(`[data-testid="contact.blocked.${id}"]`) === null,
    boId,
  );
  await setPageHidden(ada, true);
  await byTestId(bo, 'chat.input').fill('Now?');
  await byTestId(bo, 'chat.send').click();
  await ada.waitForFunction(
    () => (window as unknown as { __notifications: unknown[] }).__notifications.length > 0,
  );
  expect(await shownNotifications(ada)).toEqual([{ title: 'Message made by Bo', body: 'Now?' }]);
  await setPageHidden(ada, false);

  // Ada reports Bo's message with a long press, blocking him at the same time.
  await openTab(ada, 'chat');
  await byTestId(ada, `message.item.${conversationId}`).click();
  await bubbles(ada).getByText('Now?', { exact: true }).click({ delay: 900 });
  await byTestId(ada, 'chat.report').getByText('Report this message').waitFor();
  await byTestId(ada, 'chat.report.block').click();
  await screenshot(ada, 'report-sheet');
  await byTestId(ada, 'chat.report.harassment').click();
  await ada.getByText('Thanks, your report has been sent').waitFor();
  await byTestId(ada, 'chat.blocked').waitFor();
  const [report] = await waitForDocuments('reports', (docs) => docs.length === 1);

  // The maintainers find it with their command, and resolve it.
  const listed = await reportsCommand('list');
  expect(listed).toContain(`"${String(report!['_id'])}"`);
  expect(listed).toContain('open  reason "harassment"');
  expect(listed).toContain(`reported "${boId}"  conversation "${conversationId}"`);
  expect(listed).toContain(': "Now?"');
  await reportsCommand('resolve', String(report!['_id']));
  expect(await reportsCommand('list')).toContain('resolved 20');

  // The Privacy screen lists Bo as blocked; "Unblock" lifts it.
  await ada.goto('/privacy');
  await byTestId(ada, `privacy.blocked.${boId}`).getByText('Bo').waitFor();
  await screenshot(ada, 'privacy');
  // The policy opens in a tab of its own: locally the page the app's server ships.
  const [policy] = await Promise.all([
    ada.context().waitForEvent('page'),
    byTestId(ada, 'privacy.policy').click(),
  ]);
  await policy.getByRole('heading', { name: 'Murmly privacy policy' }).waitFor();
  await policy.close();
  await byTestId(ada, `privacy.unblock.${boId}`).click();
  await byTestId(ada, 'privacy.none').waitFor();
  await waitForDocuments(
    `users/${users.find((u) => u['name'] === 'Ada')!['_id'] as string}/blocked`,
    (docs) => docs.length === 0,
  );
});
