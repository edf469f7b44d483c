import { parseLegacyPush } from './legacyRequest';
import { toV1, type Announcement } from './toV1';

const data = { doc_id: 'conv-1', to_uid: 'g-ann', msg_id: 'm-1' };
const found: Announcement = {
  token: 'device-token',
  title: 'Message made by Ann',
  body: 'hello',
  data: { doc_id: 'conv-1', to_uid: 'g-ann', to_name: 'Ann', to_avatar: 'https://a/p.png' },
};
const { token, title, body } = found;

/** Request bodies as the app builds them, and the v1 message each must become. */
const cases: [string, object, object][] = [
  [
    'Android',
    { data, notification: { android_channel_id: 'com.kelvora.murmly1', sound: 'default' } },
    {
      token,
      notification: { title, body },
      data: found.data,
      android: { notification: { channel_id: 'com.kelvora.murmly1', sound: 'default' } },
    },
  ],
  [
    'iOS',
    {
      data,
      notification: {
        content_available: true,
        mutable_content: true,
        sound: 'task_cancel.caf',
        badge: 1,
      },
    },
    {
      token,
      notification: { title, body },
      data: found.data,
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

describe('request and stored message to FCM v1 message', () => {
  it.each(cases)('maps the form of %s', (_, request, expected) => {
    const parsed = parseLegacyPush(Buffer.from(JSON.stringify(request)));
    if (!parsed.ok) throw new Error(parsed.problem.reason);
    expect(toV1(parsed.push, found)).toEqual(expected);
  });
});
