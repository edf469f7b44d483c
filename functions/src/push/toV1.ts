import type { AndroidNotification, IosNotification, LegacyPush } from './legacyRequest';

/** The parts of an FCM HTTP v1 `Message` this app uses. */
export interface V1Message {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android?: { notification: { channel_id?: string; sound?: string } };
  apns?: {
    payload: {
      aps: { 'content-available'?: 1; 'mutable-content'?: 1; sound?: string; badge?: number };
    };
  };
}

/** What the function found for a push: the peer's device and the stored message's words. */
export interface Announcement {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

type Target = Omit<V1Message, 'token' | 'notification' | 'data'>;
type Rules<N> = {
  [K in Exclude<keyof N, 'platform'>]-?: (target: Target, value: NonNullable<N[K]>) => void;
};

const android = (t: Target) => (t.android ??= { notification: {} }).notification;
const aps = (t: Target) => (t.apns ??= { payload: { aps: {} } }).payload.aps;

/** Where each legacy notification key goes in v1. */
export const ANDROID_RULES: Rules<AndroidNotification> = {
  android_channel_id: (t, v) => (android(t).channel_id = v),
  sound: (t, v) => (android(t).sound = v),
};

export const IOS_RULES: Rules<IosNotification> = {
  // APNs reads these two flags as the number 1; a false flag is the same as no key.
  content_available: (t, v) => {
    if (v) aps(t)['content-available'] = 1;
  },
  mutable_content: (t, v) => {
    if (v) aps(t)['mutable-content'] = 1;
  },
  sound: (t, v) => (aps(t).sound = v),
  badge: (t, v) => (aps(t).badge = v),
};

function apply<N extends object>(rules: Rules<N>, notification: N, target: Target): void {
  for (const [key, rule] of Object.entries(rules) as [keyof N, (t: Target, v: unknown) => void][]) {
    const value = notification[key];
    if (value !== undefined) rule(target, value);
  }
}

/** The request's presentation for the sending platform, around what the function found. */
export function toV1({ notification }: LegacyPush, found: Announcement): V1Message {
  const target: Target = {};
  if (notification.platform === 'ios') apply(IOS_RULES, notification, target);
  else apply(ANDROID_RULES, notification, target);
  const { token, title, body, data } = found;
  return { token, notification: { title, body }, data: { ...data }, ...target };
}
