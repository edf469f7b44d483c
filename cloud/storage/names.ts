import { HttpError } from '../shared/http';

const MAX_NAME_BYTES = 255;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Object names the bucket accepts: pictures live at the bucket root only (as the security
 * rules say), and nothing that could read as a path step or hide in a header is let through.
 * Names never reach the file system: storage files are named by a hash (see store.ts).
 */
export function checkObjectName(name: string | null): string {
  if (name === null || name.length === 0) throw new HttpError(400, 'Missing object name.');
  if (
    Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES ||
    CONTROL.test(name) ||
    name.includes('\\') ||
    name.includes('..')
  ) {
    throw new HttpError(400, 'Invalid object name.');
  }
  if (name.includes('/')) {
    throw new HttpError(403, 'Permission denied. Objects may only be stored at the bucket root.');
  }
  return name;
}

const IMAGE_TYPE = /^image\/[A-Za-z0-9.+-]+$/;

export function checkImageType(contentType: unknown): string {
  if (typeof contentType !== 'string' || !IMAGE_TYPE.test(contentType)) {
    throw new HttpError(403, 'Permission denied. Only image/* content types may be uploaded.');
  }
  return contentType;
}
