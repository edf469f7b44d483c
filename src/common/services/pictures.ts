import {
  getDownloadURL,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
  type StorageError,
  type UploadTask,
} from 'firebase/storage';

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
  /** The share of bytes sent so far, 0 to 1, at each report of the task. */
  onProgress?: (fraction: number) => void,
): UploadTask {
  const task = uploadBytesResumable(
    ref(storage, name),
    data,
    contentType === undefined ? undefined : { contentType },
  );
  task.on(
    'state_changed',
    (snapshot) => {
      if (snapshot.totalBytes > 0) onProgress?.(snapshot.bytesTransferred / snapshot.totalBytes);
      onState(snapshot.state === 'paused' ? 'paused' : 'running');
    },
    (error: StorageError) => onState(error.code === 'storage/canceled' ? 'canceled' : 'error'),
    () => onState('success'),
  );
  return task;
}

/** Where a stored picture can be read from. */
export function pictureDownloadUrl(storage: FirebaseStorage, name: string): Promise<string> {
  return getDownloadURL(ref(storage, name));
}
