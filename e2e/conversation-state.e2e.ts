import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { documents, waitForDocuments } from './support/cloud';
import { openConversation, openTab, passWelcome, signInWithNewAccount } from './support/pages';
import { ownWebStack } from './support/ownStack';

const own = ownWebStack('state');

async function signedInUser(
  provider: 'google' | 'facebook',
  account: { name: string; email: string },
): Promise<Page> {
  const page = await (await newUser(own.browser)).newPage();
  await passWelcome(page);
  await signInWithNewAccount(page, provider, account);
  await byTestId(page, 'message').waitFor();
  return page;
}

/** Sends `text` and waits until it is stored: the input is cleared only then. */
async function send(page: Page, text: string): Promise<void> {
  await byTestId(page, 'chat.input').fill(text);
  await byTestId(page, 'chat.send').click();
  await page.waitForFunction(
    () => document.querySelector<HTMLTextAreaElement>('[data-testid="chat.input"]')?.value === '',
  );
  await page
    .locator('[data-testid="chat.bubble.right"]')
    .getByText(text, { exact: true })
    .waitFor();
}

test('unread badges, "Seen" and "typing…" between two users', async () => {
  const bo = await signedInUser('facebook', { name: 'Bo', email: 'bo@example.com' });
  const ada = await signedInUser('google', { name: 'Ada', email: 'ada@example.com' });
  const boUser = (await documents('users')).find((user) => user['name'] === 'Bo')!;

  // Ada starts the conversation and sends three messages while Bo looks at his list.
  const conversationId = await openConversation(ada, String(boUser['id']));
  for (const text of ['one', 'two', 'three']) await send(ada, text);

  const rowBadge = byTestId(bo, `message.unread.${conversationId}`);
  const tabBadge = byTestId(bo, 'tab.chat.badge');
  await rowBadge.getByText('3', { exact: true }).waitFor();
  await tabBadge.getByText('3', { exact: true }).waitFor();
  expect(await rowBadge.getAttribute('aria-label')).toBe('3 unread messages');
  expect(await byTestId(bo, 'tab.chat').getAttribute('aria-label')).toBe('Chat, 3 unread messages');
  // Ada's own side counts nothing.
  expect(await byTestId(ada, 'chat.seen').count()).toBe(0);
  await screenshot(bo, 'state-list-badges');

  // Bo opens the chat: Ada sees "Seen" under her newest message.
  await byTestId(bo, `message.item.${conversationId}`).click();
  await bo.waitForURL(`**/chat?doc_id=${conversationId}**`);
  await bo
    .locator('[data-testid="chat.bubble.left"]')
    .getByText('three', { exact: true })
    .waitFor();
  await byTestId(ada, 'chat.seen').getByText('Seen').waitFor();
  expect(await byTestId(ada, 'chat.seen').getAttribute('aria-label')).toBe('Seen by Bo');
  await screenshot(ada, 'state-chat-seen');

  // Bo types: Ada's header says so instead of the location, until 5 s after his last keystroke.
  await byTestId(bo, 'chat.input').pressSequentially('hel');
  const typing = byTestId(ada, 'chat.typing');
  await typing.getByText('typing…').waitFor();
  expect(await byTestId(ada, 'chat.location').count()).toBe(0);
  await screenshot(ada, 'state-chat-typing');
  await typing.waitFor({ state: 'detached', timeout: 15_000 });
  await byTestId(ada, 'chat.location').waitFor();

  // Typing again, then sending, ends it with the message.
  await byTestId(bo, 'chat.input').pressSequentially('lo');
  await typing.waitFor();
  await byTestId(bo, 'chat.send').click();
  await ada
    .locator('[data-testid="chat.bubble.left"]')
    .getByText('hello', { exact: true })
    .waitFor();
  await typing.waitFor({ state: 'detached', timeout: 4_000 });
  // Bo's answer is the newest message now: nothing of Ada's to mark "Seen".
  expect(await byTestId(ada, 'chat.seen').count()).toBe(0);

  // Back on Bo's list, the conversation and the Chat tab show nothing unread.
  await byTestId(bo, 'chat.back').click();
  await bo.waitForURL('**/application');
  await openTab(bo, 'chat');
  await byTestId(bo, `message.item.${conversationId}`).getByText('hello').waitFor();
  expect(await rowBadge.count()).toBe(0);
  expect(await tabBadge.count()).toBe(0);
  // Ada, with the chat open, has read Bo's answer too.
  const [conversation] = await waitForDocuments('message', ([stored]) =>
    Boolean(stored && stored['from_unread'] === '0'),
  );
  expect(conversation).toMatchObject({ to_unread: '0', from_unread: '0', msg_num: '0' });
  await screenshot(bo, 'state-list-read');
});
