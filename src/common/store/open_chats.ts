// A notification can open a chat on top of the same one, so each is counted.
const counts = new Map<string, number>();

/** The conversations whose chat screen exists, so that a push of one needs no banner. */
export const openChats = {
  /** Marks `docId` open until the returned function is called. */
  enter(docId: string): () => void {
    counts.set(docId, (counts.get(docId) ?? 0) + 1);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const count = (counts.get(docId) ?? 1) - 1;
      if (count === 0) counts.delete(docId);
      else counts.set(docId, count);
    };
  },

  has(docId: string): boolean {
    return counts.has(docId);
  },
};
