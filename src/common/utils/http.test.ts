import { createServer, STATUS_CODES, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { UserLoginResponseEntity } from '@/common/entities/user';
import { UserStore, userProfileKey, userTokenKey } from '@/common/store/user';
import { captureLog } from '@/core/log';
import { loadingOverlay } from '@/platform/loading/loading';

import { freshInstall, startServices } from '../../../test/services';
import { HttpFailure, HttpUtil } from './http';

const apiKey = 'AIzaNeverLoggedKey000000000000000000000';
const http = HttpUtil._instance;

let server: Server;
let base: string;
let lines: string[];
let restoreLog: () => void;

function listen(app: Server): Promise<string> {
  return new Promise((resolve) =>
    app.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(app.address() as AddressInfo).port}`),
    ),
  );
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const status = /^\/status\/(\d+)$/.exec(url.pathname);
    if (status) {
      res.writeHead(Number(status[1]), { 'Content-Type': 'application/json' });
      res.end('{"error":"refused"}');
    } else if (url.pathname === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"status":"OK"}');
    } else if (url.pathname === '/text') {
      res.end('plain words');
    } else if (url.pathname === '/cookie/set') {
      res.writeHead(204, { 'Set-Cookie': ['session=s1; Path=/cookie', 'theme=dark; Path=/'] });
      res.end();
    } else if (url.pathname === '/cookie/echo') {
      res.end(req.headers.cookie ?? '');
    }
    // Anything else is accepted and never answered.
  });
  base = await listen(server);
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

beforeEach(async () => {
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
  await freshInstall();
  await startServices();
  await UserStore.to.saveProfile(
    new UserLoginResponseEntity({ accessToken: 'u-1', displayName: 'Ada', type: 'google' }),
  );
  await UserStore.to.tokenSaved;
  loadingOverlay.show();
});

afterEach(() => {
  restoreLog();
  loadingOverlay.dismiss();
});

async function failure(path: string): Promise<HttpFailure> {
  const error: unknown = await http.get(path).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpFailure)) throw new Error(`expected a failure, got ${String(error)}`);
  return error;
}

const notice = () => (loadingOverlay.state.kind === 'error' ? loadingOverlay.state.text : null);

describe('an answer outside 200 to 299', () => {
  it.each([
    [400, '请求语法错误'],
    [403, '服务器拒绝执行'],
    [404, '无法连接服务器'],
    [405, '请求方法被禁止'],
    [500, '服务器内部错误'],
    [502, '无效的请求'],
    [503, '服务器挂了'],
    [505, '不支持HTTP协议请求'],
    [402, STATUS_CODES[402]],
    [418, STATUS_CODES[418]],
    [501, STATUS_CODES[501]],
    [504, STATUS_CODES[504]],
  ])('%i is logged as %s, noticed as 未知错误 and fails the request', async (status, message) => {
    const failed = await failure(`${base}/status/${status}?address=1.0, 2.0&key=${apiKey}`);
    expect(failed.response).toEqual({
      status,
      statusText: STATUS_CODES[status],
      data: { error: 'refused' },
    });
    expect(http.createErrorEntity(failed)).toEqual({ code: status, message });
    expect(lines).toEqual([`error.code -> ${status}, error.message -> ${message}`]);
    expect(notice()).toBe('未知错误');
    expect(UserStore.to.hasToken).toBe(true);
    expect(failed.message).not.toContain(apiKey);
  });

  it('401 signs the user out and shows 没有权限', async () => {
    const failed = await failure(`${base}/status/401`);
    expect(http.createErrorEntity(failed)).toEqual({ code: 401, message: '没有权限' });
    expect(lines).toEqual(['error.code -> 401, error.message -> 没有权限']);
    expect(notice()).toBe('没有权限');
    await waitFor(() => expect(UserStore.to.hasToken).toBe(false));
    expect(UserStore.to.isLogin).toBe(false);
    await expect(AsyncStorage.getItem(userTokenKey)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(userProfileKey)).resolves.toBeNull();
  });
});

describe('a request without an answer', () => {
  it('gets 响应超时 when the server accepts but never answers', async () => {
    const failed = await failure(`${base}/silent?key=${apiKey}`);
    expect(failed.kind).toBe('receiveTimeout');
    expect(http.createErrorEntity(failed)).toEqual({ code: -1, message: '响应超时' });
    expect(lines).toEqual(['error.code -> -1, error.message -> 响应超时']);
    expect(notice()).toBe('未知错误');
    expect(String(failed)).not.toContain(apiKey);
  }, 15_000);

  it('gets code -1 with the failure described when nothing listens on the port', async () => {
    const closed = createServer();
    const url = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const failed = await failure(`${url}/geocode?key=${apiKey}`);
    expect(failed.kind).toBe('other');
    const entity = http.createErrorEntity(failed);
    expect(entity.code).toBe(-1);
    expect(entity.message).toMatch(/ECONNREFUSED/);
    expect(lines).toEqual([`error.code -> -1, error.message -> ${entity.message}`]);
    expect(notice()).toBe('未知错误');
    expect(lines.join('\n')).not.toContain(apiKey);
  });
});

describe('a successful answer', () => {
  it.each([
    ['JSON for a JSON content type', '/json', { status: 'OK' }],
    ['text otherwise', '/text', 'plain words'],
  ])('is decoded as %s', async (_, path, body) => {
    await expect(http.get(`${base}${path}`)).resolves.toEqual(body);
    expect(lines).toEqual([]);
    expect(loadingOverlay.state.kind).toBe('busy');
  });

  it('leaves cookies to the platform: a phone includes its own, the client adds none', async () => {
    expect(HttpUtil._instance).toBe(http);
    const sent: (RequestInit | undefined)[] = [];
    const platformFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      sent.push(init);
      return platformFetch(input, init);
    };
    try {
      await http.get(`${base}/cookie/set`);
      // jest's fetch keeps no cookies, so whatever arrives here the client would have added.
      await expect(HttpUtil._instance.get(`${base}/cookie/echo`)).resolves.toBe('');
    } finally {
      globalThis.fetch = platformFetch;
    }
    expect(sent.map((init) => init?.credentials)).toEqual(['include', 'include']);
    await expect(http.get(`${base}/text`)).resolves.toBe('plain words');
  });
});
