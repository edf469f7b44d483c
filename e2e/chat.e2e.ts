import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { addMessages, documents, waitForDocuments } from './support/cloud';
import {
  openNotification,
  recordNotifications,
  setPageHidden,
  shownNotifications,
} from './support/notifications';
import { openConversation, openTab, passWelcome, signInWithNewAccount } from './support/pages';
import { ownWebStack } from './support/ownStack';

const PARIS = { latitude: 48.8566, longitude: 2.3522 };

const own = ownWebStack('chat');

/** A 40 × 30 picture of two colour bands. */
function smallPng(): Buffer {
  const png = new PNG({ width: 40, height: 30 });
  for (let i = 0; i < 40 * 30; i += 1) {
    const left = i % 40 < 20;
    png.data.set(left ? [176, 106, 231, 255] : [104, 132, 231, 255], i * 4);
  }
  return PNG.sync.write(png);
}

const bubbles = (page: Page) => page.locator('[data-testid^="chat.bubble."]');

/** The bubble drawn lowest on the screen: its side and text. */
async function lowestBubble(page: Page): Promise<{ side: string; text: string }> {
  const all = await bubbles(page).evaluateAll((nodes) =>
    nodes.map((node) => ({
      side: node.getAttribute('data-testid')!.split('.').at(-1)!,
      text: (node as HTMLElement).innerText,
      bottom: node.getBoundingClientRect().bottom,
    })),
  );
  const lowest = all.sort((a, b) => b.bottom - a.bottom)[0];
  if (lowest === undefined) throw new Error('no bubbles');
  return { side: lowest.side, text: lowest.text };
}

/** Waits until the lowest bubble shows `text` on `side`. */
async function waitForNewest(page: Page, side: 'left' | 'right', text: string): Promise<void> {
  await bubbles(page).getByText(text, { exact: true }).first().waitFor();
  expect(await lowestBubble(page)).toEqual({ side, text });
}

/**
 * Waits until the text of the bubble showing `text` is back `at` the height `y`, or well
 * `below` it (scrolled out of the list counts as below).
 */
