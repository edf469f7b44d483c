/**
 * The peer of the seeded conversations: writes one conversation's summary as the app's send
 * does, and says when it started, for the receiver's list to be timed from.
 */
import { doc, Timestamp, updateDoc } from 'firebase/firestore';

import { floorCloud, markReady, moment, reportFailure } from './sdk';

declare global {
  interface Window {
    floorTouch(conversation: string, text: string): number;
  }
}

async function main(): Promise<void> {
  const { db } = await floorCloud();
  window.floorTouch = (conversation, text) => {
    const at = moment();
    updateDoc(doc(db, 'message', conversation), {
      last_msg: text,
      last_time: Timestamp.now(),
    }).catch(reportFailure);
    return at;
  };
  markReady();
}

main().catch(reportFailure);
