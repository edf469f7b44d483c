/** What a peer sees of a deleted user: no name of its own, the default picture. */
export const DELETED_NAME = 'Deleted account';

export interface ConversationSides {
  from_uid?: unknown;
  to_uid?: unknown;
}

/** The fields that take the deleted user's sides (one, or both in a chat with itself) away. */
export function anonymisedSides(
  conversation: ConversationSides,
  isDeleted: (id: string) => boolean,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const side of ['from', 'to'] as const) {
    const id = conversation[`${side}_uid`];
    if (typeof id === 'string' && isDeleted(id)) {
      fields[`${side}_name`] = DELETED_NAME;
      fields[`${side}_avatar`] = '';
    }
  }
  return fields;
}