async function waitForBubbleTop(page: Page, text: string, where: 'at' | 'below', y: number) {
  await page.waitForFunction(
    (args) => {
      const node = Array.from(document.querySelectorAll('[data-testid^="chat.bubble."] *')).find(
        (element) => element.childElementCount === 0 && element.textContent === args.text,
      );
      const top = node === undefined ? Infinity : node.getBoundingClientRect().top;
      return args.where === 'at' ? Math.abs(top - args.y) < 2 : top > args.y + 100;
    },
    { text, where, y },
  );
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

/** The first conversation row's text once it shows `text`. */
async function firstConversation(page: Page, text: string): Promise<string> {
  const first = page.locator('[data-testid^="message.item."]').first();
  await first.getByText(text, { exact: true }).waitFor();
  return first.innerText();
}

test('two users chat with text, a picture and a notification', async () => {
  const adaContext = await newUser(own.browser);
  const boContext = await newUser(own.browser, {
    geolocation: PARIS,
    permissions: ['geolocation', 'notifications'],
  });
  await recordNotifications(boContext);
  const ada = await adaContext.newPage();
  const bo = await boContext.newPage();

  // Bo enters the shell first, so his address is stored before Ada opens the chat.
  await signedInUser('facebook', { name: 'Bo', email: 'bo@example.com' }, bo);
  const boUser = (
    await waitForDocuments('users', (docs) =>
      docs.some((user) => user['name'] === 'Bo' && Boolean(user['location'])),
    )
  ).find((user) => user['name'] === 'Bo')!;
  const boAddress = String(boUser['location']);
  expect(boAddress).toContain('Paris');
  await signedInUser('google', { name: 'Ada', email: 'ada@example.com' }, ada);
  const adaUser = (await documents('users')).find((user) => user['name'] === 'Ada')!;

  // Ada opens the chat from her contacts: Bo's name and address in the header, no bubbles.
  const conversationId = await openConversation(ada, String(boUser['id']));
  await byTestId(ada, 'chat.name').getByText('Bo').waitFor();
  await byTestId(ada, 'chat.location').getByText(boAddress).waitFor();
  expect(await bubbles(ada).count()).toBe(0);

  // Bo opens the same conversation from his list.
  await byTestId(bo, `message.item.${conversationId}`).click();
  await bo.waitForURL(`**/chat?doc_id=${conversationId}**`);
  await byTestId(bo, 'chat.name').getByText('Ada').waitFor();

  // "Hello" lands at the bottom, on the right for Ada and on the left for Bo, without reload.
  await byTestId(ada, 'chat.input').fill('Hello');
  await byTestId(ada, 'chat.send').click();
  await waitForNewest(ada, 'right', 'Hello');
  await waitForNewest(bo, 'left', 'Hello');
  expect(await byTestId(ada, 'chat.input').inputValue()).toBe('');

  // Both conversation lists put it first, just now.
  for (const page of [ada, bo]) {
    await byTestId(page, 'chat.back').click();
    await page.waitForURL('**/application');
    await openTab(page, 'chat');
    expect(await firstConversation(page, 'Hello')).toContain('0 m ago');
  }
  for (const page of [ada, bo]) {
    await byTestId(page, `message.item.${conversationId}`).click();
    await page.waitForURL(`**/chat?doc_id=${conversationId}**`);
    await waitForNewest(page, page === ada ? 'right' : 'left', 'Hello');
  }

  // Bo sends a picture from the gallery (a file chooser in the browser).
  await byTestId(bo, 'chat.picture').click();
  // The sheet has slid in once its animation is over.
  await bo.waitForFunction(
    () =>
      document.querySelector('[data-testid="chat.sheet"]') !== null &&
      document.getAnimations().every((animation) => animation.playState === 'finished'),
  );
  await screenshot(bo, 'chat-sheet');
  const [chooser] = await Promise.all([
    bo.waitForEvent('filechooser'),
    byTestId(bo, 'chat.sheet.gallery').click(),
  ]);
  await chooser.setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: smallPng() });
  await byTestId(bo, 'chat.sheet').waitFor({ state: 'detached' });
  for (const page of [ada, bo]) {
    await byTestId(page, 'chat.image').waitFor();
    expect((await lowestBubble(page)).side).toBe(page === bo ? 'right' : 'left');
  }
  const [picture] = await documents(`message/${conversationId}/msglist`).then((messages) =>
    messages.filter((message) => message['type'] === 'image'),
  );
  await screenshot(ada, 'chat-ada');
  await screenshot(bo, 'chat-bo');

  // Ada opens the picture full screen, zooms it with the wheel, and comes back.
  await byTestId(ada, 'chat.image').click();
  await ada.waitForURL('**/photoimgview?**');
  expect(new URL(ada.url()).searchParams.get('url')).toBe(picture!['content']);
  await byTestId(ada, 'photo.view').waitFor();
  await ada.waitForFunction(() => {
    const image = document.querySelector('[data-testid="photo.image"] img');
    return image instanceof HTMLImageElement && image.complete && image.naturalWidth === 40;
  });
  const frame = await byTestId(ada, 'photo.frame').boundingBox();
  await ada.mouse.move(frame!.x + frame!.width / 2, frame!.y + frame!.height / 2);
  await ada.mouse.wheel(0, -300);
  await ada.waitForFunction(() => {
    const zoom = document.querySelector<HTMLElement>('[data-testid="photo.zoom"]');
    return zoom !== null && /scale\((?!1\))/.test(zoom.style.transform);
  });
  await screenshot(ada, 'photo-view');
  await byTestId(ada, 'photo.back').click();
  await ada.waitForURL(`**/chat?doc_id=${conversationId}**`);
  await byTestId(ada, 'chat.image').waitFor();
  await bubbles(ada).getByText('Hello', { exact: true }).waitFor();
  expect(await bubbles(ada).count()).toBe(2);

  // With Bo's page in the background, Ada's next message becomes a notification; opening it
  // opens the conversation with Ada as the peer.
  await byTestId(bo, 'chat.back').click();
  await bo.waitForURL('**/application');
  await setPageHidden(bo, true);
  await byTestId(ada, 'chat.input').fill('Are you there?');
  await byTestId(ada, 'chat.send').click();
  await bo.waitForFunction(
    () => (window as unknown as { __notifications: unknown[] }).__notifications.length === 1,
  );
  expect(await shownNotifications(bo)).toEqual([
    { title: 'Message made by Ada', body: 'Are you there?' },
  ]);
  await setPageHidden(bo, false);
  await openNotification(bo, 0);
  await bo.waitForURL(`**/chat?doc_id=${conversationId}**`);
  expect(new URL(bo.url()).searchParams.get('to_uid')).toBe(adaUser['id']);
  await byTestId(bo, 'chat.name').getByText('Ada').waitFor();
  await waitForNewest(bo, 'left', 'Are you there?');
  // Sixty older messages later, the reloaded chat rests on the newest one; wheel and keys
  // scroll the way the screen shows the list (up: older), though the list is laid out reversed.
  await addMessages(
    conversationId,
    Array.from({ length: 60 }, (_, i) => ({
      uid: i % 2 === 0 ? String(adaUser['id']) : String(boUser['id']),
      content: `older ${i}`,
      type: 'text' as const,
      addtime: new Date(Date.now() - 3_600_000 + i * 1000),
    })),
  );
  await ada.reload();
  await waitForNewest(ada, 'right', 'Are you there?');
  const newest = 'Are you there?';
  const resting = (await bubbles(ada).getByText(newest, { exact: true }).boundingBox())!.y;
  const list = byTestId(ada, 'chat.list');
  const box = (await list.boundingBox())!;
  await ada.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await ada.mouse.wheel(0, -200);
  await waitForBubbleTop(ada, newest, 'below', resting);
  await list.focus();
  await ada.keyboard.press('End');
  await waitForBubbleTop(ada, newest, 'at', resting);
  await ada.keyboard.press('PageUp');
  await waitForBubbleTop(ada, newest, 'below', resting);
  await screenshot(ada, 'chat-scrolled');

  // The chat opened on its newest page; each trip to the top brings the page before it, until
  // the first message of all.
  const first = bubbles(ada).getByText('older 0', { exact: true });
  expect(await first.count()).toBe(0);
  for (let trip = 0; trip < 5 && (await first.count()) === 0; trip += 1) {
    const height = await list.evaluate((node) => node.scrollHeight);
    await ada.keyboard.press('Home');
    await ada.waitForFunction(
      ([before]) => {
        const node = document.querySelector('[data-testid="chat.list"]')!;
        const loading = document.querySelector('[data-testid="chat.loadingOlder"]') !== null;
        return !loading && (node.scrollHeight > before! || node.textContent!.includes('older 0'));
      },
      [height],
    );
  }
  await first.waitFor();
  await ada.keyboard.press('Home');
  await screenshot(ada, 'chat-first-message');
});
