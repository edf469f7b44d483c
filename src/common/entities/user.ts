import type { DocumentData, SnapshotOptions } from 'firebase/firestore';

import {
  optionalString,
  recordSchema,
  storedRecord,
  string,
  timestamp,
  type SnapshotLike,
} from '@/common/data/fields';

export type SignInType = 'google' | 'facebook' | 'apple';

/** The signed-in user's local profile, kept by the user store as JSON text. */
export class UserLoginResponseEntity {
  accessToken?: string;
  displayName?: string;
  email?: string;
  photoUrl?: string;
  type?: string;

  constructor(fields: Partial<UserLoginResponseEntity> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): UserLoginResponseEntity {
    const type = json['type'];
    return new UserLoginResponseEntity({
      accessToken: optionalString(json, 'access_token'),
      displayName: optionalString(json, 'display_name'),
      email: optionalString(json, 'email'),
      photoUrl: optionalString(json, 'photoUrl'),
      // Whatever the key holds is kept as text, so a missing type reads as "null".
      type: type == null ? 'null' : typeof type === 'object' ? JSON.stringify(type) : String(type),
    });
  }

  /** All five keys, in this order, with null for absent fields. */
  toJson(): Record<string, string | null> {
    return {
      access_token: this.accessToken ?? null,
      display_name: this.displayName ?? null,
      email: this.email ?? null,
      photoUrl: this.photoUrl ?? null,
      type: this.type ?? null,
    };
  }
}

/**
 * The fields of a `users` document, which every signed-in user reads; each is stored under its
 * own name. Older documents may still hold `email` and `fcmtoken`, which are not read.
 */
export const userDataFields = {
  id: string,
  name: string,
  photourl: string,
  location: string,
  addtime: timestamp,
};

/** One user as stored in the `users` collection. */
export class UserData extends storedRecord(userDataFields) {
  static fromFirestore(snapshot: SnapshotLike, _options?: SnapshotOptions): UserData {
    return userDataSchema.fromFirestore(snapshot);
  }

  static toFirestore(user: UserData): DocumentData {
    return userDataSchema.toFirestore(user);
  }
}

export const userDataSchema = recordSchema(userDataFields, UserData);
export const userDataConverter = userDataSchema.converter;

/** One entry of the profile menu. */
export class MeListItem {
  name?: string;
  icon?: string;
  route?: string;

  constructor(fields: Partial<MeListItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): MeListItem {
    return new MeListItem({
      name: optionalString(json, 'name'),
      icon: optionalString(json, 'icon'),
      route: optionalString(json, 'route'),
    });
  }
}
