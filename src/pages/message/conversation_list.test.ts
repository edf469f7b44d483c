import { Timestamp } from 'firebase/firestore';

import type {
  Conversation,
  ConversationChange,
  ConversationSide,
} from '@/common/data/conversations';
import { Msg } from '@/common/entities/msg';

import { byLastTimeNewestFirst, ConversationList } from './conversation_list';

/** The list as reading both queries again and sorting would give it. */
function reread(sides: Record<ConversationSide, Map<string, Conversation>>): string[] {
  const byId = (a: Conversation, b: Conversation) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  return [...sides.from_uid.values()]
    .sort(byId)
    .concat([...sides.to_uid.values()].sort(byId))
    .sort(byLastTimeNewestFirst)
    .map(({ id }) => id);
}

/** A small seeded generator, so a failing sequence can be replayed. */
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

// Few ids and few distinct times, so ties and moves between places are common.
const IDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
const TIMES = [1, 2, 3, 3, 4];

describe.each([
  ['dated conversations', false],
  ['with undated ones among them', true],
])('applied change by change, %s, the list equals a fresh read', (_, undated) => {
  test.each(Array.from({ length: 20 }, (_, seed) => seed + 1))('seed %i', (seed) => {
    const next = random(seed);
    const pick = <T>(from: readonly T[]): T => from[Math.floor(next() * from.length)]!;
    const list = new ConversationList();
    const sides = {
      from_uid: new Map<string, Conversation>(),
      to_uid: new Map<string, Conversation>(),
    };
    for (let step = 0; step < 60; step += 1) {
      const side = pick(['from_uid', 'to_uid'] as const);
      const changes: ConversationChange[] = Array.from(
        { length: 1 + Math.floor(next() * 3) },
        () => {
          const id = pick(IDS);
          if (next() < 0.25) {
            sides[side].delete(id);
            return { kind: 'removed', id };
          }
          const lastTime =
            undated && next() < 0.15 ? undefined : Timestamp.fromMillis(pick(TIMES) * 1000);
          const conversation = { id, msg: new Msg({ lastTime, lastMsg: `step ${step}` }) };
          sides[side].set(id, conversation);
          return { kind: 'upsert', conversation };
        },
      );
      list.apply(side, changes);
      expect(list.entries().map(({ id }) => id)).toEqual(reread(sides));
    }
  });
});

test('a changed conversation shows its new record in its new place', () => {
  const list = new ConversationList();
  const at = (s: number, text: string) =>
    new Msg({ lastTime: Timestamp.fromMillis(s * 1000), lastMsg: text });
  list.apply('from_uid', [
    { kind: 'upsert', conversation: { id: 'a', msg: at(1, 'old') } },
    { kind: 'upsert', conversation: { id: 'b', msg: at(2, 'b') } },
  ]);
  list.apply('from_uid', [{ kind: 'upsert', conversation: { id: 'a', msg: at(3, 'new') } }]);
  expect(list.entries().map(({ id, msg }) => `${id}:${msg.lastMsg}`)).toEqual(['a:new', 'b:b']);
});
