/** The signed-in user behind a request, with the ids the rules accept as theirs. */
export interface Caller {
  uid: string;
  /** The uid and the Google account ids: every id the caller's documents may be stored under. */
  ids: readonly string[];
  /** When the caller last signed in (not refreshed a token), in seconds since the epoch. */
  authTime: number;
  /** Whether a user id of conversations and user documents is the caller's. */
  isMe(id: string): boolean;
}

export interface TokenClaims {
  uid: string;
  auth_time: number;
  firebase?: { identities?: Record<string, unknown> };
}

/** As firestore.rules' isMe: the uid, or one of the caller's Google account ids. */
export function callerOf(claims: TokenClaims): Caller {
  const google = claims.firebase?.identities?.['google.com'];
  const googleIds = Array.isArray(google)
    ? google.filter((id): id is string => typeof id === 'string')
    : [];
  const ids = new Set([claims.uid, ...googleIds]);
  return { uid: claims.uid, ids: [...ids], authTime: claims.auth_time, isMe: (id) => ids.has(id) };
}

/** The ID token of `Authorization: Bearer <token>`, if the header has that form. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}
