/**
 * The page the pictures benchmark drives: the app's web downscaler and its upload call, on the
 * Firebase SDK pointed at the local cloud. Bundled for the browser by index.ts.
 */
import { initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  getAuth,
  signInWithCredential,
} from 'firebase/auth';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { uploadPicture } from '@/common/services/pictures';
import { downscalePicture } from '@/platform/image/downscale.web';

export interface BenchCloud {
  projectId: string;
  host: string;
  authPort: number;
  storagePort: number;
}

export interface PictureRun {
  bytesBefore: number;
  bytesAfter: number;
  size: string;
  downscaleMs: number;
  uploadBeforeMs: number;
  uploadAfterMs: number;
}

let storage: FirebaseStorage;
let photo: Blob;
let uploads = 0;

function upload(data: Blob, extension: string): Promise<number> {
  const started = performance.now();
  uploads += 1;
  return new Promise((resolve, reject) => {
    uploadPicture(
      storage,
      `bench${String(uploads).padStart(10, '0')}${extension}`,
      data,
      data.type,
      (state) => {
        if (state === 'success') resolve(performance.now() - started);
        else if (state !== 'running' && state !== 'paused') reject(new Error(`upload ${state}`));
      },
    );
  });
}

const bench = {
  async setUp(cloud: BenchCloud, photoBase64: string): Promise<void> {
    const app = initializeApp({
      projectId: cloud.projectId,
      apiKey: 'demo-key',
      storageBucket: `${cloud.projectId}.appspot.com`,
    });
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${cloud.host}:${cloud.authPort}`, { disableWarnings: true });
    storage = getStorage(app);
    connectStorageEmulator(storage, cloud.host, cloud.storagePort);
    await signInWithCredential(
      auth,
      GoogleAuthProvider.credential(
        JSON.stringify({ sub: 'bench-pictures', email: 'bench@example.com' }),
      ),
    );
    const bytes = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
    photo = new Blob([bytes], { type: 'image/jpeg' });
  },

  /** One picture sent as it was picked, then downscaled as the app sends it now. */
  async run(): Promise<PictureRun> {
    const uploadBeforeMs = await upload(photo, '.jpg');
    const started = performance.now();
    const picture = await downscalePicture({
      uri: 'blob:bench',
      fileName: 'IMG_0001.JPG',
      mimeType: 'image/jpeg',
      read: async () => photo,
    });
    const data = await picture.read();
    const downscaleMs = performance.now() - started;
    const bitmap = await createImageBitmap(data);
    const size = `${bitmap.width}x${bitmap.height}`;
    bitmap.close();
    return {
      bytesBefore: photo.size,
      bytesAfter: data.size,
      size,
      downscaleMs,
      uploadBeforeMs,
      uploadAfterMs: await upload(data, '.jpg'),
    };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
