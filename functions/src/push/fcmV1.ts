import { adminApp } from '../shared/admin';
import { fcmCredential } from './fcmCredential';
import type { LegacyError } from './legacyAnswer';
import type { V1Message } from './toV1';

export type SendOutcome =
  | { ok: true; messageId: string }
  | { ok: false; error: LegacyError; unregistered: boolean; upstream: boolean };

/** FCM v1 error codes in the legacy API's words; `upstream` marks what is not the caller's fault. */
const ERRORS: Record<string, { error: LegacyError; upstream: boolean }> = {
  UNREGISTERED: { error: 'NotRegistered', upstream: false },
  INVALID_ARGUMENT: { error: 'InvalidRegistration', upstream: false },
  SENDER_ID_MISMATCH: { error: 'InvalidRegistration', upstream: false },
  QUOTA_EXCEEDED: { error: 'DeviceMessageRateExceeded', upstream: false },
  UNAVAILABLE: { error: 'Unavailable', upstream: true },
};

function errorCode(body: unknown): string | undefined {
  const error = (body as { error?: { status?: unknown; details?: unknown } } | null)?.error;
  const details = Array.isArray(error?.details) ? (error.details as { errorCode?: unknown }[]) : [];
  const code = details.find((d) => typeof d.errorCode === 'string')?.errorCode ?? error?.status;
  return typeof code === 'string' ? code : undefined;
}

/** `POST {base}/v1/projects/{projectId}/messages:send` with the app's OAuth access token. */
export async function sendV1(base: string, message: V1Message): Promise<SendOutcome> {
  const projectId = adminApp().options.projectId ?? process.env.GCLOUD_PROJECT;
  let response: Response;
  try {
    const { access_token } = await fcmCredential().getAccessToken();
    response = await fetch(`${base}/v1/projects/${projectId}/messages:send`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${access_token}`,
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({ message }),
    });
  } catch (error) {
    // The name only: a credential's error may quote what it sent.
    console.error('FCM could not be reached:', (error as Error).name);
    return { ok: false, error: 'Unavailable', unregistered: false, upstream: true };
  }
  const body: unknown = await response.json().catch(() => null);
  if (response.ok) {
    const name = (body as { name?: unknown } | null)?.name;
    return { ok: true, messageId: String(name).split('/').pop() ?? String(name) };
  }
  const code = errorCode(body) ?? '';
  const known = ERRORS[code] ?? { error: 'InternalServerError', upstream: true };
  console.error(`FCM answered ${response.status} ${code}`);
  return { ok: false, ...known, unregistered: code === 'UNREGISTERED' };
}
