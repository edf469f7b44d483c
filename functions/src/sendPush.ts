import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';

import { withBadge } from './push/badge';
import { blockedBetween } from './push/blocked';
import { sendV1 } from './push/fcmV1';
import { legacyAnswer, type LegacyError, type LegacyResult } from './push/legacyAnswer';
import { parseLegacyPush } from './push/legacyRequest';
import { checkTarget } from './push/target';
import { toV1 } from './push/toV1';
import { readUnreadTotal } from './push/unread';
import { adminApp } from './shared/admin';
import { FCM_BASE_URL, WEB_ORIGINS } from './shared/params';
import { takeRate } from './shared/rateLimit';
import { isEnabled, verifyToken } from './shared/verifyCaller';

/** One push per message sent: a fast typist stays well under one a second. */
export const PUSH_RATE = { max: 60, windowMs: 60_000 };

// The handler-only overload is the last one, which is what Parameters reads.
type Response = Parameters<Parameters<typeof onRequest>[0]>[1];

function answer(res: Response, status: number, result: LegacyResult): void {
  res.status(status).json(legacyAnswer(result));
}

/** The reason goes in a header (ASCII only), as the legacy body has no place for one. */
function refuse(res: Response, status: number, error: LegacyError, reason: string): void {
  res.setHeader('X-Murmly-Reason', reason);
  answer(res, status, { error });
}

function refuseToken(res: Response): void {
  refuse(res, 401, 'InvalidIdToken', 'A valid Firebase ID token is needed.');
}

/** Forgets a token FCM no longer knows, unless the user registered a new one meanwhile. */
async function clearToken(userId: string, token: string): Promise<void> {
  const db = getFirestore(adminApp());
  const ref = db.collection('users').doc(userId);
  await db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (snapshot.get('fcmtoken') === token) {
      transaction.update(ref, { fcmtoken: FieldValue.delete() });
    }
  });
}

/** The app's FCM legacy request, sent on by FCM HTTP v1 for a signed-in member of the chat. */
export const sendPush = onRequest({ cors: WEB_ORIGINS, maxInstances: 10 }, async (req, res) => {
  try {
    await handle(req, res);
  } catch (error) {
    // Auth or Firestore failed us: logged by its name and code only, answered in the legacy
    // shape the app reads, never as the runtime's own error page.
    const { name, code } = error as { name?: unknown; code?: unknown };
    console.error('sendPush failed:', String(name), String(code));
    if (!res.headersSent) {
      refuse(res, 500, 'InternalServerError', `The server failed (${String(code ?? name)}).`);
    }
  }
});

/** The peer's unread total for its icon; none when it cannot be read: the push matters more. */
async function badgeOf(peerId: string): Promise<number | undefined> {
  try {
    return await readUnreadTotal(peerId);
  } catch (error) {
    const { name, code } = error as { name?: unknown; code?: unknown };
    console.error('The unread total could not be read:', String(name), String(code));
    return undefined;
  }
}

type Request = Parameters<Parameters<typeof onRequest>[0]>[0];

async function handle(req: Request, res: Response): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    return refuse(res, 405, 'InvalidParameters', 'Only POST is allowed.');
  }
  const caller = await verifyToken(req.headers.authorization);
  if (caller === undefined) return refuseToken(res);
  const parsed = parseLegacyPush(req.rawBody);
  if (!parsed.ok) {
    const { kind, reason } = parsed.problem;
    return kind === 'tooBig'
      ? refuse(res, 413, 'MessageTooBig', reason)
      : refuse(res, 400, 'InvalidParameters', reason);
  }
  const { push } = parsed;
  // Independent round trips, side by side: they are most of the time a push takes.
  const [enabled, withinRate, target] = await Promise.all([
    isEnabled(caller.uid),
    takeRate('sendPush', caller.uid, PUSH_RATE),
    checkTarget(caller, push),
  ]);
  if (!enabled) return refuseToken(res);
  if (!withinRate) {
    return refuse(res, 429, 'SenderRateExceeded', 'Too many pushes; try again in a minute.');
  }
  if (!target.ok) return refuse(res, 403, 'NotAllowed', target.reason);
  if (await blockedBetween(target.peerId, push.data.to_uid)) {
    return refuse(res, 403, 'NotAllowed', 'Not between these users.');
  }

  const outcome = await sendV1(
    FCM_BASE_URL.value(),
    withBadge(toV1(push), await badgeOf(target.peerId)),
  );
  if (outcome.ok) return answer(res, 200, { message_id: outcome.messageId });
  if (outcome.unregistered) await clearToken(target.peerId, push.to);
  answer(res, outcome.upstream ? 502 : 200, { error: outcome.error });
}
