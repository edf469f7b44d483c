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

type Target = Omit<V1Message, 'token' | 'notification' | 'data'>;
type Rules<N> = {
  [K in Exclude<keyof N, 'platform' | 'title' | 'body'>]-?: (
    target: Target,
    value: NonNullable<N[K]>,
  ) => void;
};

const android = (t: Target) => (t.android ??= { notification: {} }).notification;
const aps = (t: Target) => (t.apns ??= { payload: { aps: {} } }).payload.aps;

/** Where each legacy notification key goes in v1; title and body go to `message.notification`. */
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

export function toV1({ to, data, notification }: LegacyPush): V1Message {
  const target: Target = {};
  if (notification.platform === 'ios') apply(IOS_RULES, notification, target);
  else apply(ANDROID_RULES, notification, target);
  return {
    token: to,
    notification: { title: notification.title, body: notification.body },
    data: { ...data },
    ...target,
  };
}
