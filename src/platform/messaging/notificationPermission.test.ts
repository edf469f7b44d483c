import type { PermissionStatus } from './messaging.types';
import { requestNotificationPermission } from './notificationPermission';

type Answer = 'granted' | 'denied' | 'never_ask_again';

async function ask(platform: string, version: number | string, answer: Answer) {
  const asked: string[] = [];
  const status = await requestNotificationPermission(
    {
      platform,
      version,
      request: async () => {
        asked.push('POST_NOTIFICATIONS');
        return answer;
      },
    },
    async (): Promise<PermissionStatus> => {
      asked.push('library');
      return 'provisional';
    },
  );
  return { status, asked };
}

test.each<[string, string, number | string, Answer, PermissionStatus, string]>([
  ['granted', 'android', 33, 'granted', 'authorized', 'POST_NOTIFICATIONS'],
  ['denied', 'android', 34, 'denied', 'denied', 'POST_NOTIFICATIONS'],
  ['never ask again', 'android', 33, 'never_ask_again', 'denied', 'POST_NOTIFICATIONS'],
  ['old Android', 'android', 32, 'denied', 'provisional', 'library'],
  ['iOS', 'ios', '17.4', 'denied', 'provisional', 'library'],
])(
  '%s (%s %s, answer %s) gives %s through %s',
  async (_, platform, version, answer, status, askedBy) => {
    expect(await ask(platform, version, answer)).toEqual({ status, asked: [askedBy] });
  },
);
