import { HttpError } from '../shared/http';

const MAX_NAME_BYTES = 255;
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Object names the bucket accepts: pictures live in their uploader's folder `{uid}/{name}`, or
 * at the bucket root where earlier builds put them (as the security rules say), and nothing
 * that could read as a path step or hide in a header is let through. Names never reach the
 * file system: storage files are named by a hash (see store.ts).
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
  const parts = name.split('/');
  if (parts.length > 2 || parts.some((part) => part.length === 0)) {
    throw new HttpError(
      403,
      'Permission denied. Objects may only be stored at the bucket root or in a user folder.',
    );
  }
  return name;
}

/** The folder of `{uid}/{name}`, or undefined for an object at the bucket root. */
export function ownerOf(name: string): string | undefined {
  const slash = name.indexOf('/');
  return slash < 0 ? undefined : name.slice(0, slash);
}

/** A user uploads into no folder but its own. */
export function checkOwner(name: string, uid: string): void {
  const owner = ownerOf(name);
  if (owner !== undefined && owner !== uid) {
    throw new HttpError(403, "Permission denied. Uploads go into the uploader's own folder.");
  }
}

const IMAGE_TYPE = /^image\/[A-Za-z0-9.+-]+$/;

export function checkImageType(contentType: unknown): string {
  if (typeof contentType !== 'string' || !IMAGE_TYPE.test(contentType)) {
    throw new HttpError(403, 'Permission denied. Only image/* content types may be uploaded.');
  }
  return contentType;
}
