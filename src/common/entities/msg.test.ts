/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { Timestamp } from 'firebase/firestore';

import { Msg, readTimeOf, sideOf, unreadOf } from './msg';

const snapshot = (data: Record<string, unknown> | undefined) => ({ data: () => data });
const at = new Timestamp(1_700_000_000, 123_456_000);

const stored = {
  from_uid: 'u1',
  to_uid: 'u2',
  from_name: 'Ann',
  to_name: 'Bo',
  from_avatar: 'https://a/1.png',
  to_avatar: '',
  last_msg: '',
  last_time: at,
  msg_num: 0,
};

describe('Msg converters', () => {
  it('reads every key and writes them back in key order', () => {
    const msg = Msg.fromFirestore(snapshot(stored));
    expect(msg).toMatchObject({ fromUid: 'u1', toAvatar: '', lastTime: at, msgNum: 0 });
    const written = Msg.toFirestore(msg);
    expect(written).toEqual(stored);
    expect(Object.keys(written)).toEqual(Object.keys(stored));
  });

  it.each([
    ['a missing document', undefined],
    ['an empty document', {}],
    ['null values', { from_uid: null, last_time: null, msg_num: null }],
  ])('reads %s as a record with every field absent, written as an empty map', (_, data) => {
    const msg = Msg.fromFirestore(snapshot(data));
    expect(Object.values(msg).every((v) => v === undefined)).toBe(true);
    expect(Msg.toFirestore(msg)).toEqual({});
  });

  it('leaves absent fields out instead of writing null', () => {
    expect(Msg.toFirestore(new Msg({ lastMsg: '【image】', lastTime: at }))).toEqual({
      last_msg: '【image】',
      last_time: at,
    });
  });

  it("reads each side's reading state; a document from before it has 0 unread and no read time", () => {
    const read = Msg.fromFirestore(snapshot({ ...stored, to_unread: 3, from_read_time: at }));
    expect([unreadOf(read, 'to'), unreadOf(read, 'from')]).toEqual([3, 0]);
    expect([readTimeOf(read, 'from'), readTimeOf(read, 'to')]).toEqual([at, undefined]);
    expect(Msg.toFirestore(read)).toEqual({ ...stored, to_unread: 3, from_read_time: at });
    const old = Msg.fromFirestore(snapshot(stored));
    expect([unreadOf(old, 'from'), unreadOf(old, 'to'), readTimeOf(old, 'to')]).toEqual([
      0,
      0,
      undefined,
    ]);
    expect([sideOf(old, 'u1'), sideOf(old, 'u2')]).toEqual(['from', 'to']);
  });

  it.each([
    ['a string in to_unread', { to_unread: '1' }],
    ['a number in from_read_time', { from_read_time: 5 }],
    ['a number in a string field', { from_uid: 7 }],
    ['a string in last_time', { last_time: '2024-01-01' }],
    ['a string in msg_num', { msg_num: '0' }],
    ['a fraction in msg_num', { msg_num: 0.5 }],
  ])('refuses %s with a type error', (_, data) => {
    expect(() => Msg.fromFirestore(snapshot(data))).toThrow(TypeError);
  });
});
