import type { SignInProviderId } from '@/common/services/auth';

/** What deleting an account takes away, and what it leaves; the screen and the web page say both. */
export const WHAT_GOES =
  'Deleted for good: your profile (name, picture, e-mail, place), your settings and blocks, ' +
  'the pictures you sent, and your sign-in.';
export const WHAT_STAYS =
  'What stays: your conversations, with your messages in them, for the people you talked ' +
  'to. They show you as "Deleted account" and can no longer write to you.';

export const PROVIDER_NAMES: Record<SignInProviderId, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};
