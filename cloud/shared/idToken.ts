import { HttpError, isPlainObject } from './http';

export interface IdTokenSettings {
  projectId: string;
  /**
   * "127.0.0.1:9099", or the promise of it while the emulator starts: checks wait for it, and
   * answer 503 with its start's failure if it never comes up.
   */
  authEmulatorHost: string | Promise<string>;
}

/** Resolves to the user id of a valid ID token; refuses an invalid one with a 401. */
export type IdTokenVerifier = (idToken: string) => Promise<string>;

const CACHE_MS = 30_000;
const CACHE_SIZE = 1000;

/**
 * Checks Auth-emulator ID tokens. The emulator signs nothing (alg "none"), so what can be
 * checked is the shape, issuer, audience and expiry, and that the user still exists and is
 * enabled in the emulator. Good answers are cached briefly: an upload sends one per chunk.
 */
export function createIdTokenVerifier({
  projectId,
  authEmulatorHost,
}: IdTokenSettings): IdTokenVerifier {
  const issuer = `https://securetoken.google.com/${projectId}`;
  const lookupUrl = Promise.resolve(authEmulatorHost).then(
    (host) =>
      `http://${host}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/accounts:lookup`,
  );
  // Awaited by each check; a start that fails before any check asks is no unhandled rejection.
  lookupUrl.catch(() => undefined);
  const cache = new Map<string, { uid: string; until: number }>();

  return async (idToken) => {
    const now = Date.now();
    const hit = cache.get(idToken);
    if (hit && hit.until > now) return hit.uid;

    const claims = decodeClaims(idToken);
    if (
      claims.iss !== issuer ||
      claims.aud !== projectId ||
      typeof claims.exp !== 'number' ||
      claims.exp * 1000 <= now
    ) {
      throw invalidToken();
    }
    const uid = claims.sub;
    if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128) throw invalidToken();
    await checkUser(lookupUrl, uid);

    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
    cache.set(idToken, { uid, until: Math.min(now + CACHE_MS, claims.exp * 1000) });
    return uid;
  };
}

function decodeClaims(idToken: string): Record<string, unknown> {
  const parts = idToken.split('.');
  if (parts.length !== 3) throw invalidToken();
  try {
    const header: unknown = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString('utf8'));
    const claims: unknown = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    if (isPlainObject(header) && header.alg === 'none' && isPlainObject(claims)) return claims;
  } catch {
    // falls through to the refusal below
  }
  throw invalidToken();
}

async function checkUser(lookupUrl: Promise<string>, uid: string): Promise<void> {
  let url: string;
  try {
    url = await lookupUrl;
  } catch (error) {
    const why = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    throw new HttpError(503, `The authentication service did not start: ${why}`);
  }
  let answer: unknown;
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: [uid] }),
    });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    answer = await res.json();
  } catch {
    throw new HttpError(503, 'The authentication service is unavailable.');
  }
  const user = isPlainObject(answer) && Array.isArray(answer.users) ? answer.users[0] : undefined;
  // No revocation check, as in Cloud Storage: a token stays good until it expires. The emulator
  // stamps every imported account's validSince with the import time, so such a check would refuse
  // every signed-in app's token after a restart.
  if (!isPlainObject(user) || user.disabled === true) throw invalidToken();
}

function invalidToken(): HttpError {
  return new HttpError(401, 'Invalid or expired Firebase ID token.');
}
