/**
 * @jest-environment-options {"customExportConditions": ["node", "require", "default"]}
 */
import { addDoc, collection, doc, getDoc, getDocs, setDoc, Timestamp } from 'firebase/firestore';
import { getDownloadURL, ref } from 'firebase/storage';

import { signedInUser } from '@/common/services/auth';
import { cloudStorage } from '@/common/services/cloud';
import { captureLog } from '@/core/log';
import { registry } from '@/core/registry';
import type { PickedImage } from '@/platform/picker/picker.types';

import { imageBlob } from '../../../../cloud/storage/testHarness';
import type { TestBackend } from '../../../../test/integration/helpers/backend';
import { googleCredential, type Client } from '../../../../test/integration/helpers/clients';
import { signedInDevice, startAppCloud, stopAppCloud } from '../../../../test/appCloud';
import { nodePost, startCaptureServer } from '../../../../test/pushCapture';
import { ChatController } from './controller';
import { fcmChannel } from './notification';
import { uploadPicture, type UploadState } from '@/common/services/pictures';

import { pictureExtension, pictureObjectName } from './pictures';
import { imageManipulator } from '../../../../test/fakes/imageManipulator';

// What the device's decoder makes of two picked files: a 12-megapixel photo, and no picture.
const PHOTO_12MP = 'file:///cache/ImagePicker/IMG_0003.HEIC';
const UNDECODABLE = 'file:///cache/ImagePicker/IMG_0002.HEIC';
// The fake decoder looks pictures up by URI, so a test chooses the outcome through the `uri` it
// gives `picture()`. A size means the file decodes; an Error is what decoding fails with, and its
// text reappears in the log line expected for the undecodable file.
imageManipulator.pictures.set(PHOTO_12MP, { width: 4032, height: 3024 });
imageManipulator.pictures.set(UNDECODABLE, new Error('Unsupported image format'));

jest.setTimeout(60_000);

const me = { id: '100000000000000000012', name: 'Ada', type: 'google' as const };
const peer = 'u-peer';
const NAME = /^[A-Za-z0-9]{15}$/;

describe('the object name', () => {
  it.each([
    [{ fileName: 'IMG_0001.JPG' }, '.jpg'],
    [{ fileName: 'cat.png' }, '.png'],
    [{ fileName: 'archive.tar.gz' }, '.gz'],
    [{ fileName: 'noextension' }, ''],
    [{ fileName: '.png' }, ''],
    [{ fileName: 'long.extension' }, ''],
    [{ fileName: 'x.png/../../etc/passwd' }, ''],
    [{ fileName: 'x.p%2Fg' }, ''],
    [{ fileName: 'x.p g' }, ''],
    [{ fileName: 'x.jpg\u0000' }, ''],
    [{ fileName: 'x.ｐｎｇ' }, ''],
    [{ uri: 'file:///data/cache/ImagePicker/3F2A.HEIC?v=1#top' }, '.heic'],
    [{ uri: 'file:///data/cache/ImagePicker/3F2A' }, ''],
    [{ uri: 'file:///data/cache.d/3F2A' }, ''],
    [{ uri: 'blob:http://localhost:8081/5b1c-4d2e' }, ''],
    [{ uri: 'data:image/png;base64,iVBORw0KGgo=' }, ''],
  ])('%j gives %j', (picked, extension) => {
    // A row's own `uri` replaces the default, and a row with a `fileName` never gets as far as the
    // URI. For 'x.png/../../etc/passwd' the text after the last dot is '/etc/passwd', which fails
    // the pattern; 'long.extension' fails because nine characters are more than five.
    const file = { uri: 'file:///x', ...picked };
    expect(pictureExtension(file)).toBe(extension);
    // The random part differs from call to call, so it is matched by pattern, while the folder and
    // whatever follows the fifteenth character are compared exactly.
    const [folder, name] = pictureObjectName(file, 'owner-uid').split('/');
    expect(folder).toBe('owner-uid');
    expect(name!.slice(0, 15)).toMatch(NAME);
    expect(name!.slice(15)).toBe(extension);
  });
});

let backend: TestBackend;
let admin: Client;
let capture: Awaited<ReturnType<typeof startCaptureServer>>;
let convId: string;
let lines: string[];
let stopCapture: () => void;

beforeAll(async () => {
  ({ backend, admin } = await startAppCloud('demo-chat-pictures', { storage: true }));
  capture = await startCaptureServer();
}, 60_000);

afterAll(async () => {
  await capture.close();
  await stopAppCloud(backend);
});

