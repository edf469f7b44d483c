/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { getDownloadURL, getMetadata, ref } from 'firebase/storage';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { startStorageServer } from './server';
import { imageBlob, startStorageHarness, uploadWithSdk, type StorageHarness } from './testHarness';
import { SESSION_IDLE_MS, SESSIONS_PER_USER } from './uploads';

/**
 * One server and data directory serve the whole suite, so objects outlive the test that made them.
 * Tests therefore use names of their own, and some count on what earlier ones left.
 */
let h: StorageHarness;

// Startup gets two minutes in place of Jest's much shorter default.
beforeAll(async () => {
  h = await startStorageHarness('demo-storage-test');
}, 120_000);
// The optional call keeps the cleanup from throwing when startup failed and `h` was never set.
afterAll(() => h?.stop());

/**
 * Sends no Authorization header, so the token in the URL has to be enough.
 */
async function bytesAt(url: string): Promise<Buffer> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

/**
 * Directories are dropped, so empty ones do not count, and paths are relative to `h.root` even
 * when `dir` lies deeper.
 */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(h.root, join(entry.parentPath, entry.name)));
}

/**
 * The name is encoded whole, slash included, so it stays one path segment; `query` is appended as
 * given.
 */
function objectUrl(name: string, query = ''): string {
  return `${h.server.url}/v0/b/${h.bucket}/o/${encodeURIComponent(name)}${query}`;
}

