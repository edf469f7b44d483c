import { createHmac, randomBytes } from 'node:crypto';

import { safeEqual } from '../shared/safeEqual';

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{22}:APA91b[A-Za-z0-9_-]{43}$/;

export interface DeviceCredentials {
  /** the registration token other devices address messages to */
  token: string;
  /** what the device presents, with its token, to keep that token when it reconnects */
  secret: string;
}

/**
 * Registration tokens shaped like FCM's: an instance id, ":APA91b", and a tag. The tag and the
 * device secret are HMACs under a key that only this relay holds, so the relay can tell its own
 * tokens without keeping a list, and a token read from someone's user document can address
 * that device but never take its place.
 */
export class DeviceTokens {
  private readonly key = randomBytes(32);

  issue(): DeviceCredentials {
    const id = randomBytes(16).toString('base64url');
    const token = `${id}:APA91b${this.mac('token', id)}`;
    return { token, secret: this.mac('secret', token) };
  }

  isWellFormed(token: unknown): token is string {
    return typeof token === 'string' && TOKEN_SHAPE.test(token);
  }

  /** The credentials a reconnecting device presented, if they are ones this relay issued. */
  resume(token: string | null, secret: string | null): DeviceCredentials | null {
    if (!this.isWellFormed(token) || secret === null) return null;
    const [id, tag] = token.split(':APA91b') as [string, string];
    const issued =
      safeEqual(tag, this.mac('token', id)) && safeEqual(secret, this.mac('secret', token));
    return issued ? { token, secret } : null;
  }

  private mac(purpose: string, value: string): string {
    return createHmac('sha256', this.key).update(`${purpose}:${value}`).digest('base64url');
  }
}
