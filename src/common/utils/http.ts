import { Platform } from 'react-native';

import { ErrorEntity } from '@/common/entities/error';
import { UserStore } from '@/common/store/user';
import { backendBaseUrl } from '@/config/cloud';
import { logger } from '@/core/log';
import { loadingOverlay } from '@/platform/loading/loading';
import { inBackground } from '@/core/background';

import { Loading } from './loading';

// `fetch` does not report when a connection opens, so the wait for an answer starts when the
// request is sent and also covers connecting.
const receiveTimeoutMs = 5000;

// Cookies live in the platform's store: a phone's fetch keeps them when asked to include them; a
// browser keeps its own, and including them cross-origin would fail against `*` CORS answers.
const credentials: RequestCredentials = Platform.OS === 'web' ? 'same-origin' : 'include';

export type HttpFailureKind = 'cancel' | 'receiveTimeout' | 'badResponse' | 'other';

/** The part of an answer outside 200 to 299 that the error mapping reads. */
export interface HttpAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
}

/** Replaces the value of every `key` query parameter, so that no API key reaches a log line. */
export function redactKey(text: string): string {
  return text.replace(/([?&]key=)[^&#\s]*/gi, '$1REDACTED');
}

/** A failed request as the caller of `get` sees it; its text never holds a `key` parameter. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    description: string,
    readonly response?: HttpAnswer,
  ) {
    super(redactKey(description));
  }
}

const statusMessages: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const isJson = (contentType: string | null) =>
  contentType !== null && /^application\/([\w.-]+\+)?json\b/i.test(contentType.trim());

// Duck-typed: a platform's network errors may come from another realm than this code's Error.
const messageOf = (value: unknown): string | undefined =>
  typeof value === 'object' && value !== null && 'message' in value
    ? String(value.message)
    : undefined;

function describe(error: unknown): string {
  const message = messageOf(error);
  if (message === undefined) return String(error ?? '');
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause ? `${message} (${cause})` : message;
}

/**
 * The program's one HTTP client: the platform's fetch and cookie store, a time-out for the answer,
 * and one error hook that logs and shows every failure and signs the user out on a 401.
 * It only sends GETs without a body, so there is no content type to declare.
 */
export class HttpUtil {
  private static _made: HttpUtil | undefined;

  private constructor() {}

  static get _instance(): HttpUtil {
    return (HttpUtil._made ??= new HttpUtil());
  }

  /** The decoded body: JSON for a JSON content type, otherwise text. */
  async get(path: string, headers: Record<string, string> = {}): Promise<unknown> {
    const url = new URL(path, backendBaseUrl).toString();
    try {
      return await this._send(url, headers);
    } catch (error) {
      const failure =
        error instanceof HttpFailure ? error : new HttpFailure('other', describe(error));
      Loading.dismiss();
      this.onError(this.createErrorEntity(failure));
      throw failure;
    }
  }

  createErrorEntity(failure: HttpFailure): ErrorEntity {
    switch (failure.kind) {
      case 'cancel':
        return new ErrorEntity(-1, '请求取消');
      case 'receiveTimeout':
        return new ErrorEntity(-1, '响应超时');
      case 'badResponse': {
        const answer = failure.response;
        if (!answer) return new ErrorEntity(-1, '');
        return new ErrorEntity(answer.status, statusMessages[answer.status] ?? answer.statusText);
      }
      case 'other':
        return new ErrorEntity(-1, failure.message);
    }
  }

  onError(entity: ErrorEntity): void {
    logger.warn('error.code -> ', entity.code, ', error.message -> ', entity.message);
    if (entity.code === 401) {
      inBackground('Forgetting the signed-out user', UserStore.to.onLogout());
      loadingOverlay.showError(entity.message);
    } else {
      loadingOverlay.showError('未知错误');
    }
  }

  private async _send(url: string, headers: Record<string, string>): Promise<unknown> {
    const attempt = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      attempt.abort();
    }, receiveTimeoutMs);
    try {
      const response = await fetch(url, { headers, credentials, signal: attempt.signal });
      const text = await response.text();
      const data: unknown = isJson(response.headers.get('content-type')) ? JSON.parse(text) : text;
      if (response.status < 200 || response.status > 299) {
        const { status, statusText } = response;
        throw new HttpFailure('badResponse', `GET ${url} answered ${status}`, {
          status,
          statusText,
          data,
        });
      }
      return data;
    } catch (error) {
      if (timedOut) {
        throw new HttpFailure(
          'receiveTimeout',
          `GET ${url} had no answer in ${receiveTimeoutMs} ms`,
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
