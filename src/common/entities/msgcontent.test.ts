/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { Timestamp } from 'firebase/firestore';

import { Msgcontent } from './msgcontent';

const snapshot = (data: Record<string, unknown> | undefined) => ({ data: () => data });
const at = new Timestamp(1_700_000_000, 5_000);

describe('Msgcontent converters', () => {
  it.each([
    ['a text', { uid: 'u1', content: 'hi', type: 'text', addtime: at }],
    ['an empty text', { uid: 'u1', content: '', type: 'text', addtime: at }],
    ['a picture', { uid: 'u1', content: 'http://x/o/a.png?alt=media', type: 'image', addtime: at }],
  ])('round-trips %s in key order', (_, stored) => {
    const written = Msgcontent.toFirestore(Msgcontent.fromFirestore(snapshot(stored)));
    expect(written).toEqual(stored);
    expect(Object.keys(written)).toEqual(['uid', 'content', 'type', 'addtime']);
  });

  it('reads a missing document or null values as absent, and leaves them out when written', () => {
    for (const data of [undefined, { uid: null, addtime: null }]) {
      expect(Msgcontent.toFirestore(Msgcontent.fromFirestore(snapshot(data)))).toEqual({});
    }
    expect(Msgcontent.toFirestore(new Msgcontent({ content: '' }))).toEqual({ content: '' });
  });

  it.each([
    ['a number as content', { content: 1 }],
    ['seconds as addtime', { addtime: 1_700_000_000 }],
  ])('refuses %s with a type error', (_, data) => {
    expect(() => Msgcontent.fromFirestore(snapshot(data))).toThrow(TypeError);
  });
});
