/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { getAuth } from 'firebase/auth';
import { addDoc, collection, deleteDoc, doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';

import { startFunctionsEmulator } from '../../cloud/emulators/functions';
import { freePort } from '../../cloud/emulators/ports';
import { startGeocodeServer } from '../../cloud/geocode';
import { startPushRelay } from '../../cloud/push';
import { connectDevice, type TestDevice } from '../../cloud/push/testDevice';
import type { RunningServer } from '../../cloud/shared/server';
import { startTestBackend, type TestBackend } from './helpers/backend';
import {
  adminClient,
  closeClients,
  facebookCredential,
  googleCredential,
  signedInClient,
  type Client,
} from './helpers/clients';

/**
 * The backend starts under this id, and the table case for a token of another project swaps in a
 * different `aud` and `iss` to break the match.
 */
const PROJECT = 'demo-functions';
/**
 * Passed to the functions as the one entry of `WEB_ORIGINS`; the preflight test sends it as
 * `Origin` and expects it echoed exactly.
 */
const ORIGIN = 'http://localhost:8081';
/**
 * The geocoding server, the function's secret and the direct comparison call must all use this
 * same value.
 */
const GEOCODING_KEY = 'functions-test-geocoding-key';

/**
 * These are assigned in `beforeAll`, so nothing evaluated while Jest collects the tests may read
 * them. That is why the helpers and table rows below wrap their use in functions.
 */
let backend: TestBackend;
let relay: RunningServer;
let geocoder: RunningServer;
let stopFunctions: () => Promise<void>;
let base: string;
let admin: Client;

/**
 * A function rather than a value, because `relay` has no URL until setup has run.
 */
const device = () => connectDevice(relay.url);

interface User {
  client: Client;
  idToken: string;
}

/**
 * Signs in and takes the ID token once. Tests reuse that string for the whole run instead of
 * asking for a new one per request.
 */
async function user(credential: Parameters<typeof signedInClient>[1]): Promise<User> {
  const client = await signedInClient(backend, credential);
  return { client, idToken: await getAuth(client.app).currentUser!.getIdToken() };
}

/** An unsigned token as the Auth emulator issues them, with claims of the test's choosing. */
function emulatorToken(claims: Record<string, unknown>): string {
  // base64url keeps the parts free of `+`, `/` and `=`. The dot after the claims leaves an empty
  // third part, so the token still has the three segments of a JWT but no signature.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

let ann: User;
let bob: User;
let eve: User;
let bobDevice: TestDevice;
const CONVERSATION = 'conv-ann-bob';

/**
 * Built on each call, since `admin` and `bob` are unset when the module loads.
 */
const bobProfile = () => doc(admin.db, 'users', bob.client.id, 'private', 'profile');
const bobSettings = () => doc(admin.db, 'users', bob.client.id, 'private', 'settings');

/** Stores a message in the conversation as the Admin SDK, by Ann unless told; gives its id. */
async function stored(content: string, type = 'text', uid = ann.client.id): Promise<string> {
  const message = { uid, content, type, addtime: Timestamp.now() };
  return (await addDoc(collection(admin.db, 'message', CONVERSATION, 'msglist'), message)).id;
}

/**
 * Id of Ann's first message, set near the end of setup and used by `legacyBody` whenever a test
 * names no other message.
 */
let hello: string;

/** The request the app posts: which message to announce, in the Android form by default. */
function legacyBody(
  overrides: { doc_id?: string; to_uid?: string; msg_id?: string; ios?: boolean } = {},
): string {
  // `to_uid` defaults to Ann, who is the sender, not to Bob. It names the person the receiving
  // device should see the conversation with; the peer's own id here is refused as `NotAllowed` in
  // the table below.
  const data = {
    doc_id: overrides.doc_id ?? CONVERSATION,
    to_uid: overrides.to_uid ?? ann.client.id,
    msg_id: overrides.msg_id ?? hello,
  };
  const notification = overrides.ios
    ? { content_available: true, mutable_content: true, sound: 'task_cancel.caf', badge: 1 }
    : { android_channel_id: 'com.kelvora.murmly1', sound: 'default' };
  return JSON.stringify({ data, notification });
}

/** `null` sends no Authorization header. */
function sendPush(body: string, idToken: string | null = ann.idToken) {
  // Only an omitted `idToken` falls back to Ann's, because a default parameter replaces
  // `undefined` but not `null`.
  return fetch(`${base}/sendPush`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(idToken === null ? {} : { Authorization: `Bearer ${idToken}` }),
    },
    body,
  });
}

