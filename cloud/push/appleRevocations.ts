import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  HttpError,
  isLoopback,
  isPlainObject,
  parseJson,
  readBody,
  sendJson,
} from '../shared/http';

export interface AppleRevocation {
  providerId: string;
  tokenType: string;
  token: string;
}

const BODY_LIMIT = 16 * 1024;
/** A test run's worth; older calls are forgotten. */
const KEPT = 100;

/**
 * A stand-in for Firebase Auth's `accounts:revokeToken` (Sign in with Apple's token
 * revocation, which the Auth emulator lacks): each call is recorded, and test tools on this
 * machine read them at `GET /__apple-revocations`.
 */
export class AppleRevocations {
  private readonly calls: AppleRevocation[] = [];

  async revoke(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      throw new HttpError(405, `Method ${req.method} is not allowed here.`, { Allow: 'POST' });
    }
    const body = parseJson(await readBody(req, BODY_LIMIT));
    if (
      !isPlainObject(body) ||
      body.providerId !== 'apple.com' ||
      typeof body.tokenType !== 'string' ||
      typeof body.token !== 'string' ||
      body.token === '' ||
      typeof body.idToken !== 'string'
    ) {
      throw new HttpError(400, 'INVALID_REQUEST: providerId apple.com, a token and an idToken.');
    }
    // The ID token is not kept: it is a credential.
    this.calls.push({ providerId: body.providerId, tokenType: body.tokenType, token: body.token });
    if (this.calls.length > KEPT) this.calls.shift();
    sendJson(res, 200, {});
  }

  list(req: IncomingMessage, res: ServerResponse): void {
    if (req.headers.origin !== undefined || !isLoopback(req)) {
      throw new HttpError(403, 'The recorded calls are for test tools on this machine.');
    }
    sendJson(res, 200, { revocations: this.calls });
  }
}
