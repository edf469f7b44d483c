/**
 * The chat in Chromium against the local cloud: opening a conversation of many stored messages
 * (time from the tap to the newest bubble in the page, and how many rows the list built), and
 * the delivery of a message from the sender's "Send" to the peer's bubble, in a new
 * conversation and in the long one. Prints one JSON line.
 * Run: npx tsx bench/chat/index.ts [stored messages] [delivered messages]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, launchBrowser, newUser } from '../../e2e/support/browser';
import { addMessages, documents } from '../../e2e/support/cloud';
import {
  openConversation,
  openTab,
  passWelcome,
  signInWithNewAccount,
} from '../../e2e/support/pages';
import { startWebStack } from '../../e2e/support/webStack';
import { percentile, round } from '../cloud/stats';
import {
  arrivals,
  presses,
  settledBubbleCount,
  watchBubbles,
  watchPresses,
  type Moment,
} from './browser';

const STORED = Number(process.argv[2] ?? 10_000);
const DELIVERED = Number(process.argv[3] ?? 100);
const OPENS = 3;
const OPEN_TIMEOUT_MS = 120_000;

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="chat.bubble."]').getByText(text, { exact: true });

async function signedIn(page: Page, provider: 'google' | 'facebook', name: string) {
  await passWelcome(page);
  await signInWithNewAccount(page, provider, { name, email: `${name}@example.com` });
  await byTestId(page, 'message').waitFor();
}

/**
 * From the conversation row's tap to the newest bubble, and the rows built once it settles;
 * null when the newest bubble never shows (a first snapshot the emulator fails to deliver).
 */
async function openChat(page: Page, conversationId: string, newest: string) {
  await watchBubbles(page, `^${newest}$`);
  await watchPresses(page, `message.item.${conversationId}`);
  await byTestId(page, `message.item.${conversationId}`).click();
  try {
    await bubble(page, newest).waitFor({ timeout: OPEN_TIMEOUT_MS });
  } catch {
    return null;
  }
  const [tapped] = await presses(page);
  const shown = (await arrivals(page))[newest];
  return { ms: shown! - tapped!, rows: await settledBubbleCount(page) };
}

/** Sends one message at a time, each once the previous one is on the receiver's screen. */
async function deliveries(sender: Page, receiver: Page, tag: string) {
  await watchPresses(sender, 'chat.send');
  await watchBubbles(receiver, `^${tag}-\\d+$`);
  for (let i = 0; i < DELIVERED; i += 1) {
    await byTestId(sender, 'chat.input').fill(`${tag}-${i}`);
    await byTestId(sender, 'chat.send').click();
    await bubble(receiver, `${tag}-${i}`).waitFor();
  }
  const sent: Moment[] = await presses(sender);
  const shown = await arrivals(receiver);
  const delivery = sent.map((at, i) => shown[`${tag}-${i}`]! - at).sort((a, b) => a - b);
  return {
    p50: round(percentile(delivery, 50)),
    p95: round(percentile(delivery, 95)),
    max: round(percentile(delivery, 100)),
  };
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'murmly-bench-dist-'));
  const stack = await startWebStack(distDir);
  Object.assign(process.env, stack.env);
  const browser = await launchBrowser();
  try {
    const ada = await (await newUser(browser)).newPage();
    const bo = await (await newUser(browser)).newPage();
    const cy = await (await newUser(browser)).newPage();
    await signedIn(ada, 'google', 'ada');
    await signedIn(bo, 'facebook', 'bo');
    await signedIn(cy, 'google', 'cy');
    const users = await documents('users');
    const id = (name: string) => String(users.find((user) => user['name'] === name)!['id']);

    // A new conversation first: Ada and Cy, both in the chat.
    const fresh = await openConversation(ada, id('cy'));
    await byTestId(cy, `message.item.${fresh}`).click();
    await byTestId(cy, 'chat').waitFor();
    const freshDelivery = await deliveries(ada, cy, 'new');
    await byTestId(ada, 'chat.back').click();

    // Ada starts a conversation with Bo; then it gets its stored history, oldest first.
    const conversationId = await openConversation(ada, id('bo'));
    await byTestId(ada, 'chat.back').click();
    await openTab(ada, 'chat');
    const start = Date.now() - STORED * 1000;
    await addMessages(
      conversationId,
      Array.from({ length: STORED }, (_, i) => ({
        uid: i % 2 === 0 ? id('ada') : id('bo'),
        content: `m ${i}`,
        type: 'text' as const,
        addtime: new Date(start + i * 1000),
      })),
    );

    const opens: { ms: number; rows: number }[] = [];
    for (let i = 0; i < OPENS; i += 1) {
      if (i > 0) await byTestId(ada, 'chat.back').click();
      await byTestId(ada, `message.item.${conversationId}`).waitFor();
      const open = await openChat(ada, conversationId, `m ${STORED - 1}`);
      if (open === null) break;
      opens.push(open);
    }
    const figures = {
      bench: 'chat',
      stored_messages: STORED,
      open_first_ms: opens[0] === undefined ? null : round(opens[0].ms),
      open_median_ms: opens.length === 0 ? null : round(median(opens.map((open) => open.ms))),
      rendered_rows: opens.length === 0 ? null : Math.max(...opens.map((open) => open.rows)),
    };
    if (opens.length < OPENS) {
      process.stdout.write(
        `${JSON.stringify({ ...figures, open_error: `newest bubble not shown within ${OPEN_TIMEOUT_MS} ms` })}\n`,
      );
      return;
    }
    await byTestId(bo, `message.item.${conversationId}`).click();
    await bubble(bo, `m ${STORED - 1}`).waitFor({ timeout: OPEN_TIMEOUT_MS });

    const longDelivery = await deliveries(ada, bo, 'long');
    process.stdout.write(
      `${JSON.stringify({
        ...figures,
        delivered_messages: DELIVERED,
        delivery_p50_ms: freshDelivery.p50,
        delivery_p95_ms: freshDelivery.p95,
        delivery_max_ms: freshDelivery.max,
        // In the conversation of STORED messages: the Firestore emulator re-reads the whole
        // conversation for its listeners on every write, which no index spares it.
        long_chat_delivery_p50_ms: longDelivery.p50,
        long_chat_delivery_p95_ms: longDelivery.p95,
      })}\n`,
    );
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(distDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