describe('uploads through the Storage SDK', () => {
  // The SDK chooses the protocol by size: 40960 bytes go out in one multipart request, 716800 as a
  // resumable upload.
  it.each([
    ['multipart', 40 * 1024],
    ['resumable', 700 * 1024],
  ])(
    'a %s upload (%i bytes) succeeds and its download URL serves the same bytes',
    async (_, size) => {
      const name = `pic${size}.png`;
      const blob = imageBlob(size);
      const outcome = await uploadWithSdk(h.storage, name, blob);

      expect(outcome.errorCode).toBeUndefined();
      expect(outcome.states.at(-1)).toBe('success');
      // Comparing sets allows any number of progress events but demands at least one, and none of
      // another kind.
      expect(new Set(outcome.states.slice(0, -1))).toEqual(new Set(['running']));
      expect(outcome.snapshot?.metadata).toMatchObject({ contentType: 'image/png', size });

      const url = await getDownloadURL(ref(h.storage, name));
      expect(url).toMatch(new RegExp(`^${h.server.url}/v0/b/.+/o/${name}\\?alt=media&token=`));
      expect((await bytesAt(url)).equals(Buffer.from(await blob.arrayBuffer()))).toBe(true);
    },
  );

  // Each case breaks one rule: no sign-in, 10485761 bytes (one over the limit), a type outside
  // `image/`, and a folder that is not the user's uid.
  it.each([
    ['signed out', 'signed-out.png', imageBlob(1000), true],
    ['over 10 MiB', 'huge.png', imageBlob(10 * 1024 * 1024 + 1), false],
    ['not an image', 'notes.png', new Blob(['hello'], { type: 'text/plain' }), false],
    ["into another user's folder", 'nested/pic.png', imageBlob(1000), false],
  ])('refuses an upload %s', async (_, name, blob, signedOut) => {
    const outcome = await uploadWithSdk(signedOut ? h.signedOut : h.storage, name, blob);
    expect(outcome.errorCode).toBe('storage/unauthorized');
    // Looks the object up as the signed-in user even in the signed-out case, because a signed-out
    // lookup would get a 403 and prove nothing about the object.
    await expect(getMetadata(ref(h.storage, name))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

describe('user folders', () => {
  it("stores an upload in the uploader's own folder and refuses one into another's", async () => {
    const own = `${h.user.uid}/pic.png`;
    expect((await uploadWithSdk(h.storage, own, imageBlob(1000))).errorCode).toBeUndefined();
    expect(await getMetadata(ref(h.storage, own))).toMatchObject({ fullPath: own });
    // Two different checks refuse these: the first name has a foreign owner, the second has three
    // parts where at most two are allowed. Both answer 403, which the SDK reports as unauthorized.
    for (const name of ['someone-else/pic.png', `${h.user.uid}/deeper/pic.png`]) {
      const outcome = await uploadWithSdk(h.storage, name, imageBlob(1000));
      expect(outcome.errorCode).toBe('storage/unauthorized');
    }
  });
});

describe('the JSON API the Admin SDK uses', () => {
  // As the Admin SDK sends them when STORAGE_EMULATOR_HOST points here: with no credential.
  const api = (path = '', init?: RequestInit) =>
    fetch(`${h.server.url}/b/${h.bucket}/o${path}`, init);
  const listed = async (prefix: string) => {
    const res = await api(`?prefix=${encodeURIComponent(prefix)}`);
    expect(res.status).toBe(200);
    return ((await res.json()) as { items: { name: string }[] }).items.map((item) => item.name);
  };

  it('lists a folder and deletes its objects, leaving the others', async () => {
    const mine = [`${h.user.uid}/a.png`, `${h.user.uid}/b.png`];
    // The root object lies outside the listed prefix. It stays in the bucket, and the next test
    // relies on it.
    for (const name of [...mine, 'kept-root.png']) {
      expect((await uploadWithSdk(h.storage, name, imageBlob(100))).errorCode).toBeUndefined();
    }
    // Not an exact match, because the folder may also hold the object from the user folder test.
    // The loop below deletes whatever was listed, so the folder must end up empty.
    const folder = await listed(`${h.user.uid}/`);
    expect(folder).toEqual(expect.arrayContaining(mine));

    for (const name of folder) {
      expect((await api(`/${encodeURIComponent(name)}`, { method: 'DELETE' })).status).toBe(204);
    }
    // Deleting the same name twice shows that a missing object is a 404 and not a silent success.
    expect((await api(`/${encodeURIComponent(mine[0]!)}`, { method: 'DELETE' })).status).toBe(404);
    expect(await listed(`${h.user.uid}/`)).toEqual([]);
    await expect(getMetadata(ref(h.storage, mine[0]!))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    expect(await getMetadata(ref(h.storage, 'kept-root.png'))).toMatchObject({ size: 100 });
  });

  // The origin is one the server accepts for the web app, so the 403 comes from the JSON API's own
  // check and not from the general origin check.
  it('refuses a page of the web app', async () => {
    for (const [path, method] of [
      ['', 'GET'],
      ['/kept-root.png', 'DELETE'],
    ] as const) {
      const res = await api(path, { method, headers: { origin: 'http://localhost:8081' } });
      expect(res.status).toBe(403);
    }
    // The object left by the test before is still there, so the refused DELETE had no effect.
    expect(await listed('kept-root')).toEqual(['kept-root.png']);
  });
});

describe('one object per name', () => {
  it.each([
    ['multipart', 40 * 1024],
    ['resumable', 700 * 1024],
  ])('refuses a %s upload to a name that exists, keeping the object', async (_, size) => {
    // The first object is a 1000-byte PNG and the second attempt is a JPEG of another size, so
    // even a partial overwrite would show in the metadata or the bytes.
    const name = `taken-${size}.png`;
    const first = imageBlob(1000);
    expect((await uploadWithSdk(h.storage, name, first)).errorCode).toBeUndefined();
    // Taken before the second attempt: the same URL working afterwards shows that the token
    // survived as well.
    const url = await getDownloadURL(ref(h.storage, name));

    const again = await uploadWithSdk(h.storage, name, imageBlob(size, 'image/jpeg'));
    expect(again.errorCode).toBe('storage/unauthorized');
    expect(await getMetadata(ref(h.storage, name))).toMatchObject({
      size: 1000,
      contentType: 'image/png',
    });
    expect((await bytesAt(url)).equals(Buffer.from(await first.arrayBuffer()))).toBe(true);
  });

  it('lets exactly one of many concurrent uploads create a name, with its own bytes', async () => {
    const name = 'contested.png';
    const types = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
    // Even ones go multipart, odd ones resumable; sizes and types all differ.
    const blobs = Array.from({ length: 16 }, (_, i) =>
      imageBlob((i % 2 === 0 ? 20 * 1024 : 600 * 1024) + i, types[i % types.length]),
    );
    // All 16 start together, so several can find the name free before any has stored its object.
    // The early check cannot settle that, and the final step has to let just one through.
    const outcomes = await Promise.all(blobs.map((blob) => uploadWithSdk(h.storage, name, blob)));

    const codes = outcomes.map((outcome) => outcome.errorCode ?? 'created');
    expect(codes.filter((code) => code === 'created')).toHaveLength(1);
    expect(codes.filter((code) => code !== 'created')).toEqual(
      Array(blobs.length - 1).fill('storage/unauthorized'),
    );
    // `Promise.all` keeps the input order, so the index of the one created outcome is also the
    // index of its blob.
    const winner = blobs[codes.indexOf('created')]!;
    const stored = await bytesAt(await getDownloadURL(ref(h.storage, name)));
    expect(stored.equals(Buffer.from(await winner.arrayBuffer()))).toBe(true);
    // Size, type and hash must all belong to the winner; a mix of two uploads would fail one of
    // them.
    expect(await getMetadata(ref(h.storage, name))).toMatchObject({
      size: stored.length,
      contentType: winner.type,
      md5Hash: createHash('md5').update(stored).digest('base64'),
    });
    // The 15 refused uploads must not leave temporary files behind either.
    expect(await filesUnder(join(h.dataDir, 'uploads'))).toEqual([]);
  });
});

describe('reading objects', () => {
  const name = 'read-me.png';
  beforeAll(() => uploadWithSdk(h.storage, name, imageBlob(2000)));

  // None of these sends an Authorization header. The last has no `alt`, so it asks for metadata,
  // which no download token opens.
  it.each([
    ['no token', '?alt=media'],
    ['a wrong token', '?alt=media&token=00000000-0000-0000-0000-000000000000'],
    ['metadata while signed out', ''],
  ])('answers 403 to a signed-out read with %s', async (_, query) => {
    const res = await fetch(objectUrl(name, query));
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: { code: 403 } });
  });

  it('serves media to a signed-in user without a token, and 404 for a missing object', async () => {
    const authorization = `Firebase ${await h.user.getIdToken()}`;
    const res = await fetch(objectUrl(name, '?alt=media'), { headers: { authorization } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Without `alt` this is a metadata request. Being signed in is what turns the answer for a
    // missing object from 403 into 404.
    const missing = await fetch(objectUrl('missing.png'), { headers: { authorization } });
    expect(missing.status).toBe(404);
  });
});

describe('resumable sessions', () => {
  // Equal to the granularity the server announces. Sessions here declare two chunks, 524288 bytes,
  // so sending one leaves them unfinished.
  const CHUNK = 256 * 1024;

  // Returns the raw response so that a test can also look at a refusal; `openSession` is the
  // variant that insists on success.
  async function startSession(authorization: string, name: string): Promise<Response> {
    return fetch(`${h.server.url}/v0/b/${h.bucket}/o?name=${name}`, {
      method: 'POST',
      headers: {
        authorization,
        'content-type': 'application/json',
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': String(2 * CHUNK),
        'x-goog-upload-header-content-type': 'image/png',
      },
      body: '{}',
    });
  }

  async function openSession(authorization: string, name: string): Promise<string> {
    const start = await startSession(authorization, name);
    expect(start.status).toBe(200);
    return start.headers.get('x-goog-upload-url')!;
  }

  // The offset is fixed at 0, so this fits only the first chunk of a session. Query and cancel do
  // not read it.
  function send(url: string, authorization: string, command: string, body?: Blob) {
    return fetch(url, {
      method: 'POST',
      headers: { authorization, 'x-goog-upload-command': command, 'x-goog-upload-offset': '0' },
      body,
    });
  }

  it('ends a session idle for an hour with its partial file; one in use lives on', async () => {
    const authorization = `Firebase ${await h.user.getIdToken()}`;
    const idle = await openSession(authorization, 'idle.png');
    const used = await openSession(authorization, 'used.png');
    for (const url of [idle, used]) {
      expect((await send(url, authorization, 'upload', imageBlob(CHUNK))).status).toBe(200);
    }
    expect(await filesUnder(join(h.dataDir, 'uploads'))).toHaveLength(2);

    // One millisecond before the limit, the query renews only the `used` session. After one more,
    // `idle` has been unused for exactly SESSION_IDLE_MS and is gone, while `used` has been unused
    // for 1 ms.
    h.advanceClock(SESSION_IDLE_MS - 1);
    expect((await send(used, authorization, 'query')).status).toBe(200);
    h.advanceClock(1);
    expect((await send(idle, authorization, 'query')).status).toBe(404);
    const query = await send(used, authorization, 'query');
    expect(query.headers.get('x-goog-upload-size-received')).toBe(String(CHUNK));
    // The expired session's partial file went with it; the remaining one belongs to `used`.
    expect(await filesUnder(join(h.dataDir, 'uploads'))).toHaveLength(1);
    // Frees the session and its file, since the next test counts the user's open sessions and
    // expects no partial files.
    await send(used, authorization, 'cancel');
  });

  it("caps the sessions a user has open, and not another user's", async () => {
    const authorization = `Firebase ${await h.user.getIdToken()}`;
    const urls: string[] = [];
    // Fills the cap exactly. This works only if earlier tests left the user no open session.
    for (let i = 0; i < SESSIONS_PER_USER; i++) {
      urls.push(await openSession(authorization, `cap-${i}.png`));
    }
    const over = await startSession(authorization, 'cap-over.png');
    expect(over.status).toBe(429);
    expect(await over.json()).toMatchObject({
      error: { code: 429, status: 'RESOURCE_EXHAUSTED', message: expect.any(String) },
    });
    // Opened while the first user is still at the cap, so the count must be kept per user.
    const other = await h.signIn('g-cap-other');
    await openSession(`Firebase ${await other.getIdToken()}`, 'other.png');

    // One cancelled session makes room for exactly one new one, which brings the user back to the
    // cap.
    await send(urls[0]!, authorization, 'cancel');
    await openSession(authorization, 'cap-over.png');
    // Moves the clock by the full idle time, so the old sessions no longer count when the next one
    // starts.
    h.advanceClock(SESSION_IDLE_MS);
    await openSession(authorization, 'after-expiry.png');
    // No session in this test was sent any bytes, so there must be no partial files, even though
    // the last one is still open.
    expect(await filesUnder(join(h.dataDir, 'uploads'))).toEqual([]);
  });
});

describe('browser pages', () => {
  const APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

  const preflight = (origin: string, method: string) =>
    fetch(`${h.server.url}/v0/b/${h.bucket}/o?name=x.png`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,x-goog-upload-protocol',
      },
    });

  it.each(APP_ORIGINS)('lets the app at %s upload and read, but not delete', async (origin) => {
    const res = await preflight(origin, 'POST');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // DELETE is missing from the list, so a browser stops a page's delete at the preflight.
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // This read carries no sign-in and is refused, yet the answer must still name the origin, or
    // the page could not read the error.
    const read = await fetch(objectUrl('missing.png'), { headers: { origin } });
    expect(read.headers.get('access-control-allow-origin')).toBe(origin);
    // Tells caches that the answer depends on the origin, so one stored for one page is not reused
    // for another.
    expect(read.headers.get('vary')).toBe('Origin');
  });

  it.each([
    ['a preflight', 'OPTIONS'],
    ['a read', 'GET'],
  ])('refuses %s from a page of another origin', async (_, method) => {
    const res = await fetch(objectUrl('missing.png', '?alt=media'), {
      method,
      headers: { origin: 'http://localhost:9999', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(403);
    // Without this header the browser also keeps the response from the page that asked.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.json()).toMatchObject({ error: { code: 403 } });
  });
});

describe('data on disk', () => {
  it('keeps odd names inside dataDir under hashed file names', async () => {
    // Percent signs that must not be decoded a second time, a device name reserved on Windows,
    // non-ASCII letters with a space, and a leading dash.
    const odd = ['%2e%2e%2fescape.png', 'CON.png', '名前 ~$.png', '-rf .png'];
    for (const name of odd) {
      expect((await uploadWithSdk(h.storage, name, imageBlob(500))).errorCode).toBeUndefined();
    }
    const files = await filesUnder(h.root);
    // Covers every file under the root, including those of earlier tests, so no object name may
    // show up in a path and no partial upload may remain.
    expect(
      files.every((file) => /^data\/objects\/[0-9a-f]{64}\/(metadata\.json|media)$/.test(file)),
    ).toBe(true);
  });

  it('serves objects again after a restart on the same dataDir', async () => {
    const name = 'survivor.png';
    await uploadWithSdk(h.storage, name, imageBlob(300 * 1024));
    // The bytes are read before the restart, then compared with what a newly requested download
    // URL serves afterwards.
    const before = await bytesAt(await getDownloadURL(ref(h.storage, name)));
    await h.restart();
    expect((await bytesAt(await getDownloadURL(ref(h.storage, name)))).equals(before)).toBe(true);
  });

  it('cancels a resumable upload, leaving no object and no partial file', async () => {
    const authorization = `Firebase ${await h.user.getIdToken()}`;
    // Unlike `startSession`, this sends the name and type in the metadata body too; the name has
    // to agree with the query parameter.
    const start = await fetch(`${h.server.url}/v0/b/${h.bucket}/o?name=cancelled.png`, {
      method: 'POST',
      headers: {
        authorization,
        'content-type': 'application/json; charset=utf-8',
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': '524288',
        'x-goog-upload-header-content-type': 'image/png',
      },
      body: '{"name":"cancelled.png","contentType":"image/png"}',
    });
    const uploadUrl = start.headers.get('x-goog-upload-url')!;
    const send = (command: string, body?: Blob) =>
      fetch(uploadUrl, {
        method: 'POST',
        headers: { authorization, 'x-goog-upload-command': command, 'x-goog-upload-offset': '0' },
        body,
      });
    // Only 262144 of the declared 524288 bytes are sent, so the session is still open and has a
    // partial file when it is cancelled.
    expect((await send('upload', imageBlob(262144))).headers.get('x-goog-upload-status')).toBe(
      'active',
    );
    const cancel = await send('cancel');
    expect(cancel.headers.get('x-goog-upload-status')).toBe('cancelled');
    // The session is forgotten altogether, so its URL now answers 404 and does not report a
    // cancelled state.
    expect((await send('query')).status).toBe(404);
    expect((await filesUnder(join(h.dataDir, 'uploads'))).length).toBe(0);
    const meta = await fetch(objectUrl('cancelled.png'), { headers: { authorization } });
    expect(meta.status).toBe(404);
  });

  // Even the app's own origin is refused, because the reset route turns away every request that
  // carries an Origin header.
  it.each([
    ['the app', 'http://localhost:8081'],
    ['another site', 'http://evil.example'],
  ])('refuses DELETE /__reset from a page of %s', async (_, origin) => {
    await uploadWithSdk(h.storage, 'kept.png', imageBlob(100));
    const res = await fetch(`${h.server.url}/__reset`, { method: 'DELETE', headers: { origin } });
    expect(res.status).toBe(403);
    // The object being intact shows that the refusal came before anything was deleted.
    expect((await getMetadata(ref(h.storage, 'kept.png'))).size).toBe(100);
  });

  // Starts a second server without `resetRoute`. The request has no Origin and comes from this
  // machine, so only the setting can cause the 404.
  it('serves no /__reset unless asked to', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'storage-plain-'));
    // Port 0 lets the system pick a free port, so this server does not clash with the shared one.
    const plain = await startStorageServer({
      port: 0,
      dataDir,
      projectId: h.projectId,
      authEmulatorHost: h.auth.host,
    });
    try {
      const res = await fetch(`${plain.url}/__reset`, { method: 'DELETE' });
      expect(res.status).toBe(404);
    } finally {
      // The server is closed before its directory is removed, and `finally` does both even when an
      // expectation fails.
      await plain.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('checks a token sent while the Auth emulator is starting once it is up', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'storage-early-'));
    // The promise executor below runs at once, so `authUp` is set by the time it is called; the
    // `!` tells the compiler so.
    let authUp!: (host: string) => void;
    const early = await startStorageServer({
      port: 0,
      dataDir,
      projectId: h.projectId,
      authEmulatorHost: new Promise<string>((resolve) => (authUp = resolve)),
      resetRoute: true,
    });
    try {
      // Turns true as soon as the request with the token gets an answer, which must not happen
      // before `authUp` is called.
      let settled = false;
      const url = `${early.url}/v0/b/${h.bucket}/o/${encodeURIComponent('none.png')}`;
      const answer = fetch(url, {
        headers: { authorization: `Firebase ${await h.user.getIdToken()}` },
      }).finally(() => (settled = true));
      // A whole round trip on a route without token checks shows that the server is already
      // serving while the first request still waits.
      expect((await fetch(`${early.url}/__reset`, { method: 'DELETE' })).status).toBe(200);
      expect(settled).toBe(false);
      authUp(h.auth.host);
      // Not found, not refused: the token was checked against the emulator once it was up.
      expect((await answer).status).toBe(404);
    } finally {
      await early.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // Empties the bucket that the suite shares, so a test that needs earlier objects has to come
  // before it.
  it('empties the bucket on DELETE /__reset', async () => {
    await uploadWithSdk(h.storage, 'doomed.png', imageBlob(100));
    const res = await fetch(`${h.server.url}/__reset`, { method: 'DELETE' });
    expect(res.status).toBe(200);
    await expect(getMetadata(ref(h.storage, 'doomed.png'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // Looks under the whole root: metadata, media and partial uploads must all be gone, though
    // empty directories may remain.
    expect(await filesUnder(h.root)).toEqual([]);
  });
});