beforeEach(async () => {
  await backend.clear();
  const conversation = await addDoc(collection(admin.db, 'message'), {
    from_uid: me.id,
    to_uid: peer,
    last_msg: 'hi',
    last_time: Timestamp.fromMillis(1_000),
  });
  convId = conversation.id;
  await setDoc(doc(admin.db, 'users', peer), { id: peer });
  await signedInDevice(googleCredential(me.id, 'ada@example.com'), me);
  lines = [];
  stopCapture = captureLog((line) => lines.push(line));
});

afterEach(() => {
  stopCapture();
  // The controller just used holds this test's conversation id, so it is dropped and the next
  // `openChat` registers its own.
  registry.reset();
});

const picture = (fields: Partial<PickedImage> = {}, blob = imageBlob(2_000)): PickedImage => ({
  uri: 'file:///cache/picked.png',
  mimeType: blob.type,
  // Hands back the blob whatever `uri` or `mimeType` a test overrides. The fields are spread last,
  // so an explicit `fileName: undefined` or a failing `read` wins over the defaults.
  read: async () => blob,
  ...fields,
});

/** The chat before its first frame: no message listener (see controller.test.ts). */
function openChat(picks: (PickedImage | null)[] = []) {
  const scope = { name: '/chat', parameters: { doc_id: convId, to_uid: peer } };
  // Each pick is used once; when none are left the picker answers null, as when the user leaves
  // the library.
  const picker = { pickImage: async () => picks.shift() ?? null };
  const push = { endpoint: `${capture.url}/sendPush`, idToken: fcmChannel.idToken, post: nodePost };
  registry.withScope(scope, () =>
    registry.lazyPut(ChatController, () => new ChatController({ picker, push })),
  );
  return registry.find(ChatController);
}

const stored = async () =>
  (await getDocs(collection(admin.db, 'message', convId, 'msglist'))).docs.map((d) => d.data());
/**
 * The prefix is 26 characters long, so the slice leaves just the object name.
 */
const succeeded = () =>
  lines.filter((l) => l.startsWith('...uploading file succeed ')).map((l) => l.slice(26));

test('a picked picture is uploaded, stored as an "image" message, summarised and pushed', async () => {
  const blob = imageBlob(300 * 1024);
  const chat = openChat([picture({ fileName: 'Cat.PNG' }, blob)]);
  // Asked for before the picture is sent. The send goes on after the upload without being waited
  // for, so the push arriving is the sign that the message can be read back.
  const pushed = capture.next();
  await chat.imgFromGallery();
  const request = JSON.parse((await pushed).body);

  const [message, ...others] = await stored();
  expect(others).toEqual([]);
  expect(message).toMatchObject({ uid: me.id, type: 'image' });
  // The push names the stored message; the function announces it as a picture.
  const [storedDoc] = (await getDocs(collection(admin.db, 'message', convId, 'msglist'))).docs;
  expect(request.data.msg_id).toBe(storedDoc!.id);
  const [name] = succeeded();
  // The folder is the Firebase uid, while the message carries `me.id` as its `uid`. "Cat.PNG"
  // keeps its extension, in lower case.
  expect(name).toMatch(new RegExp(`^${signedInUser()!.uid}/[A-Za-z0-9]{15}\\.png$`));
  expect(message!.content).toContain(`/o/${encodeURIComponent(name!)}?alt=media&token=`);
  const served = await fetch(message!.content);
  // Headers only: reading a large body stalls under the app's jest environment.
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  // The length served equals the picked blob's, so this picture went up without being re-encoded,
  // unlike the 12-megapixel one further down.
  expect(served.headers.get('content-length')).toBe(String(blob.size));
  await served.body?.cancel();
  expect((await getDoc(doc(admin.db, 'message', convId))).data()).toMatchObject({
    last_msg: '【image】',
  });
  expect(lines).toContain(`...my image name is ${name}..`);
});

test('leaving the library without a picture logs it and sends nothing', async () => {
  const chat = openChat([null]);
  await chat.imgFromGallery();
  expect(lines).toEqual([expect.any(String), 'No image selected']);
  expect(chat.photo).toBeUndefined();
});

test('two pictures give two objects and two messages', async () => {
  const chat = openChat();
  chat.photo = picture({ fileName: 'a.jpg', mimeType: 'image/jpeg' });
  const first = chat.uploadFile();
  // Replaced while the first upload is still running, so `uploadFile` has to take its picture
  // before it first waits. Were `photo` read later, both uploads could send b.png and the set of
  // extensions would hold only '.png'.
  chat.photo = picture({ fileName: 'b.png' });
  await Promise.all([first, chat.uploadFile()]);
  const names = succeeded();
  expect(names).toHaveLength(2);
  // Compared as sets, because either upload may finish first.
  expect(new Set(names.map((n) => n.split('/')[1]!.slice(15)))).toEqual(new Set(['.jpg', '.png']));
  // Each message is stored by its own upload's send, started without waiting.
  await capture.next();
  await capture.next();
  expect((await stored()).map((m) => m.type)).toEqual(['image', 'image']);
});

