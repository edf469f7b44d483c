import type { Browser, Page } from 'playwright-core';

import { byTestId, launchBrowser, newUser, screenshot } from './support/browser';
import { documents, resetCloud } from './support/cloud';
import { openTab, passWelcome, signInWithNewAccount } from './support/pages';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  await resetCloud();
});

afterAll(async () => {
  await browser.close();
});

async function signedInUser(
  provider: 'google' | 'facebook',
  account: { name: string; email: string },
): Promise<Page> {
  const page = await (await newUser(browser)).newPage();
  await passWelcome(page);
  await signInWithNewAccount(page, provider, account);
  await byTestId(page, 'message').waitFor();
  return page;
}

/** The peer names of the conversation rows, top to bottom. */
const conversationNames = (page: Page) =>
  page.locator('[data-testid^="message.item."]').allInnerTexts();

test('two users find each other, open one conversation, see it listed live, and log out', async () => {
  const ada = await signedInUser('google', { name: 'Ada', email: 'ada@example.com' });
  await screenshot(ada, 'shell-chat');
  const bo = await signedInUser('facebook', { name: 'Bo', email: 'bo@example.com' });

  const users = await documents('users');
  expect(users.map((user) => user['name']).sort()).toEqual(['Ada', 'Bo']);
  const boUser = users.find((user) => user['name'] === 'Bo')!;
  const adaUser = users.find((user) => user['name'] === 'Ada')!;

  // Ada's contacts list Bo, and not Ada herself.
  await openTab(ada, 'contact');
  const boItem = byTestId(ada, `contact.item.${boUser['id']}`);
  await boItem.waitFor();
  expect(await byTestId(ada, `contact.item.${adaUser['id']}`).count()).toBe(0);
  await screenshot(ada, 'contacts');

  await boItem.click();
  await ada.waitForURL('**/chat?**');
  const [conversation, ...more] = await documents('message');
  expect(more).toEqual([]);
  const params = new URL(ada.url()).searchParams;
  expect(Object.fromEntries(params)).toEqual({
    doc_id: conversation!['_id'],
    to_uid: boUser['id'],
    to_name: 'Bo',
    to_avatar: boUser['photourl'] ?? '',
  });
  await screenshot(ada, 'chat-opened');

  await ada.goBack();
  await ada.waitForURL('**/application');
  await boItem.waitFor();

  // Both conversation lists show it without a reload, each with the peer's name.
  await openTab(ada, 'chat');
  await ada.waitForFunction(
    () => document.querySelectorAll('[data-testid^="message.item."]').length === 1,
  );
  expect((await conversationNames(ada))[0]).toContain('Bo');
  await bo.waitForFunction(
    () => document.querySelectorAll('[data-testid^="message.item."]').length === 1,
  );
  expect((await conversationNames(bo))[0]).toContain('Ada');
  await screenshot(ada, 'conversations-ada');
  await screenshot(bo, 'conversations-bo');

  // A web link is trusted for the conversation only: the peer comes from the conversation, and
  // a conversation that is not Bo's is refused.
  await bo.goto(`/chat?doc_id=${conversation!['_id']}&to_uid=x&to_name=Eve`);
  await byTestId(bo, 'chat.name').getByText('Ada').waitFor();
  expect(await bo.getByText('Eve').count()).toBe(0);
  await bo.goto(`/chat?doc_id=someone-elses&to_uid=${adaUser['id']}&to_name=Ada`);
  await bo.getByText('This chat cannot be opened').waitFor();
  await bo.waitForURL('**/application');
  await screenshot(bo, 'chat-refused');

  // A second tap opens the same conversation and writes nothing.
  await openTab(ada, 'contact');
  await boItem.click();
  await ada.waitForURL(`**/chat?doc_id=${conversation!['_id']}**`);
  expect(await documents('message')).toHaveLength(1);
  await ada.goBack();
  await ada.waitForURL('**/application');

  // The profile card and its menu; Logout returns to sign-in, also after a reload.
  await openTab(ada, 'person');
  await byTestId(ada, 'profile.head').waitFor();
  await ada.getByText(`ID: ${adaUser['id']}`).waitFor();
  for (const entry of ['Account', 'Chat', 'Notification', 'Privacy', 'Help', 'About', 'Logout']) {
    await byTestId(ada, `profile.item.${entry}`).waitFor();
  }
  await screenshot(ada, 'profile');
  await byTestId(ada, 'profile.item.Logout').click();
  await ada.waitForURL('**/sign_in');
  await ada.reload();
  await ada.getByText('Sign in with social networks').waitFor();
  expect(new URL(ada.url()).pathname).toBe('/sign_in');
});
