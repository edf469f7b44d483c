import { isPlainObject, parseJson } from '../shared/http';

/** What a device is handed for a v1 message: the notification it shows, and the data. */
export interface V1Delivery {
  token: unknown;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export type V1ErrorCode = 'INVALID_ARGUMENT' | 'UNREGISTERED' | 'UNAUTHENTICATED';

const STATUS: Record<V1ErrorCode, { code: number; status: string }> = {
  INVALID_ARGUMENT: { code: 400, status: 'INVALID_ARGUMENT' },
  UNREGISTERED: { code: 404, status: 'NOT_FOUND' },
  UNAUTHENTICATED: { code: 401, status: 'UNAUTHENTICATED' },
};

/** A refusal as FCM v1 answers it, with its FcmError detail. */
export class V1Error extends Error {
  constructor(
    readonly errorCode: V1ErrorCode,
    message: string,
  ) {
    super(message);
  }

  get httpStatus(): number {
    return STATUS[this.errorCode].code;
  }

  body() {
    const { code, status } = STATUS[this.errorCode];
    const detail = { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError' };
    return {
      error: {
        code,
        message: this.message,
        status,
        // UNAUTHENTICATED is Google's auth layer answering, which adds no FCM detail.
        ...(this.errorCode === 'UNAUTHENTICATED'
          ? {}
          : { details: [{ ...detail, errorCode: this.errorCode }] }),
      },
    };
  }
}

const invalid = (message: string) => new V1Error('INVALID_ARGUMENT', message);

function strings(value: unknown, where: string): Record<string, string> {
  if (value === undefined) return {};
  if (!isPlainObject(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw invalid(`Invalid value at '${where}': a map of strings is expected.`);
  }
  return value as Record<string, string>;
}

/** `{"message":{token, notification, data, android, apns}}`; other platforms' parts pass unread. */
export function parseV1Request(body: Buffer): V1Delivery {
  let request: unknown;
  try {
    request = parseJson(body);
  } catch (error) {
    throw invalid((error as Error).message);
  }
  const message = isPlainObject(request) ? request.message : undefined;
  if (!isPlainObject(message)) throw invalid("Invalid value at 'message': an object is expected.");
  const notification = strings(message.notification, 'message.notification');
  return {
    token: message.token,
    notification: { title: notification.title ?? '', body: notification.body ?? '' },
    data: strings(message.data, 'message.data'),
  };
}