describe("the object in the uploader's folder", () => {
  // In the URI row the last segment is '..%2F..%2Fx'; after its last dot comes '%2Fx', which the
  // pattern refuses because of the percent sign, so the name stays bare. The large photo's URI
  // ends in .HEIC yet its object ends in .jpg: the name follows the file that is sent, not the one
  // picked.
  it.each([
    ['a plain extension', { fileName: 'photo.JPEG', mimeType: 'image/jpeg' }, /^.{15}\.jpeg$/],
    ['no extension', { fileName: 'photo', uri: 'content://media/42' }, NAME],
    ['a path in the name', { fileName: 'x.png/../../../secrets' }, NAME],
    ['a path in the URI', { fileName: undefined, uri: 'file:///a/b.d/../..%2F..%2Fx' }, NAME],
    [
      'a large photo, sent downscaled as JPEG',
      { uri: PHOTO_12MP, mimeType: 'image/heic' },
      /^.{15}\.jpg$/,
    ],
  ])('a file with %s', async (_, fields, expected) => {
    const chat = openChat();
    chat.photo = picture(fields);
    const pushed = capture.next();
    await chat.uploadFile();
    // The push is not looked at, only waited for: a send still under way could otherwise write
    // into the next test's freshly cleared backend.
    await pushed;
    const [name] = succeeded();
    const [folder, file] = name!.split('/');
    expect(folder).toBe(signedInUser()!.uid);
    expect(file).toMatch(expected);
    // Served under exactly that name.
    const url = await getDownloadURL(ref(cloudStorage(), name!));
    const served = await fetch(url);
    expect(served.status).toBe(200);
    await served.body?.cancel();
  });
});

describe('failed uploads store nothing', () => {
  it.each([
    [
      'the file cannot be read',
      picture({ read: () => Promise.reject(new Error('file is gone')) }),
      "There's an error Error: file is gone",
    ],
    [
      'the storage rules refuse it',
      picture({ mimeType: 'text/plain' }, new Blob(['not a picture'], { type: 'text/plain' })),
      '...uploading file error ',
    ],
    [
      'the picture cannot be decoded',
      picture({ uri: UNDECODABLE, fileName: 'IMG_0002.HEIC', mimeType: 'image/heic' }),
      "There's an error UnreadablePicture: IMG_0002.HEIC cannot be read as a picture: Unsupported",
    ],
  ])('when %s', async (_, photo, line) => {
    const chat = openChat();
    chat.photo = photo;
    await chat.uploadFile();
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    // The picked file is kept, for another try.
    expect(chat.photo).toBe(photo);
    expect(succeeded()).toEqual([]);
    expect(await stored()).toEqual([]);
  });
});

describe('upload task states', () => {
  /** Runs a resumable upload (several chunks), acting on the task at its first running state. */
  function upload(act: 'pause' | 'cancel' | 'none', blob = imageBlob(700 * 1024)) {
    const states: UploadState[] = [];
    return new Promise<UploadState[]>((done) => {
      // The callback uses `task`, so the first state has to arrive after `uploadPicture` has
      // returned; one reported during the call would reach the constant before it is assigned and
      // throw.
      const task = uploadPicture(
        cloudStorage(),
        pictureObjectName({ uri: 'x.png' }, signedInUser()!.uid),
        blob,
        blob.type,
        (state) => {
          states.push(state);
          // Only the very first report triggers the action. A resumed upload reports running
          // again, and pausing on that one too would repeat pause and resume without end.
          if (state === 'running' && states.length === 1) {
            if (act === 'pause') task.pause();
            if (act === 'cancel') task.cancel();
          }
          if (state === 'paused') task.resume();
          // Any final state ends the wait, so an unexpected error shows up as a wrong list of
          // states and not as a timeout.
          if (['success', 'canceled', 'error'].includes(state)) done(states);
        },
      );
    });
  }

  it.each([
    ['none', ['running', 'success']],
    ['pause', ['running', 'paused', 'running', 'success']],
    ['cancel', ['running', 'canceled']],
  ] as const)('acting %s: %j', async (act, expected) => {
    const states = await upload(act);
    // Consecutive running reports are one state.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual(expected);
  });
});
