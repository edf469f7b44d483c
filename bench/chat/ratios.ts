/**
 * The chat's figures as ratios to what the bare Firebase JS SDK does on this machine: bare pages
 * (bench/chat/floor, the SDK from node_modules and nothing of the app) against the same
 * emulators, rules and signed-in users, measured the same way and interleaved message by
 * message with the app so that the machine's noise hits all of them. The floor keeps what it
 * reads as the app's web build does (IndexedDB, shared by tabs); a second bare page with the
 * SDK's default memory cache shows what that persistence costs the SDK itself, and a twin of the
 * floor, measured the same way, how far a ratio moves with the machine's noise alone. Rows:
 * - "Send" pressed → the bubble in the peer's page;
 * - the sender's share of it: "Send" → the message's bytes leaving the page; the way from there
 *   to the peer's page; and the receiver's share: the bytes reaching the page → its bubble;
 * - those two again with one document per change: the emulator sends a listener every message
 *   of the conversation on each change, and the production backend only the new one;
 * - the conversation list at N conversations: the peer's summary write → the first row shows it,
 *   and the receiver's share of that. With many conversations the emulator may send a change
 *   well before the marker that completes its snapshot, and a share counts that wait too; the
 *   share after the last bytes (the last chunk before the row showed) leaves it out.
 * Then the Firestore writes the app sends per message (sender and receiver, chat open) and
 * while typing. Prints a table on stderr and one JSON line on stdout.
 * Run: npx tsx bench/chat/ratios.ts [--runs 3] [--messages 30] [--samples 10] [--sizes 10,100,1000]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { byTestId, launchBrowser, newUser, screenshot } from '../../e2e/support/browser';
import { documents } from '../../e2e/support/cloud';
import { openConversation, passWelcome, signInWithNewAccount } from '../../e2e/support/pages';
import { startWebStack } from '../../e2e/support/webStack';
import { percentile, round } from '../cloud/stats';
import { arrivals, presses, watchBubbles, watchPresses } from './browser';
import { bundleFloor } from './floor/bundle';
import { failureOf, openFloorPage, type FloorTarget } from './floor/pages';
import type { FloorCache } from './floor/sdk';
import {
  deleteConversations,
  deleteMessages,
  seedConversations,
  type SeededConversation,
} from './floor/seed';
import { MESSAGE_AND_SUMMARY, WriteCounter } from './writes';

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    messages: { type: 'string', default: '30' },
    samples: { type: 'string', default: '10' },
    sizes: { type: 'string', default: '10,100,1000' },
  },
});
const RUNS = Number(args.runs);
const MESSAGES = Number(args.messages);
const SAMPLES = Number(args.samples);
const SIZES = args.sizes.split(',').map(Number);
/** Messages whose writes are counted, and the text typed key by key. */
const COUNTED_MESSAGES = 10;
const TYPED = 'a sixty character message typed one key at a time, like so..';
/** A debounced write (a typing state's end, say) may come this long after the last key. */
const QUIET_MS = 5_000;
const WAIT_MS = 60_000;

/** Bench texts: the page hooks look for `MK…KM`. */
const mark = (...parts: (string | number)[]) => `MK${parts.join('')}KM`;
const MARKS = '^MK[a-z0-9]+KM$';

const median = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const p50 = (values: number[]) => round(median(values.filter(Number.isFinite)));

const progress = (line: string) => process.stderr.write(`${line}\n`);

/** The app; the floor, with the app's cache, and its twin; the bare SDK with its memory cache. */
const SIDES = ['app', 'floor', 'twin', 'memory'] as const;
type Side = (typeof SIDES)[number];
type BareSide = Exclude<Side, 'app'>;
const BARE_CACHE: Record<BareSide, FloorCache> = {
  floor: 'persistent',
  twin: 'persistent',
  memory: 'memory',
};
type PerSide<T> = Record<Side, T>;
const perSide = <T>(make: (side: Side) => T): PerSide<T> =>
  Object.fromEntries(SIDES.map((side) => [side, make(side)])) as PerSide<T>;
type Samples = PerSide<number[]>;
const samples = (): Samples => perSide(() => []);

async function newContext(browser: Browser, initScript: string): Promise<BrowserContext> {
  const context = await newUser(browser);
  await context.addInitScript({ content: initScript });
  return context;
}

