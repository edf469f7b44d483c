import { getRandomString } from '@/common/utils/security';
import type { PickedImage } from '@/platform/picker/picker.types';

const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/**
 * ".ext" of the picked file's name (else of its URI's last segment), lower-cased, or "". Both
 * come from outside, so only a short alphanumeric extension is kept: no name can carry a path
 * step out of the uploader's folder.
 */
export function pictureExtension(picked: Pick<PickedImage, 'uri' | 'fileName'>): string {
  const name = picked.fileName ?? picked.uri.split(/[?#]/)[0]!.split('/').at(-1)!;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot + 1);
  return EXTENSION.test(extension) ? `.${extension.toLowerCase()}` : '';
}

/**
 * A fresh object name for the picked file, in its uploader's folder (the Firebase uid), so
 * that deleting the account finds every picture the user sent.
 */
export function pictureObjectName(
  picked: Pick<PickedImage, 'uri' | 'fileName'>,
  ownerUid: string,
): string {
  return `${ownerUid}/${getRandomString(15)}${pictureExtension(picked)}`;
}
