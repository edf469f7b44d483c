/*
 * Follows messages from the input box to the database while the connection or the rules get in the
 * way. One long test takes a single conversation through an offline text, an offline picture, a
 * refused write with a retry, and a reload without Firestore. The steps build on each other: the
 * stored message counts and the bubbles looked up at the end come from earlier steps, so their
 * order matters. Ada is the one cut off, while Bo stays online as the receiving side.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { documents, waitForDocuments } from './support/cloud';
import { openConversation, passWelcome, signInWithNewAccount } from './support/pages';
import { ownWebStack } from './support/ownStack';

const own = ownWebStack('outbox');

/** A 400 × 300 picture of noise: big enough to upload in several chunks. */
function noisyPng(): Buffer {
  const png = new PNG({ width: 400, height: 300 });
  // The formula gives the same bytes on every run, between 0 and 250: index 1 gives 138 and index
  // 2 gives 25. It fills the alpha channel too, so pixels differ in opacity as well.
  for (let i = 0; i < png.data.length; i += 1) png.data[i] = (i * 7919) % 251;
  return PNG.sync.write(png);
}

async function signedInUser(
  provider: 'google' | 'facebook',
  account: { name: string; email: string },
  page: Page,
): Promise<void> {
  await passWelcome(page);
  await signInWithNewAccount(page, provider, account);
  await byTestId(page, 'message').waitFor();
}

/** The own bubble showing `text`. */
const ownBubble = (page: Page, text: string) =>
  byTestId(page, 'chat.bubble.right').filter({ hasText: text });

/**
 * Takes no condition to wait for, so callers first wait for a label or bubble that shows the write
 * has settled.
 */
const messages = (conversationId: string) => documents(`message/${conversationId}/msglist`);

/** Sets the conversation's starter past the rules: someone else's, Ada's writes are refused. */
async function setStarter(conversationId: string, uid: string): Promise<void> {
  // The update mask limits the PATCH to `from_uid`; without it, Firestore would replace the whole
  // document and drop the other fields.
  const url =
    `${process.env.E2E_FIRESTORE}/v1/projects/${process.env.E2E_PROJECT_ID}/databases/(default)` +
    `/documents/message/${conversationId}?updateMask.fieldPaths=from_uid`;
  // The Firestore emulator treats the bearer token `owner` as an administrator, which is what lets
  // this write skip the rules.
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { from_uid: { stringValue: uid } } }),
  });
  // Stops here if the change did not take, rather than letting a later wait for the failed or sent
  // label time out.
  expect(response.status).toBe(200);
}