async function signedInApp(context: BrowserContext, name: string): Promise<Page> {
  const page = await context.newPage();
  await passWelcome(page);
  await signInWithNewAccount(page, 'google', { name, email: `${name}@example.com` });
  await byTestId(page, 'message').waitFor();
  return page;
}

const bubble = (page: Page, text: string) =>
  page.locator('[data-testid^="chat.bubble."]').getByText(text, { exact: true });

async function netArrivals(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => window.__netArrivals);
}

async function netDepartures(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => window.__netDepartures);
}

/** When the last chunk before `at` reached the page. */
async function lastChunkBefore(page: Page): Promise<(at: number) => number> {
  const chunks = await page.evaluate(() => window.__netChunks);
  return (at) =>
    chunks.reduce((last, chunk) => (chunk <= at && !(chunk <= last) ? chunk : last), NaN);
}

async function firstRows(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => window.__firstRow);
}

interface ChatPair {
  sender: Page;
  receiver: Page;
  conversation: string;
}

/** How long a deletion takes to reach both pages of a pair, at most, before the next message. */
const DELETION_SETTLES_MS = 300;

/**
 * One run of the chat rows: app and bare messages in turn, each once the previous is shown.
 * The emulator sends a listener every message of the conversation on each change, so the
 * receiver's cache work grows with the conversation; `oneDocument` deletes each message once
 * shown, so that every change carries the one new message, as the production backend sends it.
 */
async function chatRun(run: number, pairs: PerSide<ChatPair>, oneDocument: boolean) {
  const before = perSide(() => 0);
  for (const side of SIDES) before[side] = (await presses(pairs[side].sender)).length;
  const sent = perSide((): string[] => []);
  progress(`run ${run}: chat${oneDocument ? ', one document per change' : ''}`);
  for (let i = 0; i < MESSAGES; i += 1) {
    for (const side of SIDES) {
      const text = mark('r', run, oneDocument ? 'o' : 'c', side[0]!, i);
      const { sender, receiver, conversation } = pairs[side];
      await byTestId(sender, 'chat.input').fill(text);
      await byTestId(sender, 'chat.send').click();
      await bubble(receiver, text).waitFor({ timeout: WAIT_MS });
      sent[side].push(text);
      if (oneDocument) {
        await deleteMessages(conversation);
        await sleep(DELETION_SETTLES_MS);
      }
    }
  }
  const delivery = samples();
  const outgoing = samples();
  const transit = samples();
  const share = samples();
  for (const side of SIDES) {
    const pressed = (await presses(pairs[side].sender)).slice(before[side]);
    const left = await netDepartures(pairs[side].sender);
    const shown = await arrivals(pairs[side].receiver);
    const bytes = await netArrivals(pairs[side].receiver);
    sent[side].forEach((text, i) => {
      delivery[side].push(shown[text]! - pressed[i]!);
      outgoing[side].push((left[text] ?? NaN) - pressed[i]!);
      transit[side].push((bytes[text] ?? NaN) - (left[text] ?? NaN));
      share[side].push(shown[text]! - (bytes[text] ?? NaN));
    });
  }
  return { delivery, outgoing, transit, share };
}

/** A list's user: each row opens a new page of its context (signed in), so a crashed one goes. */
interface ListReceiver {
  uid: string;
  open(): Promise<Page>;
}

