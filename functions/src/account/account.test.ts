import { anonymisedSides, DELETED_NAME } from './anonymise';
import { rootPictureName } from './pictureName';
import { RECENT_SIGN_IN_MS, signedInRecently } from './recentSignIn';

const BUCKET = 'demo-murmly.appspot.com';

describe('rootPictureName', () => {
  it.each<[string, string | undefined]>([
    [`http://127.0.0.1:9199/v0/b/${BUCKET}/o/abc.png?alt=media&token=t`, 'abc.png'],
    [`https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/a%20b.jpg?alt=media`, 'a b.jpg'],
    // In a folder: found through the folder, not through messages.
    [`http://127.0.0.1:9199/v0/b/${BUCKET}/o/u1%2Fabc.png?alt=media`, undefined],
    [`http://127.0.0.1:9199/v0/b/other.appspot.com/o/abc.png?alt=media`, undefined],
    ['https://example.com/abc.png', undefined],
    [`http://127.0.0.1:9199/v0/b/${BUCKET}/o/%E0%A4%A.png`, undefined],
    ['not a url', undefined],
  ])('%s names %s', (url, name) => {
    expect(rootPictureName(url, BUCKET)).toBe(name);
  });
});

describe('signedInRecently', () => {
  const now = 1_800_000_000_000;
  it.each<[string, number, boolean]>([
    ['just now', now / 1000, true],
    ['at the limit', (now - RECENT_SIGN_IN_MS) / 1000, true],
    ['a second past it', (now - RECENT_SIGN_IN_MS) / 1000 - 1, false],
    ['days ago', now / 1000 - 3 * 86_400, false],
    ['no time at all', Number.NaN, false],
  ])('%s: %s', (_, authTime, recent) => {
    expect(signedInRecently(authTime, now)).toBe(recent);
  });
});

describe('anonymisedSides', () => {
  const isDeleted = (id: string) => id === 'me';
  it.each<[string, object, Record<string, string>]>([
    [
      'the from side',
      { from_uid: 'me', to_uid: 'p' },
      { from_name: DELETED_NAME, from_avatar: '' },
    ],
    ['the to side', { from_uid: 'p', to_uid: 'me' }, { to_name: DELETED_NAME, to_avatar: '' }],
    [
      'both sides of a chat with oneself',
      { from_uid: 'me', to_uid: 'me' },
      { from_name: DELETED_NAME, from_avatar: '', to_name: DELETED_NAME, to_avatar: '' },
    ],
    ['neither', { from_uid: 'p', to_uid: 'q' }, {}],
  ])('takes %s', (_, conversation, fields) => {
    expect(anonymisedSides(conversation, isDeleted)).toEqual(fields);
  });
});
