/**
 * A bare conversation list: the app's two listeners (`from_uid == me`, `to_uid == me` on
 * `message`), merged, sorted newest first and the top rows drawn again on every snapshot. Only
 * a screenful is drawn, as a virtualised list draws it.
 */
import { collection, onSnapshot, query, where, type Timestamp } from 'firebase/firestore';

import { element, floorCloud, markReady, reportFailure } from './sdk';

const SHOWN = 20;

interface Row {
  id: string;
  text: string;
  time: number;
}

async function main(): Promise<void> {
  const { db, uid } = await floorCloud();
  const list = element('div', 'message');
  const sides = ['from_uid', 'to_uid'].map(() => new Map<string, Row>());
  const synced = sides.map(() => false);

  const render = () => {
    const rows = sides.flatMap((side) => [...side.values()]).sort((a, b) => b.time - a.time);
    list.replaceChildren(
      ...rows.slice(0, SHOWN).map((row) => {
        const item = document.createElement('div');
        item.dataset.testid = `message.item.${row.id}`;
        item.textContent = row.text;
        return item;
      }),
    );
  };

  (['from_uid', 'to_uid'] as const).forEach((side, index) => {
    const rows = sides[index]!;
    onSnapshot(
      query(collection(db, 'message'), where(side, '==', uid)),
      (snapshot) => {
        for (const { type, doc } of snapshot.docChanges()) {
          if (type === 'removed') {
            rows.delete(doc.id);
            continue;
          }
          const data = doc.data();
          const time = data['last_time'] as Timestamp | undefined;
          rows.set(doc.id, {
            id: doc.id,
            text: String(data['last_msg'] ?? ''),
            time: time?.toMillis() ?? 0,
          });
        }
        render();
        if (!snapshot.metadata.fromCache) synced[index] = true;
        if (synced.every(Boolean)) markReady();
      },
      reportFailure,
    );
  });
}

main().catch(reportFailure);
