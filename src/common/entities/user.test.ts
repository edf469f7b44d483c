import { Timestamp } from 'firebase/firestore';

import { UserData, UserLoginResponseEntity } from './user';

describe('UserLoginResponseEntity', () => {
  test('an empty profile writes all five keys as null, in order', () => {
    expect(JSON.stringify(new UserLoginResponseEntity().toJson())).toBe(
      '{"access_token":null,"display_name":null,"email":null,"photoUrl":null,"type":null}',
    );
  });

  test.each([
    [{}, 'null'],
    [{ type: null }, 'null'],
    [{ type: 'apple' }, 'apple'],
    [{ type: 7 }, '7'],
  ])('reads the type of %j as its text form %s', (json, type) => {
    expect(UserLoginResponseEntity.fromJson(json).type).toBe(type);
  });

  test('a non-string field fails the conversion', () => {
    expect(() => UserLoginResponseEntity.fromJson({ email: 5 })).toThrow(TypeError);
  });

  test('reading what was written gives the same profile', () => {
    const profile = new UserLoginResponseEntity({ accessToken: 'a', email: 'e', type: 'facebook' });
    expect(UserLoginResponseEntity.fromJson(profile.toJson())).toEqual(
      new UserLoginResponseEntity({ ...profile }),
    );
  });
});

describe('UserData', () => {
  const snapshot = (data: Record<string, unknown> | undefined) => ({ data: () => data });

  test('writes present fields only, empty strings included', () => {
    const addtime = Timestamp.fromMillis(1_700_000_000_000);
    expect(
      UserData.toFirestore(new UserData({ id: 'u', name: 'N', location: '', addtime })),
    ).toEqual({ id: 'u', name: 'N', location: '', addtime });
  });

  test('a missing document reads with every field absent; a wrong kind fails', () => {
    expect(UserData.fromFirestore(snapshot(undefined))).toEqual(new UserData());
    expect(() => UserData.fromFirestore(snapshot({ addtime: 'yesterday' }))).toThrow(TypeError);
  });
});