/** One run of a list row at `size` conversations: the peer's writes, app and bare in turn. */
async function listRun(
  run: number,
  size: number,
  receivers: PerSide<ListReceiver>,
  peer: Page,
  peerUid: string,
) {
  const seeded = perSide((): SeededConversation[] => []);
  for (const side of SIDES) {
    const prefix = `r${run}n${size}${side[0]!}`;
    seeded[side] = await seedConversations(prefix, receivers[side].uid, peerUid, size);
  }
  const write = samples();
  const share = samples();
  const completed = samples();
  progress(`run ${run}: list of ${size} conversations`);
  const pages: Partial<Record<Side, Page>> = {};
  try {
    for (const side of SIDES) {
      const page = await receivers[side].open();
      pages[side] = page;
      // Both queries' first snapshots are in: the newest of each side shows.
      for (const conversation of seeded[side].slice(0, 2)) {
        await byTestId(page, `message.item.${conversation.id}`).waitFor({ timeout: WAIT_MS });
      }
      await page.evaluate(() => window.__watchFirstRow());
    }
    const started = perSide((): Record<string, number> => ({}));
    for (let s = 0; s < Math.min(SAMPLES, size); s += 1) {
      for (const side of SIDES) {
        // The oldest conversation not written yet: it climbs from the bottom to the top.
        const conversation = seeded[side][size - 1 - s]!;
        const text = mark('r', run, 'n', size, side[0]!, s);
        started[side][text] = await peer.evaluate(([id, value]) => window.floorTouch(id, value), [
          conversation.id,
          text,
        ] as const);
        await pages[side]!.waitForFunction((m) => m in (window.__firstRow ?? {}), text, {
          timeout: WAIT_MS,
        });
      }
    }
    const peerFailure = await failureOf(peer);
    if (peerFailure) throw new Error(`the peer's write failed: ${peerFailure}`);
    for (const side of SIDES) {
      const shown = await firstRows(pages[side]!);
      const bytes = await netArrivals(pages[side]!);
      const lastBefore = await lastChunkBefore(pages[side]!);
      for (const [text, at] of Object.entries(started[side])) {
        write[side].push(shown[text]! - at);
        share[side].push(shown[text]! - (bytes[text] ?? NaN));
        completed[side].push(shown[text]! - lastBefore(shown[text]!));
      }
    }
    if (run === 1 && size === SIZES.at(-1)) {
      await screenshot(pages.app!, `bench-list-app-${size}`);
      await screenshot(pages.floor!, `bench-list-floor-${size}`);
    }
  } finally {
    // Closing frees the emulator from the page's listeners while the other rows run.
    for (const page of Object.values(pages)) await page.close();
    await deleteConversations(SIDES.flatMap((side) => seeded[side].map(({ id }) => id)));
  }
  return { write, share, completed };
}

interface Row {
  memory: number;
  floor: number;
  twin: number;
  app: number;
  /** app / floor, the target's ratio. */
  ratio: number;
  /** twin / floor: what noise alone makes of a ratio that should be 1. */
  ratio_twin: number;
  /** app / the bare SDK with a memory cache. */
  ratio_memory: number;
}

function row(figures: Samples): Row {
  const { memory, floor, twin, app } = perSide((side) => p50(figures[side]));
  return {
    memory,
    floor,
    twin,
    app,
    ratio: round(app / floor),
    ratio_twin: round(twin / floor),
    ratio_memory: round(app / memory),
  };
}

/** Sends `count` messages from `pair` and counts the writes of both pages until they settle. */
async function writesPerMessage(pair: ChatPair, counter: WriteCounter, tag: string, count: number) {
  await counter.settled(QUIET_MS);
  counter.reset();
  for (let i = 0; i < count; i += 1) {
    const text = mark(tag, i);
    await byTestId(pair.sender, 'chat.input').fill(text);
    await byTestId(pair.sender, 'chat.send').click();
    await bubble(pair.receiver, text).waitFor({ timeout: WAIT_MS });
  }
  await counter.settled(QUIET_MS);
  // Counted, not matched by kind: a summary that carries one more field is still one write.
  const baseline = MESSAGE_AND_SUMMARY.length * count;
  return {
    per_message: round(counter.total / count),
    extra_per_message: round((counter.total - baseline) / count),
    by_kind: counter.byKind(),
  };
}

async function writesWhileTyping(sender: Page, counter: WriteCounter) {
  await counter.settled(QUIET_MS);
  counter.reset();
  const input = byTestId(sender, 'chat.input');
  await input.fill('');
  await input.pressSequentially(TYPED, { delay: 30 });
  await counter.settled(QUIET_MS);
  const figures = {
    keystrokes: TYPED.length,
    writes: counter.total,
    per_keystroke: round(counter.total / TYPED.length, 3),
    by_kind: counter.byKind(),
  };
  await input.fill('');
  return figures;
}

const DELIVERY = "send → peer's bubble";
const DELIVERY_OUTGOING = "sender's share (send → bytes leave)";
const DELIVERY_TRANSIT = 'bytes leave → reach the peer';
const DELIVERY_SHARE = "receiver's share (bytes → bubble)";
const oneDocumentName = (name: string) => `${name}, 1 doc/change`;
const listName = (size: number) => `list N=${size}: peer's write → first row`;
const listShareName = (size: number) => `list N=${size}: receiver's share`;
const listCompletedName = (size: number) => `list N=${size}: share after the last bytes`;

