/**
 * A bare chat page: "Send" adds the message to the conversation's `msglist` and then writes the
 * summary, one after the other as the app's send does; a listener on the conversation's
 * messages, newest first as the app asks, adds a row per new message. The test ids are the
 * app's, so one set of page watchers measures both.
 */
import {
  addDoc,
  collection,
  doc,
  onSnapshot,
  orderBy,
  query,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';

import { element, floorCloud, markReady, param, reportFailure } from './sdk';

async function main(): Promise<void> {
  const { db, uid, params } = await floorCloud();
  const conversation = param(params, 'doc');
  const list = element('div', 'chat.list');
  const input = element('textarea', 'chat.input') as HTMLTextAreaElement;
  const send = element('button', 'chat.send');
  send.textContent = 'Send';

  const messages = collection(db, 'message', conversation, 'msglist');
  onSnapshot(
    query(messages, orderBy('addtime', 'desc')),
    (snapshot) => {
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') continue;
        const data = change.doc.data();
        const row = document.createElement('div');
        row.dataset.testid = `chat.bubble.${data['uid'] === uid ? 'right' : 'left'}`;
        row.textContent = String(data['content']);
        list.append(row);
      }
      if (!snapshot.metadata.fromCache) markReady();
    },
    reportFailure,
  );

  send.addEventListener('click', () => {
    const content = input.value;
    input.value = '';
    const sent = async () => {
      await addDoc(messages, { uid, content, type: 'text', addtime: Timestamp.now() });
      await updateDoc(doc(db, 'message', conversation), {
        last_msg: content,
        last_time: Timestamp.now(),
      });
    };
    sent().catch(reportFailure);
  });
}

main().catch(reportFailure);
