import type { Page } from 'playwright-core';

import { byTestId, newUser, screenshot } from './support/browser';
import { addMessages, documents } from './support/cloud';
import { openConversation, passWelcome } from './support/pages';
import { ownWebStack } from './support/ownStack';

const own = ownWebStack('reading');

const bubbles = (page: Page) => page.locator('[data-testid^="chat.bubble."]');
const bubble = (page: Page, text: string) => bubbles(page).getByText(text, { exact: true });

/** Two rendering frames: whatever a change of the list set off has been laid out. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** Signs in through the account chooser; the toast must clear the title bar. */
async function signIn(page: Page, provider: 'google' | 'facebook', name: string): Promise<void> {
  await passWelcome(page);
  await byTestId(page, `signIn.${provider}`).click();
  await byTestId(page, 'chooser.add.name').fill(name);
  await byTestId(page, 'chooser.add.email').fill(`${name.toLowerCase()}@example.com`);
  await byTestId(page, 'chooser.add.submit').click();
  await page.waitForURL('**/application');
  // Once it has slid in: its top no longer changes from one frame to the next.
  const toastTop = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="toast"]')?.getBoundingClientRect().top,
    );
  let top = await toastTop();
  for (let previous = NaN; top === undefined || top !== previous; top = await toastTop()) {
    previous = top ?? NaN;
    await frames(page);
  }
  const bar = (await byTestId(page, 'appBar').first().boundingBox())!;
  expect(top).toBeGreaterThanOrEqual(bar.y + bar.height);
  if (name === 'Ada') await screenshot(page, 'reading-login-toast');
}

/** The text of the bubble across the middle of the list. */
const middleBubbleText = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat.list"]')!.getBoundingClientRect();
    const middle = list.top + list.height / 2;
    const texts = Array.from(document.querySelectorAll('[data-testid^="chat.bubble."] *')).filter(
      (node) => node.childElementCount === 0 && node.textContent !== '',
    );
    const hit = texts.find((node) => {
      const box = node.getBoundingClientRect();
      return box.top - 30 <= middle && box.bottom + 30 >= middle;
    });
    return hit?.textContent ?? null;
  });

/** Whether a bubble's text is inside the list's box, above the input bar. */
const inView = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="chat.list"]')!.getBoundingClientRect();
    const bar = document.querySelector('[data-testid="chat.input"]')!.getBoundingClientRect();
    const node = Array.from(document.querySelectorAll('[data-testid^="chat.bubble."] *')).find(
      (element) => element.childElementCount === 0 && element.textContent === wanted,
    );
    if (node === undefined) return false;
    const box = node.getBoundingClientRect();
    return box.top >= list.top && box.bottom <= bar.top;
  }, text);

/** The names of the chat's list items in the browser's own accessibility tree, in its order. */
async function spokenBubbles(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const names: string[] = [];
  const visit = (id: string) => {
    const node = byId.get(id);
    if (node === undefined) return;
    if (!node.ignored && node.role?.value === 'listitem') names.push(node.name?.value ?? '');
    else for (const child of node.childIds ?? []) visit(child);
  };
  const list = nodes.find(
    (node) => node.role?.value === 'list' && node.name?.value.startsWith('Messages with'),
  );
  if (list === undefined) throw new Error('no message list in the accessibility tree');
  for (const child of list.childIds ?? []) visit(child);
  return names;
}

test('a reader in history keeps the bubble in view when a message arrives, and hears it', async () => {
  const ada = await (await newUser(own.browser)).newPage();
  const bo = await (await newUser(own.browser)).newPage();
  await signIn(bo, 'facebook', 'Bo');
  await signIn(ada, 'google', 'Ada');
  const users = await documents('users');
  const id = (name: string) => String(users.find((user) => user['name'] === name)!['id']);

  const conversationId = await openConversation(ada, id('Bo'));
  const start = Date.now() - 3_600_000;
  await addMessages(
    conversationId,
    Array.from({ length: 60 }, (_, i) => ({
      uid: i % 2 === 0 ? id('Ada') : id('Bo'),
      content: `history ${i}`,
      type: 'text' as const,
      addtime: new Date(start + i * 1000),
    })),
  );

  // Bo opens the conversation on its newest page and scrolls up into history.
  await byTestId(bo, `message.item.${conversationId}`).click();
  await bo.waitForURL(`**/chat?doc_id=${conversationId}**`);
  await bubble(bo, 'history 59').waitFor();
  const list = (await byTestId(bo, 'chat.list').boundingBox())!;
  await bo.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const scrolled = () =>
    bo.evaluate(() => {
      const node = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
      const loading = document.querySelector('[data-testid="chat.loadingOlder"]') !== null;
      return loading ? 0 : node.scrollTop;
    });
  // An older page being loaded can outlast a few wheel turns on a loaded machine: each turn
  // waits for it to be listed.
  const olderListed = () => byTestId(bo, 'chat.loadingOlder').waitFor({ state: 'detached' });
  for (let i = 0; i < 20 && (await scrolled()) < 600; i += 1) {
    await bo.mouse.wheel(0, -200);
    await frames(bo);
    await olderListed();
  }
  expect(await scrolled()).toBeGreaterThanOrEqual(600);
  await frames(bo);
  const reading = (await middleBubbleText(bo))!;
  expect(reading).toMatch(/^history \d+$/);
  const before = (await bubble(bo, reading).boundingBox())!;

  // Ada sends: Bo's bubble stays where it was, and a pill offers the way down.
  await byTestId(ada, 'chat.input').fill('Fresh news');
  await byTestId(ada, 'chat.send').click();
  await byTestId(bo, 'chat.newMessages').waitFor();
  await frames(bo);
  const after = (await bubble(bo, reading).boundingBox())!;
  expect(Math.abs(after.y - before.y)).toBeLessThan(1);
  expect(await inView(bo, 'Fresh news')).toBe(false);
  await byTestId(bo, 'announcements').getByText('New message from Ada: Fresh news').waitFor();
  await screenshot(bo, 'reading-pill');

  // The pill takes Bo to the newest message and goes.
  await byTestId(bo, 'chat.newMessages').click();
  await bo.waitForFunction(() => {
    const node = document.querySelector('[data-testid="chat.list"]') as HTMLElement;
    return node.scrollTop === 0;
  });
  await byTestId(bo, 'chat.newMessages').waitFor({ state: 'detached' });
  expect(await inView(bo, 'Fresh news')).toBe(true);

  // A screen reader reads the bubbles in time order, each as sender, text and time, and the
  // reader's own with their delivery state.
  const spoken = await spokenBubbles(bo);
  const time = String.raw`(\d\d-\d\d )?\d\d:\d\d`;
  expect(spoken.at(-1)).toMatch(new RegExp(`^Ada, Fresh news, ${time}$`));
  const history = spoken.slice(0, -1);
  expect(history.length).toBeGreaterThan(5);
  for (const [i, name] of history.entries()) {
    const n = Number(/history (\d+)/.exec(name)?.[1]);
    expect(name).toMatch(
      new RegExp(`^(You, history ${n}, ${time}, sent|Ada, history ${n}, ${time})$`),
    );
    expect(name.startsWith(n % 2 === 0 ? 'Ada' : 'You')).toBe(true);
    if (i > 0) expect(n).toBe(Number(/history (\d+)/.exec(history[i - 1]!)![1]) + 1);
  }
  await screenshot(bo, 'reading-newest');
});
