/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signOut } from 'firebase/auth';
import { doc, getDoc, getDocs, collection, onSnapshot, setDoc } from 'firebase/firestore';

import { cloudAuth, currentIdToken as idToken } from '@/common/services/cloud';
import { captureLog } from '@/core/log';
import { registry } from '@/core/registry';
import type { DeviceLocation } from '@/platform/location/location';

import { FakeDeviceMessaging } from '../../../test/fakes/deviceMessaging';
import type { TestBackend } from '../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../test/appCloud';
import { startFunctionsCloud, type FunctionsCloud } from '../../../test/functionsCloud';
import { renderApp } from '../../../test/renderApp';
import { MessageController } from './controller';
import { coordinateText } from './location';

const me = { id: '100000000000000000007', name: 'Ada', type: 'google' as const };
const at = (latitude: number, longitude: number): DeviceLocation => ({
  currentPosition: async () => ({ latitude, longitude }),
});

describe('the coordinate text', () => {
  it.each([
    [48, '48.0'],
    [-122.084, '-122.084'],
    [0, '0.0'],
    [48.8566, '48.8566'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('of %p is %s', (value, text) => expect(coordinateText(value)).toBe(text));
});

describe('the location lookup', () => {
  let backend: TestBackend;
  let admin: Client;
  let answers: Server;
  let answersUrl: string;
  let answer: { status: number; body: unknown };
  let requests: { query: URLSearchParams; authorization: string | undefined }[];
  let lines: string[];
  let restoreLog: () => void;

  beforeAll(async () => {
    ({ backend, admin } = await startAppCloud('demo-message-location'));
    answers = createServer((req, res) => {
      requests.push({
        query: new URL(req.url ?? '/', 'http://x').searchParams,
        authorization: req.headers.authorization,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
    await new Promise<void>((resolve) => answers.listen(0, '127.0.0.1', resolve));
    answersUrl = `http://127.0.0.1:${(answers.address() as AddressInfo).port}`;
  }, 60_000);

  afterAll(async () => {
    answers.closeAllConnections();
    await new Promise((resolve) => answers.close(resolve));
    await stopAppCloud(backend);
  });

  beforeEach(async () => {
    await backend.clear();
    await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
    requests = [];
    lines = [];
    restoreLog = captureLog((line) => lines.push(line));
  });

  afterEach(() => restoreLog());

  const userDoc = (name: string) => doc(admin.db, 'users', name);
  const seedMe = (name: string) =>
    setDoc(userDoc(name), { id: me.id, name: me.name, location: 'before' });
  const locationOf = async (name: string) => (await getDoc(userDoc(name))).get('location');

  const lookUp = (location: DeviceLocation = at(48, -122.084)) =>
    new MessageController(new FakeDeviceMessaging(), location, {
      endpoint: `${answersUrl}/geocode`,
      idToken,
    }).getUserLocation();

  it.each([
    [
      'two results store the first address',
      { status: 'OK', results: [{ formatted_address: 'Paris' }, { formatted_address: 'Lyon' }] },
      'Paris',
      [],
    ],
    [
      'a first result without an address stores nothing',
      { status: 'OK', results: [{ place_id: 'p1' }, { formatted_address: 'Lyon' }] },
      'before',
      [],
    ],
    ['no results list stores nothing', { status: 'OK' }, 'before', []],
    [
      'a status other than OK stores nothing',
      { status: 'ZERO_RESULTS', results: [] },
      'before',
      [],
    ],
    [
      'an OK answer with no results fails',
      { status: 'OK', results: [] },
      'before',
      ['Getting error RangeError: The geocoding answer is "OK" but has no results.'],
    ],
    [
      'a value of the wrong kind fails',
      { status: 'OK', results: [{ formatted_address: 7 }] },
      'before',
      ['Getting error TypeError: "formatted_address" must be a string, got 7'],
    ],
    [
      'a body that is not an object fails',
      ['OK'],
      'before',
      ['Getting error TypeError: The geocoding answer is not a JSON object.'],
    ],
  ])('%s', async (_, body, stored, logged) => {
    await seedMe('me');
    answer = { status: 200, body };
    await lookUp();
    expect(requests.map(({ query, authorization }) => [[...query], authorization])).toEqual([
      [[['address', '48.0, -122.084']], `Bearer ${await idToken()}`],
    ]);
    expect(await locationOf('me')).toBe(stored);
    expect(lines).toEqual(logged);
  });

  it('a failed request is logged by the client and the lookup, never with the ID token', async () => {
    await seedMe('me');
    answer = { status: 503, body: { error: 'down' } };
    await lookUp();
    expect(await locationOf('me')).toBe('before');
    expect(lines).toEqual([
      'error.code -> 503, error.message -> 服务器挂了',
      expect.stringMatching(
        /^Getting error HttpFailure: GET .*\/geocode\?address=.* answered 503$/,
      ),
    ]);
    expect(lines.join('\n')).not.toContain(await idToken());
  });

  it('a signed-out device asks nothing and logs the failure', async () => {
    await seedMe('me');
    await signOut(cloudAuth());
    await lookUp();
    expect(requests).toEqual([]);
    expect(await locationOf('me')).toBe('before');
    expect(lines).toEqual(['Getting error Error: Nobody is signed in to look the address up for.']);
  });

  it('a refused position asks nothing and logs the failure', async () => {
    await seedMe('me');
    await lookUp({ currentPosition: () => Promise.reject(new Error('Permission denied.')) });
    expect(requests).toEqual([]);
    expect(await locationOf('me')).toBe('before');
    expect(lines).toEqual(['Getting error Error: Permission denied.']);
  });

  it('a user without a document gets nothing written and nothing logged', async () => {
    answer = { status: 200, body: { status: 'OK', results: [{ formatted_address: 'Paris' }] } };
    await lookUp();
    expect(requests).toHaveLength(1);
    expect((await getDocs(collection(admin.db, 'users'))).empty).toBe(true);
    expect(lines).toEqual([]);
  });

  describe('through the geocoding function', () => {
    let functions: FunctionsCloud;

    beforeAll(async () => {
      functions = await startFunctionsCloud(backend);
    }, 120_000);
    afterAll(() => functions.stop());

    it('opening the shell stores the city of the position in the first document only', async () => {
      await seedMe('a-first');
      await seedMe('b-second');
      const controller = () =>
        new MessageController(new FakeDeviceMessaging(), at(48.8566, 2.3522), {
          endpoint: `${functions.baseUrl}/geocode`,
          idToken,
        });
      await renderApp('/application', {
        beforeRender: () => registry.lazyPut(MessageController, controller),
      });
      await new Promise<void>((resolve) => {
        const stop = onSnapshot(userDoc('a-first'), (snapshot) => {
          if (snapshot.get('location') === 'Paris, France') {
            stop();
            resolve();
          }
        });
      });
      expect(await locationOf('b-second')).toBe('before');
      expect(lines.filter((line) => line.startsWith('Getting error'))).toEqual([]);
    });
  });
});
