/*
 * Deletes an account through the browser and checks what every affected window and the stored data
 * show afterwards. Ada deletes herself in one window while a second window of hers and Bo's chat
 * with her stay open, so both have to react without being reloaded. Bo's message must be stored
 * before the deletion, because the final checks read the conversation that outlives it. A second
 * test visits the deletion page signed out.
 */
import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { documents, waitForDocuments } from './support/cloud';
import { ownWebStack } from './support/ownStack';
import { openConversation, passWelcome, signInWithNewAccount } from './support/pages';

// The shared cloud is the two-user test's: it resets it and counts its documents meanwhile.
const own = ownWebStack('delete-account');

async function signedIn(
  provider: 'google' | 'facebook',
  account: { name: string; email: string },
): Promise<Page> {
  // Each call gets its own browser context, so Ada and Bo hold separate sessions and can be signed
  // in at once.
  const page = await (await newUser(own.browser)).newPage();
  await passWelcome(page);
  await signInWithNewAccount(page, provider, account);
  await byTestId(page, 'message').waitFor();
  return page;
}

test('a deleted account leaves its own windows for sign-in, and its peer a closed chat', async () => {
  const ada = await signedIn('google', { name: 'Ada', email: 'ada@example.com' });
  const bo = await signedIn('facebook', { name: 'Bo', email: 'bo@example.com' });
  // The exact count makes the wait cover both sign-ups, and would never be met if another test's
  // users shared this database.
  const users = await waitForDocuments('users', (docs) => docs.length === 2);
  const adaUser = users.find((user) => user['name'] === 'Ada')!;

  // Bo writes to Ada and stays in the chat.
  await openConversation(bo, String(adaUser['id']));
  await byTestId(bo, 'chat.input').fill('hello Ada');
  await byTestId(bo, 'chat.send').click();
  // The conversation id comes from Bo's address bar. Waiting for the stored message keeps the
  // deletion from overtaking the send.
  await waitForDocuments(`message/${new URL(bo.url()).searchParams.get('doc_id')}/msglist`, (m) =>
    m.some((message) => message['content'] === 'hello Ada'),
  );

  // Ada's second window, signed in as the same user.
  const adaElsewhere = await ada.context().newPage();
  // A page of the same context shares its storage, so no second sign-in is needed.
  await adaElsewhere.goto('/application');
  await byTestId(adaElsewhere, 'message').waitFor();

  await ada.goto('/account');
  await byTestId(ada, 'account.profile').getByText('Ada').waitFor();
  await ada.getByText('Signed in with Google').waitFor();
  await screenshot(ada, 'account');
  await byTestId(ada, 'account.delete').click();
  await byTestId(ada, 'account.confirm').getByText('"Deleted account"', { exact: false }).waitFor();
  await screenshot(ada, 'account-confirm');
  await byTestId(ada, 'account.confirm.delete').click();
  await ada.waitForURL('**/sign_in');
  await ada.getByText('Sign in with social networks').waitFor();

  // The peer's open chat names nobody and takes no new message.
  await byTestId(bo, 'chat.name').getByText('Deleted account').waitFor();
  await byTestId(bo, 'chat.peer-deleted').getByText('This account has been deleted').waitFor();
  expect(await byTestId(bo, 'chat.input').count()).toBe(0);
  await screenshot(bo, 'peer-chat-deleted');

  // The screenshot records where the window got stuck; rethrowing keeps the test failing.
  await adaElsewhere.waitForURL('**/sign_in').catch(async (error: unknown) => {
    await screenshot(adaElsewhere, 'deleted-elsewhere-failed');
    throw error;
  });
  await adaElsewhere.getByText('Sign in with social networks').waitFor();

  expect((await documents('users')).map((user) => user['name'])).toEqual(['Bo']);
  const [conversation] = await documents('message');
  // Bo opened the conversation, so he is the `from` side and Ada's deletion shows in the `to`
  // fields.
  expect(conversation).toMatchObject({
    from_name: 'Bo',
    to_name: 'Deleted account',
    to_avatar: '',
  });
});

test('the deletion page explains itself and offers a signed-out visitor sign-in', async () => {
  const page = await (await newUser(own.browser)).newPage();
  await page.goto('/delete-account');
  await byTestId(page, 'delete-account').getByText('What stays', { exact: false }).waitFor();
  await byTestId(page, 'delete-account.sign-in').click();
  await page.waitForURL('**/sign_in');
});