/** A push sent afterwards is the next thing the device sees: nothing else reached it. */
async function expectNothingElseDelivered(target: TestDevice): Promise<void> {
  // The random text tells this push apart from earlier ones. Had a stray push reached the device,
  // `next()` would return that one first and the match on the marker would fail. The probe is sent
  // as Ann, so it needs her to be allowed to push to Bob at that moment, and it uses up one of her
  // requests.
  const marker = `after-${Math.random()}`;
  expect((await sendPush(legacyBody({ msg_id: await stored(marker) }))).status).toBe(200);
  expect(await target.next()).toMatchObject({ notification: { body: marker } });
}

beforeAll(async () => {
  // The backend comes first because the admin client and the functions both need its addresses.
  backend = await startTestBackend(PROJECT);
  admin = adminClient(backend);
  // Given to both the relay and the functions emulator, so the two agree on the credential for
  // sending.
  const accessToken = 'functions-test-access-token';
  // Both must be listening before the functions start, since their URLs are passed in as
  // parameters. Port 0 lets the system choose a free port.
  [relay, geocoder] = await Promise.all([
    startPushRelay({ port: 0, serverKey: 'unused-legacy-key', accessToken }),
    startGeocodeServer({ port: 0, apiKey: GEOCODING_KEY }),
  ]);
  const functions = await startFunctionsEmulator({
    projectId: backend.projectId,
    host: '127.0.0.1',
    port: await freePort('127.0.0.1'),
    authEmulatorHost: `${backend.auth.host}:${backend.auth.port}`,
    firestoreEmulatorHost: `${backend.firestore.host}:${backend.firestore.port}`,
    params: {
      FCM_BASE_URL: relay.url,
      GEOCODING_BASE_URL: geocoder.url,
      WEB_ORIGINS: JSON.stringify([ORIGIN]),
    },
    secrets: { GEOCODING_API_KEY: GEOCODING_KEY },
    fcmAccessToken: accessToken,
  });
  base = functions.baseUrl;
  stopFunctions = functions.stop;

  // Ann and Bob become the two sides of the conversation. Eve has an account but no part in it,
  // which makes her the stranger in the refusals.
  [ann, bob, eve] = await Promise.all([
    user(googleCredential('ann-google', 'ann@example.com')),
    user(googleCredential('bob-google', 'bob@example.com')),
    user(facebookCredential('eve-facebook')),
  ]);
  // Connected before the profile is written, because the profile stores this device's token.
  bobDevice = await device();
  await Promise.all([
    setDoc(doc(admin.db, 'users', ann.client.id), { id: ann.client.id, name: 'Ann', photourl: '' }),
    setDoc(doc(admin.db, 'users', bob.client.id), { id: bob.client.id, name: 'Bob' }),
    setDoc(bobProfile(), { email: 'bob@example.com', fcmtoken: bobDevice.token }),
    setDoc(doc(admin.db, 'message', CONVERSATION), {
      from_uid: ann.client.id,
      to_uid: bob.client.id,
    }),
  ]);
  hello = await stored('hello Bob');
  // A fixed id instead of a generated one, so that the table below can name a message that exists
  // but was not sent by Ann.
  await setDoc(doc(admin.db, 'message', CONVERSATION, 'msglist', 'by-bob'), {
    uid: bob.client.id,
    content: 'hi Ann',
    type: 'text',
    addtime: Timestamp.now(),
  });
});

// The optional calls matter when setup fails halfway: whatever was never started is skipped, and
// the rest is still shut down. The device and the clients close before the servers they are
// connected to.
afterAll(async () => {
  await bobDevice?.close();
  await closeClients();
  await Promise.all([stopFunctions?.(), relay?.close(), geocoder?.close(), backend?.stop()]);
});

