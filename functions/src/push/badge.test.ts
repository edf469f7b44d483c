import { unreadTotal, withBadge } from './badge';
import type { V1Message } from './toV1';

const base: V1Message = {
  token: 'device-token',
  notification: { title: 'Message made by Ann', body: 'hi' },
  data: { doc_id: 'conv-1' },
};

describe('the badge a push carries', () => {
  it.each<[string, unknown[], number]>([
    ['no conversations', [], 0],
    ['counts of both sides', [2, 0, 3, 1], 6],
    ['a conversation never raised (missing = 0)', [undefined, 4], 4],
    ['values no rule lets in', [-1, 1.5, '3', null, 2], 2],
  ])('totals %s', (_, counts, total) => {
    expect(unreadTotal(counts)).toBe(total);
  });

  it.each<[string, V1Message, V1Message]>([
    [
      'goes in for a push from Android',
      { ...base, android: { notification: { sound: 'default' } } },
      {
        ...base,
        android: { notification: { sound: 'default' } },
        apns: { payload: { aps: { badge: 7 } } },
      },
    ],
    [
      'replaces the iOS sender’s own, keeping the other keys',
      { ...base, apns: { payload: { aps: { 'content-available': 1, sound: 's.caf', badge: 1 } } } },
      { ...base, apns: { payload: { aps: { 'content-available': 1, sound: 's.caf', badge: 7 } } } },
    ],
  ])('%s', (_, message, expected) => {
    expect(withBadge(message, 7)).toEqual(expected);
  });

  it('leaves the message as it was without a total', () => {
    expect(withBadge(base, undefined)).toBe(base);
  });
});
