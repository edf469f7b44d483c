import { doc, onSnapshot, serverTimestamp, setDoc, Timestamp } from 'firebase/firestore';

import { cloudDb } from '@/common/services/cloud';

// One document per typist under its conversation, so that typing never rewrites the
// conversation document that both users' lists listen to.
const typingDoc = (docId: string, uid: string) => doc(cloudDb(), 'message', docId, 'typing', uid);

/** `uid` is typing in the conversation `docId`, as of the server's time now. */
export async function setTyping(docId: string, uid: string): Promise<void> {
  await setDoc(typingDoc(docId, uid), { time: serverTimestamp() });
}

/**
 * Follows `uid`'s typing in the conversation `docId`: `onChange` gets the time of its latest
 * keystroke write, or undefined when it has none, and whether this is the first report (what
 * was stored before listening) or a change seen live. Gives the function that stops listening.
 */
export function watchTyping(
  docId: string,
  uid: string,
  onChange: (time: Timestamp | undefined, first: boolean) => void,
  onError: (error: Error) => void,
): () => void {
  let first = true;
  return onSnapshot(
    typingDoc(docId, uid),
    (snapshot) => {
      const time: unknown = snapshot.get('time');
      onChange(time instanceof Timestamp ? time : undefined, first);
      first = false;
    },
    onError,
  );
}