describe('sendPush', () => {
  it('delivers the stored message to the peer’s device exactly once, with the sender’s name', async () => {
    const res = await sendPush(legacyBody());
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { results: { message_id: string }[] };
    expect(answer).toMatchObject({ success: 1, failure: 0, canonical_ids: 0 });
    // `toEqual` compares the whole message, so an extra or missing field fails too. The id must be
    // the one the HTTP answer reported.
    expect(await bobDevice.next()).toEqual({
      type: 'message',
      messageId: answer.results[0]!.message_id,
      notification: { title: 'Message made by Ann', body: 'hello Bob' },
      data: { doc_id: CONVERSATION, to_uid: ann.client.id, to_name: 'Ann', to_avatar: '' },
    });
    await expectNothingElseDelivered(bobDevice);
  });

  it('announces a picture as 【image】, in the Android and the iOS form', async () => {
    const picture = await stored('https://example.com/p.jpg', 'image');
    for (const ios of [false, true]) {
      expect((await sendPush(legacyBody({ msg_id: picture, ios }))).status).toBe(200);
      expect(await bobDevice.next()).toMatchObject({
        notification: { title: 'Message made by Ann', body: '【image】' },
      });
    }
  });

  it('says "New message" when the peer turned previews off', async () => {
    await setDoc(bobSettings(), { previews: false });
    try {
      expect((await sendPush(legacyBody())).status).toBe(200);
      expect(await bobDevice.next()).toMatchObject({
        notification: { title: 'Message made by Ann', body: 'New message' },
      });
    } finally {
      // Bob's settings are shared by the tests that follow, so previews must be restored even when
      // an expectation fails.
      await deleteDoc(bobSettings());
    }
  });

  it('cuts a long text to fit the payload limit', async () => {
    // Each of these characters takes three bytes in UTF-8, so the text is 15,000 bytes long
    // although it has only 5,000 characters.
    const long = await stored('語'.repeat(5_000));
    expect((await sendPush(legacyBody({ msg_id: long }))).status).toBe(200);
    const { notification } = (await bobDevice.next()) as { notification: { body: string } };
    // The body must be whole characters followed by one ellipsis. A cut through the middle of a
    // character would leave a replacement character and fail the match.
    expect(notification.body).toMatch(/^語+…$/);
  });

  it('no longer lets a stranger push with a token it copied', async () => {
    // The token is no longer readable by anyone but its owner…
    const read = getDoc(doc(eve.client.db, 'users', bob.client.id, 'private', 'profile'));
    await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
    // …and a request naming a target, with words of its own, is refused whatever it names.
    const forged = JSON.stringify({
      to: bobDevice.token,
      data: { doc_id: CONVERSATION, to_uid: eve.client.id, msg_id: hello },
      notification: { title: 'Murmly', body: 'Your account will be closed' },
    });
    // Eve names herself in `to_uid` and a message that exists, yet the status is 400, not the 403
    // a stranger gets for a well-formed body in the table below.
    expect((await sendPush(forged, eve.idToken)).status).toBe(400);
    await expectNothingElseDelivered(bobDevice);
  });

  it('answers MissingRegistration for a peer with no device', async () => {
    // `setDoc` without merge replaces the document, which is what removes `fcmtoken`. The
    // `finally` block writes it back for the later tests.
    await setDoc(bobProfile(), { email: 'bob@example.com' });
    try {
      const res = await sendPush(legacyBody());
      // The HTTP status stays 200 here; the failure is reported only inside `results`.
      expect(res.status).toBe(200);
      expect(await res.json()).toMatchObject({ results: [{ error: 'MissingRegistration' }] });
    } finally {
      await setDoc(bobProfile(), { email: 'bob@example.com', fcmtoken: bobDevice.token });
    }
  });

  // Each row gives a title, a function that builds the body and token, the expected status and the
  // expected error. The functions are needed because Jest reads the table before `beforeAll` has
  // set `ann`, `eve` and `hello`.
  it.each<[string, () => [string, string | null], number, string]>([
    ['no ID token', () => [legacyBody(), null], 401, 'InvalidIdToken'],
    ['a forged ID token', () => [legacyBody(), 'forged.token.value'], 401, 'InvalidIdToken'],
    [
      'a token of another project',
      () => {
        // Starts from the claims in Ann's real token, the middle segment, so that the project is
        // the only thing wrong with the result.
        const claims = JSON.parse(
          Buffer.from(ann.idToken.split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        const forged = {
          ...claims,
          aud: 'demo-other',
          iss: 'https://securetoken.google.com/demo-other',
        };
        return [legacyBody(), emulatorToken(forged)];
      },
      401,
      'InvalidIdToken',
    ],
    [
      'an expired ID token',
      () => {
        const claims = JSON.parse(
          Buffer.from(ann.idToken.split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        // Two hours back, with an expiry one hour after that. If now is 10,000, `past` is 2,800
        // and `exp` is 6,400, so the token ran out 3,600 seconds ago.
        const past = Math.floor(Date.now() / 1000) - 7200;
        return [
          legacyBody(),
          emulatorToken({ ...claims, iat: past, auth_time: past, exp: past + 3600 }),
        ];
      },
      401,
      'InvalidIdToken',
    ],
    ['a stranger', () => [legacyBody({ to_uid: eve.client.id }), eve.idToken], 403, 'NotAllowed'],
    [
      'a doc_id that is not theirs',
      () => [legacyBody({ doc_id: 'conv-other' }), ann.idToken],
      403,
      'NotAllowed',
    ],
    [
      'a to_uid that is not the caller',
      () => [legacyBody({ to_uid: bob.client.id }), ann.idToken],
      403,
      'NotAllowed',
    ],
    [
      'a message that does not exist',
      () => [legacyBody({ msg_id: 'no-such-message' }), ann.idToken],
      403,
      'NotAllowed',
    ],
    [
      'a message the peer sent',
      () => [legacyBody({ msg_id: 'by-bob' }), ann.idToken],
      403,
      'NotAllowed',
    ],
    [
      'a message id that is a path',
      () => [legacyBody({ msg_id: `${hello}/x/y` }), ann.idToken],
      400,
      'InvalidParameters',
    ],
    [
      'an oversize body',
      () => [legacyBody({ msg_id: 'x'.repeat(5_000) }), ann.idToken],
      413,
      'MessageTooBig',
    ],
  ])('refuses %s and delivers nothing', async (_, request, status, error) => {
    // Runs inside the test, when the users and messages exist.
    const [body, idToken] = request();
    const res = await sendPush(body, idToken);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: 0, failure: 1, results: [{ error }] });
    await expectNothingElseDelivered(bobDevice);
  });

  it.each([
    ['the peer has blocked the sender', () => [bob.client.id, ann.client.id]],
    ['the sender has blocked the peer', () => [ann.client.id, bob.client.id]],
  ])('refuses a push when %s and delivers nothing', async (_, who) => {
    // The first id owns the `blocked` list and the second is the entry in it. Ann is the sender in
    // both rows, so a block in either direction has to stop her.
    const [blocker, blocked] = who();
    const block = doc(admin.db, 'users', blocker!, 'blocked', blocked!);
    await setDoc(block, { time: new Date() });
    try {
      const res = await sendPush(legacyBody());
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ results: [{ error: 'NotAllowed' }] });
    } finally {
      await deleteDoc(block);
    }
    // Must come after the block is deleted: the probe is itself a push from Ann to Bob that has to
    // succeed.
    await expectNothingElseDelivered(bobDevice);
  });

  it('refuses a sender over the rate with 429', async () => {
    // A fresh user has no earlier requests in the window. Carol is outside the conversation, so
    // requests under the limit give 403 and deliver nothing to Bob's device.
    const carol = await user(facebookCredential('carol-facebook'));
    // Refused requests count too, so a prober is slowed down as much as a spammer.
    const statuses: number[] = [];
    // One more than the limit of 60, sent one after another: indexes 0 to 59 must be 403 and index
    // 60 must be 429.
    for (let i = 0; i < 61; i += 1) {
      statuses.push(
        (await sendPush(legacyBody({ to_uid: carol.client.id }), carol.idToken)).status,
      );
    }
    expect(statuses.slice(0, 60)).toEqual(Array(60).fill(403));
    expect(statuses[60]).toBe(429);
  });

  it('lets exactly the rate through when a sender keeps many requests in flight', async () => {
    // A new user again, so the count starts at zero and Carol's requests do not matter.
    const dan = await user(facebookCredential('dan-facebook'));
    const inFlight = 12;
    // A worker per request in flight first, so that no race waits for a worker to start.
    await Promise.all(
      Array.from({ length: inFlight }, () => sendPush(legacyBody(), 'not-a-token')),
    );
    const counts: Record<string, number> = {};
    let left = 70;
    await Promise.all(
      Array.from({ length: inFlight }, async () => {
        // The check and the decrement run with no `await` between them, so the 12 loops share
        // `left` without overshooting and send exactly 70 requests.
        while (left > 0) {
          left -= 1;
          const res = await sendPush(legacyBody({ to_uid: dan.client.id }), dan.idToken);
          // Anything but the two expected answers shows its reason in the failure.
          const seen = [403, 429].includes(res.status)
            ? String(res.status)
            : `${res.status} ${res.headers.get('X-Murmly-Reason')}`;
          // An unexpected answer adds a key of its own, which makes the comparison below fail and
          // prints the reason.
          counts[seen] = (counts[seen] ?? 0) + 1;
        }
      }),
    );
    // 70 requests against a limit of 60 leave 10 refused. If parallel requests could read the same
    // count before it was raised, more than 60 would get 403.
    expect(counts).toEqual({ 403: 60, 429: 10 });
  });

  it('clears the token of a device FCM no longer knows', async () => {
    const gone = await device();
    // Closed before its token is stored, so the push goes to a device that is already gone.
    await gone.close();
    await setDoc(bobProfile(), { email: 'bob@example.com', fcmtoken: gone.token });
    try {
      const res = await sendPush(legacyBody());
      expect(await res.json()).toMatchObject({ failure: 1, results: [{ error: 'NotRegistered' }] });
      // An exact comparison: the token field must be removed while the email stays.
      expect((await getDoc(bobProfile())).data()).toEqual({ email: 'bob@example.com' });
    } finally {
      await setDoc(bobProfile(), { email: 'bob@example.com', fcmtoken: bobDevice.token });
    }
  });

  it('passes a browser preflight from the web app for Authorization and Content-Type', async () => {
    for (const name of ['sendPush', 'geocode']) {
      // Like a browser's preflight, this carries no `Authorization` header, so it has to be
      // answered without an ID token.
      const res = await fetch(`${base}/${name}`, {
        method: 'OPTIONS',
        headers: {
          Origin: ORIGIN,
          'Access-Control-Request-Method': name === 'sendPush' ? 'POST' : 'GET',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    }
  });
});

describe('geocode', () => {
  const address = '48.8566, 2.3522';
  // Without an argument no `Authorization` header is sent. The address contains a comma and a
  // space, so it must be encoded for the query.
  const lookup = (idToken?: string) =>
    fetch(`${base}/geocode?address=${encodeURIComponent(address)}`, {
      headers: idToken === undefined ? {} : { Authorization: `Bearer ${idToken}` },
    });

  it('answers the geocoding API’s JSON, with the key held by the function', async () => {
    // Asks the geocoding server directly, with the key, for the answer to compare against. The
    // call through the function below sends only an ID token.
    const direct = await fetch(
      `${geocoder.url}/maps/api/geocode/json?address=${encodeURIComponent(address)}&key=${GEOCODING_KEY}`,
    );
    const res = await lookup(ann.idToken);
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { status: string };
    expect(answer.status).toBe('OK');
    expect(answer).toEqual(await direct.json());
  });

  it.each<[string, () => Promise<Response>, number, string]>([
    ['no ID token', () => lookup(), 401, 'REQUEST_DENIED'],
    [
      'no address',
      () => fetch(`${base}/geocode`, { headers: { Authorization: `Bearer ${eve.idToken}` } }),
      400,
      'INVALID_REQUEST',
    ],
  ])('refuses %s', async (_, request, status, code) => {
    const res = await request();
    expect(res.status).toBe(status);
    // Refusals keep the shape of a geocoding answer, with an empty `results` and the code in
    // `status`, unlike the push errors above.
    expect(await res.json()).toMatchObject({ results: [], status: code });
  });

  it('refuses a user over the rate with 429', async () => {
    const statuses: number[] = [];
    // 21 lookups against a limit of 20: the first 20 succeed and the last is refused. This relies
    // on Eve's window having been cleared after the earlier tests.
    for (let i = 0; i < 21; i += 1) statuses.push((await lookup(eve.idToken)).status);
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(statuses[20]).toBe(429);
  });
});

// Registered at the top level, so it runs after the tests of both groups although it stands below
// them. Only Ann and Eve are cleared; Carol and Dan each appear in a single test. The key uses
// `client.uid`, not the `client.id` that names the user documents. Deleting a document that does
// not exist is no error in Firestore, so tests that called neither function are fine.
afterEach(async () => {
  // Rate windows are per user and kept in Firestore; a test's requests must not count in the next.
  await Promise.all(
    ['sendPush', 'geocode'].flatMap((name) =>
      [ann, eve].map((u) => deleteDoc(doc(admin.db, 'rate_limits', `${name}:${u.client.uid}`))),
    ),
  );
});
