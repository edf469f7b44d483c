import { deleteAccountEndpoint } from '@/config/cloud';

import { currentIdToken } from './cloud';

/** What a deletion request came to: done, or the user must sign in again first. */
export type DeletionAnswer = 'deleted' | 'sign-in-again';

/**
 * Asks the `deleteAccount` function to delete the signed-in user's account. The function wants
 * a recent sign-in; an older one is answered with 'sign-in-again'. Anything else rejects, with
 * the function's message when it gave one.
 */
export async function requestAccountDeletion(
  endpoint: string = deleteAccountEndpoint,
): Promise<DeletionAnswer> {
  const idToken = await currentIdToken();
  if (idToken === null) throw new Error('Sign in to delete your account.');
  const res = await fetch(endpoint, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}` },
  });
  const answer = (await res.json().catch(() => ({}))) as { error?: unknown; message?: unknown };
  if (res.ok) return 'deleted';
  if (answer.error === 'sign-in-again') return 'sign-in-again';
  throw new Error(
    typeof answer.message === 'string' ? answer.message : `The server answered ${res.status}.`,
  );
}
