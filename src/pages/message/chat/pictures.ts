import {
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageError,
  type UploadTask,
} from 'firebase/storage';

import { getRandomString } from '@/common/utils/security';
import type { PickedImage } from '@/platform/picker/picker.types';

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * ".ext" of the picked file's name (else of its URI's last segment), lower-cased, or "". Both
 * come from outside, so only a short alphanumeric extension is kept: no name can carry a path
 * step out of the bucket root.
 */
export function pictureExtension(picked: Pick<PickedImage, 'uri' | 'fileName'>): string {
  const name = picked.fileName ?? picked.uri.split(/[?#]/)[0]!.split('/').at(-1)!;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot + 1);
  return EXTENSION.test(extension) ? `.${extension.toLowerCase()}` : '';
}

/** A fresh object name at the bucket root for the picked file. */
export function pictureObjectName(picked: Pick<PickedImage, 'uri' | 'fileName'>): string {
  return getRandomString(15) + pictureExtension(picked);
}

export type UploadState = 'paused' | 'running' | 'success' | 'canceled' | 'error';

/**
 * Uploads `data` as object `name` and reports each state. The task's own stream only ever says
 * running or paused; success comes through its completion, cancel and failure through its error.
 */
export function uploadPicture(
  storage: FirebaseStorage,
  name: string,
  data: Blob,
  contentType: string | undefined,
  onState: (state: UploadState) => void,
): UploadTask {
  const task = uploadBytesResumable(
    ref(storage, name),
    data,
    contentType === undefined ? undefined : { contentType },
  );
  task.on(
    'state_changed',
    (snapshot) => onState(snapshot.state === 'paused' ? 'paused' : 'running'),
    (error: StorageError) => onState(error.code === 'storage/canceled' ? 'canceled' : 'error'),
    () => onState('success'),
  );
  return task;
}
