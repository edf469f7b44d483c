import type { Browser, Page } from 'playwright-core';

import { byTestId, launchBrowser, newUser, screenshot } from './support/browser';
import { documents, resetCloud, waitForDocuments } from './support/cloud';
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
  await byTestId(ada, 'profile.confirm.confirm').click();
  await ada.waitForURL('**/sign_in');
  await ada.reload();
  await ada.getByText('Sign in with social networks').waitFor();
  expect(new URL(ada.url()).pathname).toBe('/sign_in');
});

const switchOf = (page: Page, id: string) => byTestId(page, id).locator('input');

/** Opens a profile entry, waits for its screen, acts there, and comes back with its back button. */
async function visit(page: Page, entry: string, screenId: string, act: () => Promise<void>) {
  await byTestId(page, `profile.item.${entry}`).click();
  await byTestId(page, screenId).waitFor();
  await act();
  await byTestId(page, `${screenId}.back`).click();
  await page.waitForURL('**/application');
  await byTestId(page, 'profile.head').waitFor();
}

test('each profile entry opens its screen and comes back; logout asks first', async () => {
  const page = await signedInUser('google', { name: 'Cy', email: 'cy@example.com' });
  const cy = (await documents('users')).find((user) => user['name'] === 'Cy')!;
  await openTab(page, 'person');
  await byTestId(page, 'profile.head').waitFor();

  await visit(page, 'Chat', 'chatSettings', async () => {
    expect(await switchOf(page, 'chatSettings.readReceipts').isChecked()).toBe(true);
    await screenshot(page, 'profile-chat-settings');
    await byTestId(page, 'chatSettings.readReceipts').click();
    expect(await switchOf(page, 'chatSettings.readReceipts').isChecked()).toBe(false);
  });
  await visit(page, 'Notification', 'notification', async () => {
    // The browser has no system settings page to offer.
    expect(await byTestId(page, 'notification.system').count()).toBe(0);
    await page.locator('[data-testid="notification.previews"] input:not([disabled])').waitFor();
    await screenshot(page, 'profile-notification');
    await byTestId(page, 'notification.previews').click();
    expect(await switchOf(page, 'notification.previews').isChecked()).toBe(false);
    await waitForDocuments(`users/${cy['id']}/private`, (docs) =>
      docs.some((doc) => doc['_id'] === 'settings' && doc['previews'] === false),
    );
  });
  await visit(page, 'Help', 'help', async () => {
    await page.getByText('support@example.com').waitFor();
    await screenshot(page, 'profile-help');
  });
  await visit(page, 'About', 'about', async () => {
    await page.getByText(/^Open-source licences \(\d+ packages\)$/).waitFor();
    await page.locator('[data-testid^="about.licence."]').first().click();
    await byTestId(page, 'about.licenceText').waitFor();
    await screenshot(page, 'profile-about');
  });
  // Built by other parts of the app: the entries lead to their addresses.
  for (const [entry, path] of [
    ['Account', '/account'],
    ['Privacy', '/privacy'],
  ]) {
    await byTestId(page, `profile.item.${entry}`).click();
    await page.waitForURL(`**${path}`);
    await page.goBack();
    await page.waitForURL('**/application');
    await openTab(page, 'person');
    await byTestId(page, 'profile.head').waitFor();
  }

  // The device keeps its chat preference across a reload.
  await page.reload();
  await openTab(page, 'person');
  await byTestId(page, 'profile.item.Chat').click();
  await byTestId(page, 'chatSettings').waitFor();
  expect(await switchOf(page, 'chatSettings.readReceipts').isChecked()).toBe(false);
  await byTestId(page, 'chatSettings.back').click();

  await byTestId(page, 'profile.item.Logout').click();
  await page.getByText('Log out?').waitFor();
  // The sheet fades in: the picture waits until it is fully shown.
  await page.waitForFunction(() => {
    for (
      let el = document.querySelector('[data-testid="profile.confirm"]');
      el;
      el = el.parentElement
    ) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  });
  await screenshot(page, 'profile-logout-confirm');
  await byTestId(page, 'profile.confirm.cancel').click();
  await page.getByText('Log out?').waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/application');

  await byTestId(page, 'profile.item.Logout').click();
  await byTestId(page, 'profile.confirm.confirm').click();
  await page.waitForURL('**/sign_in');
  await page.getByText('Sign in with social networks').waitFor();
});