const COLUMNS = ['memory', 'floor', 'twin', 'app', 'ratio', 'ratio_twin', 'ratio_memory'] as const;

function table(title: string, rows: Record<string, Row>): string {
  const line = (name: string, cells: (string | number)[]) =>
    `  ${name.padEnd(50)}${cells.map((cell) => String(cell).padStart(13)).join('')}`;
  return [
    `${title} (memory: the bare SDK with its memory cache; floor and its twin: with the app's cache)`,
    line('row (p50, ms)', [...COLUMNS]),
    ...Object.entries(rows).map(([name, figures]) =>
      line(
        name,
        COLUMNS.map((column) => figures[column]),
      ),
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'murmly-bench-dist-'));
  const stack = await startWebStack(distDir);
  Object.assign(process.env, stack.env);
  const { initScript } = await bundleFloor(distDir);
  const target: FloorTarget = {
    baseUrl: stack.url,
    projectId: stack.cloud.projectId,
    firestorePort: stack.cloud.firestore.port,
    authUrl: `http://${stack.cloud.auth.address}`,
  };
  const browser = await launchBrowser();
  try {
    const context = () => newContext(browser, initScript);
    // The app's users sign in through its own screens; each list receiver is a user of its own.
    const ada = await signedInApp(await context(), 'ada');
    const bo = await signedInApp(await context(), 'bo');
    const appListContexts = new Map<number, BrowserContext>();
    for (const size of SIZES) {
      const page = await signedInApp(await context(), `list${size}`);
      appListContexts.set(size, page.context());
      await page.close();
    }
    const users = await documents('users');
    const id = (name: string) => String(users.find((user) => user['name'] === name)!['id']);

    const appChat = await openConversation(ada, id('bo'));
    await byTestId(bo, `message.item.${appChat}`).click();
    await byTestId(bo, 'chat').waitFor();

    // A bare pair's conversation is stored as the app stores one; its writes meet the rules.
    const barePair = async (side: BareSide): Promise<ChatPair> => {
      const [seeded] = await seedConversations(`${side}-chat`, `${side}-a`, `${side}-b`, 1);
      const open = async (sub: string) =>
        openFloorPage(await context(), target, 'chat', sub, BARE_CACHE[side], { doc: seeded!.id });
      return {
        sender: await open(`${side}-a`),
        receiver: await open(`${side}-b`),
        conversation: seeded!.id,
      };
    };
    const pairs: PerSide<ChatPair> = {
      app: { sender: ada, receiver: bo, conversation: appChat },
      floor: await barePair('floor'),
      twin: await barePair('twin'),
      memory: await barePair('memory'),
    };
    // One writer for every side's lists, so that its own cost weighs on all of them alike.
    const peer = await openFloorPage(await context(), target, 'peer', 'floor-peer', 'memory');
    // A context each: pages of one context share its IndexedDB, and with it one Firestore cache.
    const bareListContexts = new Map<string, BrowserContext>();
    for (const size of SIZES) {
      for (const side of Object.keys(BARE_CACHE)) {
        bareListContexts.set(`${side}${size}`, await context());
      }
    }

    for (const side of SIDES) {
      await watchPresses(pairs[side].sender, 'chat.send');
      await watchBubbles(pairs[side].receiver, MARKS);
    }
    const appCounter = new WriteCounter();
    const floorCounter = new WriteCounter();
    appCounter.watch(ada);
    appCounter.watch(bo);
    floorCounter.watch(pairs.floor.sender);
    floorCounter.watch(pairs.floor.receiver);

    const runs: Record<string, Row>[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const rows: Record<string, Row> = {};
      const chat = await chatRun(run, pairs, false);
      rows[DELIVERY] = row(chat.delivery);
      rows[DELIVERY_OUTGOING] = row(chat.outgoing);
      rows[DELIVERY_TRANSIT] = row(chat.transit);
      rows[DELIVERY_SHARE] = row(chat.share);
      const single = await chatRun(run, pairs, true);
      rows[oneDocumentName(DELIVERY)] = row(single.delivery);
      rows[oneDocumentName(DELIVERY_SHARE)] = row(single.share);
      for (const size of SIZES) {
        const appContext = appListContexts.get(size)!;
        const bare = (side: BareSide): ListReceiver => ({
          uid: `${side}-list${size}`,
          open: () =>
            openFloorPage(
              bareListContexts.get(`${side}${size}`)!,
              target,
              'list',
              `${side}-list${size}`,
              BARE_CACHE[side],
            ),
        });
        const receivers: PerSide<ListReceiver> = {
          app: {
            uid: id(`list${size}`),
            open: async () => {
              const page = await appContext.newPage();
              await page.goto('/');
              await byTestId(page, 'message').waitFor();
              return page;
            },
          },
          floor: bare('floor'),
          twin: bare('twin'),
          memory: bare('memory'),
        };
        let list: Awaited<ReturnType<typeof listRun>>;
        try {
          list = await listRun(run, size, receivers, peer, 'floor-peer');
        } catch (error) {
          // A page that crashes (the machine short of memory, say) costs the row, not the run.
          progress(`run ${run}: list of ${size} failed: ${String(error)}`);
          list = { write: samples(), share: samples(), completed: samples() };
        }
        rows[listName(size)] = row(list.write);
        rows[listShareName(size)] = row(list.share);
        rows[listCompletedName(size)] = row(list.completed);
      }
      process.stderr.write(`${table(`run ${run}`, rows)}\n`);
      runs.push(rows);
    }

    const summary = Object.fromEntries(
      Object.keys(runs[0]!).map((name) => {
        const spread = (key: 'ratio' | 'ratio_twin' | 'ratio_memory') => {
          const ratios = runs
            .map((rows) => rows[name]![key])
            .filter(Number.isFinite)
            .sort((a, b) => a - b);
          return { min: ratios[0]!, median: round(median(ratios)), max: ratios.at(-1)! };
        };
        return [
          name,
          {
            memory_p50_ms: runs.map((rows) => rows[name]!.memory),
            floor_p50_ms: runs.map((rows) => rows[name]!.floor),
            twin_p50_ms: runs.map((rows) => rows[name]!.twin),
            app_p50_ms: runs.map((rows) => rows[name]!.app),
            ratio: spread('ratio'),
            ratio_twin: spread('ratio_twin'),
            ratio_memory: spread('ratio_memory'),
          },
        ];
      }),
    );
    progress(
      `over ${RUNS} runs, min / median / max of app/floor, of twin/floor and of app/memory (median p50 ms: memory, floor, twin, app)`,
    );
    for (const [name, figures] of Object.entries(summary)) {
      const spread = ({ min, median: mid, max }: typeof figures.ratio) =>
        `${min} / ${mid} / ${max}`;
      const ms = [
        figures.memory_p50_ms,
        figures.floor_p50_ms,
        figures.twin_p50_ms,
        figures.app_p50_ms,
      ].map(p50);
      const spreads = [figures.ratio, figures.ratio_twin, figures.ratio_memory].map(spread);
      progress(
        `  ${name.padEnd(50)} ${spreads.map((cell) => cell.padEnd(20)).join(' ')} (${ms.join(', ')})`,
      );
    }

    const appWrites = await writesPerMessage(pairs.app, appCounter, 'wa', COUNTED_MESSAGES);
    const floorWrites = await writesPerMessage(pairs.floor, floorCounter, 'wf', COUNTED_MESSAGES);
    const typing = await writesWhileTyping(ada, appCounter);
    process.stderr.write(
      [
        `Firestore writes per sent message (sender + receiver, chat open): app ${appWrites.per_message}, floor ${floorWrites.per_message}`,
        `  extra writes per message beyond message+summary: app ${appWrites.extra_per_message}, floor ${floorWrites.extra_per_message}`,
        `  app by kind over ${COUNTED_MESSAGES} messages: ${JSON.stringify(appWrites.by_kind)}`,
        `Firestore writes while typing ${typing.keystrokes} characters key by key: ${typing.writes} (${typing.per_keystroke} per keystroke) ${JSON.stringify(typing.by_kind)}`,
      ].join('\n') + '\n',
    );
    process.stdout.write(
      `${JSON.stringify({
        bench: 'chat-floor',
        runs: RUNS,
        messages_per_run: MESSAGES,
        list_samples_per_run: SAMPLES,
        rows: summary,
        writes: { app: appWrites, floor: floorWrites, typing },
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
