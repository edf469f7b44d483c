import type {
  Conversation,
  ConversationChange,
  ConversationSide,
} from '@/common/data/conversations';
import { sideOf, unreadOf } from '@/common/entities/msg';

/** Newest first; a conversation without `last_time` counts as equal to any other. */
export function byLastTimeNewestFirst(a: Conversation, b: Conversation): number {
  const [ta, tb] = [a.msg.lastTime, b.msg.lastTime];
  if (!ta || !tb) return 0;
  return tb.toMillis() - ta.toMillis() || tb.nanoseconds - ta.nanoseconds;
}

const SIDES: readonly ConversationSide[] = ['from_uid', 'to_uid'];

interface Placed {
  readonly side: number;
  readonly conversation: Conversation;
}

/**
 * Both queries' conversations as one list, newest first, kept up to date change by change. The
 * order is that of the two results read in turn (each in document id order, as Firestore gives
 * them) and sorted stably by `byLastTimeNewestFirst`: ties keep the started ones first, then
 * document id order.
 */
export class ConversationList {
  private readonly _bySide = SIDES.map(() => new Map<string, Conversation>());
  private _sorted: Placed[] = [];
  /** A conversation without `last_time` ties with every other, so no place is its own. */
  private _undated = 0;

  apply(side: ConversationSide, changes: readonly ConversationChange[]): void {
    const index = SIDES.indexOf(side);
    const conversations = this._bySide[index]!;
    for (const change of changes) {
      const id = change.kind === 'upsert' ? change.conversation.id : change.id;
      const old = conversations.get(id);
      if (old !== undefined) this._take(index, old);
      if (change.kind === 'removed') {
        conversations.delete(id);
        continue;
      }
      conversations.set(id, change.conversation);
      this._put({ side: index, conversation: change.conversation });
    }
  }

  /** How many messages `uid` has not read, over every conversation listed. */
  unreadOf(uid: string): number {
    let total = 0;
    for (const conversations of this._bySide) {
      for (const { msg } of conversations.values()) total += unreadOf(msg, sideOf(msg, uid));
    }
    return total;
  }

  /** The list as it stands; a new array, for the screen to hold. */
  entries(): Conversation[] {
    if (this._undated > 0) return this._sortedLikeAReload();
    return this._sorted.map(({ conversation }) => conversation);
  }

  private _take(side: number, conversation: Conversation): void {
    if (!conversation.msg.lastTime) {
      this._undated -= 1;
      return;
    }
    const at = this._sorted.findIndex((p) => p.side === side && p.conversation === conversation);
    this._sorted.splice(at, 1);
  }

  private _put(placed: Placed): void {
    if (!placed.conversation.msg.lastTime) {
      this._undated += 1;
      return;
    }
    // The first place whose entry comes after the new one.
    let [low, high] = [0, this._sorted.length];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (comesBefore(this._sorted[middle]!, placed)) low = middle + 1;
      else high = middle;
    }
    this._sorted.splice(low, 0, placed);
  }

  /** With an undated conversation the order is a plain stable sort of both reads, as it was. */
  private _sortedLikeAReload(): Conversation[] {
    return this._bySide
      .flatMap((conversations) => [...conversations.values()].sort(byDocumentId))
      .sort(byLastTimeNewestFirst);
  }
}

const byDocumentId = (a: Conversation, b: Conversation) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function comesBefore(a: Placed, b: Placed): boolean {
  return (
    (byLastTimeNewestFirst(a.conversation, b.conversation) ||
      a.side - b.side ||
      byDocumentId(a.conversation, b.conversation)) < 0
  );
}
