import { doc, getDoc, setDoc } from 'firebase/firestore';

import { cloudDb } from '@/common/services/cloud';

/** A user's settings that the functions honour, kept where only the user can read them. */
export interface UserSettings {
  /** Whether a push shows the message's text; otherwise it says only "New message". */
  readonly previews: boolean;
}

const settingsDoc = (uid: string) => doc(cloudDb(), 'users', uid, 'private', 'settings');

/** The stored settings; a missing document or key reads as on. */
export async function readUserSettings(uid: string): Promise<UserSettings> {
  const previews: unknown = (await getDoc(settingsDoc(uid))).get('previews');
  return { previews: previews !== false };
}

export async function setMessagePreviews(uid: string, previews: boolean): Promise<void> {
  await setDoc(settingsDoc(uid), { previews }, { merge: true });
}
