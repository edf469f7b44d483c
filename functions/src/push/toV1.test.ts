import { parseLegacyPush } from './legacyRequest';
import { toV1 } from './toV1';

const data = { doc_id: 'conv-1', to_uid: 'g-ann', to_name: 'Ann', to_avatar: 'https://a/p.png' };
const token = 'device-token';
const android = (body: string) => ({
  body,
  title: 'Message made by Ann',
  android_channel_id: 'com.kelvora.murmly1',
  sound: 'default',
});

/** Request bodies as the app builds them, and the v1 message each must become. */
const cases: [string, object, object][] = [
  [
    'a text from Android',
    { data, notification: android('hello'), to: token },
    {
      token,
      notification: { title: 'Message made by Ann', body: 'hello' },
      data,
      android: { notification: { channel_id: 'com.kelvora.murmly1', sound: 'default' } },
    },
  ],
  [
    'a picture from Android',
    { data, notification: android('【image】'), to: token },
    {
      token,
      notification: { title: 'Message made by Ann', body: '【image】' },
      data,
      android: { notification: { channel_id: 'com.kelvora.murmly1', sound: 'default' } },
    },
  ],
  [
    'a text from iOS',
    {
      data,
      notification: {
        body: 'hi',
        title: 'Message made by Ann',
        content_available: true,
        mutable_content: true,
        sound: 'task_cancel.caf',
        badge: 1,
      },
      to: token,
    },
    {
      token,
      notification: { title: 'Message made by Ann', body: 'hi' },
      data,
      apns: {
        payload: {
          aps: {
            'content-available': 1,
            'mutable-content': 1,
            sound: 'task_cancel.caf',
            badge: 1,
          },
        },
      },
    },
  ],
];

describe('legacy request to FCM v1 message', () => {
  it.each(cases)('maps %s', (_, body, expected) => {
    const parsed = parseLegacyPush(Buffer.from(JSON.stringify(body)));
    if (!parsed.ok) throw new Error(parsed.problem.reason);
    expect(toV1(parsed.push)).toEqual(expected);
  });
});