test('offline sends show pending, then sent once; a picture shows at once with its ring', async () => {
  const adaContext = await newUser(own.browser);
  const ada = await adaContext.newPage();
  const bo = await (await newUser(own.browser)).newPage();
  await signedInUser('facebook', { name: 'Bo', email: 'bo@example.com' }, bo);
  await signedInUser('google', { name: 'Ada', email: 'ada@example.com' }, ada);
  const isBo = (user: Record<string, unknown>) => user['name'] === 'Bo';
  const boUser = (await waitForDocuments('users', (users) => users.some(isBo))).find(isBo)!;

  const conversationId = await openConversation(ada, String(boUser['id']));
  await byTestId(ada, 'chat.name').getByText('Bo').waitFor();
  await byTestId(bo, `message.item.${conversationId}`).click();
  await bo.waitForURL(`**/chat?doc_id=${conversationId}**`);

  // Offline, the message shows at once with its clock, and nothing is stored.
  await adaContext.setOffline(true);
  // Going offline applies to Ada's whole context but not to Bo's, which is a separate one.
  await byTestId(ada, 'chat.input').fill('Sent offline');
  await byTestId(ada, 'chat.send').click();
  const offline = ownBubble(ada, 'Sent offline');
  await offline.getByLabel('pending', { exact: true }).waitFor();
  expect(await byTestId(ada, 'chat.input').inputValue()).toBe('');
  await screenshot(ada, 'outbox-pending');
  expect(await messages(conversationId)).toEqual([]);

  // Back online: one stored message, a check mark, and the peer sees it once.
  await adaContext.setOffline(false);
  await offline.getByLabel('sent', { exact: true }).waitFor();
  // The wait ends with the first stored document, and `more` catches a second copy if the send was
  // repeated on reconnecting.
  const [stored, ...more] = await waitForDocuments(
    `message/${conversationId}/msglist`,
    (docs) => docs.length > 0,
  );
  expect(more).toEqual([]);
  expect(stored).toMatchObject({ content: 'Sent offline', type: 'text' });
  await byTestId(bo, 'chat.bubble.left').getByText('Sent offline', { exact: true }).waitFor();
  expect(await byTestId(bo, 'chat.bubble.left').count()).toBe(1);
  expect(await ownBubble(ada, 'Sent offline').count()).toBe(1);

  // A picture picked offline shows at once, from the device, with its upload ring.
  await adaContext.setOffline(true);
  await byTestId(ada, 'chat.picture').click();
  // Listening starts before the click, since the chooser event could otherwise fire unnoticed.
  const [chooser] = await Promise.all([
    ada.waitForEvent('filechooser'),
    byTestId(ada, 'chat.sheet.gallery').click(),
  ]);
  await chooser.setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: noisyPng() });
  // A picture has no text to search for, so the bubble is found by the image inside it. The
  // locator is evaluated anew at each use, so it also serves after the upload.
  const picture = byTestId(ada, 'chat.bubble.right').filter({ has: byTestId(ada, 'chat.image') });
  await picture.locator('[data-testid="chat.uploadRing"]').waitFor();
  await picture.getByLabel('pending', { exact: true }).waitFor();
  const localSource = await picture.locator('img').first().getAttribute('src');
  // The stored picture's address contains `alt=media`, as checked further down, so its absence
  // here shows that the image is still the local one.
  expect(localSource).not.toContain('alt=media');
  await screenshot(ada, 'outbox-uploading');

  // Online again, it becomes the stored picture.
  await adaContext.setOffline(false);
  await picture.getByLabel('sent', { exact: true }).waitFor({ timeout: 60_000 });
  await byTestId(ada, 'chat.uploadRing').waitFor({ state: 'detached' });
  const image = (await messages(conversationId)).find((message) => message['type'] === 'image');
  expect(image!['content']).toContain('alt=media');
  // Polls because the image source may switch to the stored address later than the label turns to
  // sent.
  await ada.waitForFunction(
    (url) =>
      Array.from(document.querySelectorAll('[data-testid="chat.image"] img')).some(
        (img) => img.getAttribute('src') === url,
      ),
    image!['content'],
  );
  await byTestId(bo, 'chat.image').waitFor();
  expect(await byTestId(bo, 'chat.image').count()).toBe(1);
  expect(await messages(conversationId)).toHaveLength(2);
  await screenshot(ada, 'outbox-sent');

  // A write the rules refuse is marked failed; once allowed, a tap on the bubble sends it.
  const adaId = (await documents('message'))[0]!['from_uid'] as string;
  // Ada's own id is kept beforehand so that the same field can be put back before the retry.
  await setStarter(conversationId, 'someone-else');
  await byTestId(ada, 'chat.input').fill('Refused at first');
  await byTestId(ada, 'chat.send').click();
  const refused = ownBubble(ada, 'Refused at first');
  await refused.getByLabel('failed, tap to retry', { exact: true }).waitFor();
  await screenshot(ada, 'outbox-failed');
  // Still the offline text and the picture: the refused message has a bubble but no document.
  expect(await messages(conversationId)).toHaveLength(2);
  await setStarter(conversationId, adaId);
  await refused.getByText('Refused at first', { exact: true }).click();
  await refused.getByLabel('sent', { exact: true }).waitFor();
  // Filtering by content shows that the refused attempt and the retry together stored one message,
  // not two.
  const texts = (await messages(conversationId)).filter((m) => m['content'] === 'Refused at first');
  expect(texts).toHaveLength(1);

  // With Firestore out of reach, a reload still shows the chat from the browser's cache.
  await adaContext.route(`${process.env.E2E_FIRESTORE}/**`, (route) => route.abort());
  // Only Firestore requests are aborted, so the page itself can still load; setting the context
  // offline would block the reload too.
  await ada.reload();
  await ownBubble(ada, 'Refused at first').waitFor({ timeout: 30_000 });
  await ownBubble(ada, 'Sent offline').waitFor();
  await screenshot(ada, 'outbox-cached');
  // And so does the conversation list.
  await ada.goto('/application');
  // `goto` loads the page afresh, so the row cannot come from memory left over from the chat
  // screen.
  await byTestId(ada, `message.item.${conversationId}`).waitFor({ timeout: 30_000 });
  await screenshot(ada, 'outbox-cached-list');
});
