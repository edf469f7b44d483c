import type { PickedImage } from '@/platform/picker/picker.types';

/** The long side of a sent picture, in pixels: sharp on any phone, a few hundred KB as JPEG. */
export const MAX_SIDE = 1600;
/** JPEG quality of a re-encoded picture (0–1). */
export const JPEG_QUALITY = 0.8;

/**
 * How a picked picture is treated: a GIF is sent as it is (re-encoding would drop its
 * animation); a PNG stays PNG (it may be transparent, and screenshots and drawings keep sharp
 * edges); any other picture (JPEG, HEIC, WebP, …) is sent as JPEG; a file that says it is no
 * picture at all is left to the upload to refuse.
 */
export type PictureKind = 'gif' | 'png' | 'jpeg' | 'photo' | 'other';

const BY_EXTENSION: Record<string, PictureKind> = {
  gif: 'gif',
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
};

export function pictureKind(mimeType: string | undefined, picked: PickedImage): PictureKind {
  const type = mimeType?.toLowerCase().split(';')[0]?.trim() ?? '';
  if (type === 'image/gif') return 'gif';
  if (type === 'image/png') return 'png';
  if (type === 'image/jpeg' || type === 'image/jpg') return 'jpeg';
  if (type.startsWith('image/')) return 'photo';
  if (type !== '' && type !== 'application/octet-stream') return 'other';
  // No type told: the name's extension, else a picture of unknown format.
  const name = picked.fileName ?? picked.uri.split(/[?#]/)[0]!.split('/').at(-1) ?? '';
  const dot = name.lastIndexOf('.');
  return (dot > 0 && BY_EXTENSION[name.slice(dot + 1).toLowerCase()]) || 'photo';
}

/** The size to scale `width` × `height` down to, or undefined when it already fits. */
export function fittedSize(
  width: number,
  height: number,
): { width: number; height: number } | undefined {
  const long = Math.max(width, height);
  if (long <= MAX_SIDE) return undefined;
  const scale = MAX_SIDE / long;
  return {
    width: width >= height ? MAX_SIDE : Math.max(1, Math.round(width * scale)),
    height: height > width ? MAX_SIDE : Math.max(1, Math.round(height * scale)),
  };
}

/** What a re-encoded picture is stored as. */
export function encodingOf(kind: PictureKind): { mimeType: string; extension: string } {
  return kind === 'png'
    ? { mimeType: 'image/png', extension: '.png' }
    : { mimeType: 'image/jpeg', extension: '.jpg' };
}

/**
 * The picked file's name with the extension of its new type, so that the object name (which
 * takes the name's extension) matches what is stored.
 */
export function renamed(picked: PickedImage, extension: string): string {
  const name = picked.fileName ?? picked.uri.split(/[?#]/)[0]!.split('/').at(-1) ?? '';
  const dot = name.lastIndexOf('.');
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${/^[\w-]{1,100}$/.test(base) ? base : 'picture'}${extension}`;
}

/** A picked file that cannot be decoded as a picture; nothing is uploaded. */
export class UnreadablePicture extends Error {
  override readonly name = 'UnreadablePicture';

  constructor(picked: PickedImage, cause: unknown) {
    super(
      `${picked.fileName ?? 'The picked file'} cannot be read as a picture: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
    );
  }
}
