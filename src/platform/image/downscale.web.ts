import type { DownscalePicture } from './downscale.types';
import {
  JPEG_QUALITY,
  UnreadablePicture,
  encodingOf,
  fittedSize,
  pictureKind,
  renamed,
} from './downscale.plan';

export type * from './downscale.types';

/**
 * The browser: decoded with its EXIF rotation applied, then drawn scaled on a canvas (off
 * screen where the browser has one) and encoded from there.
 */
export const downscalePicture: DownscalePicture = async (picked) => {
  const blob = await picked.read();
  const kind = pictureKind(blob.type || picked.mimeType, picked);
  if (kind === 'gif' || kind === 'other') return picked;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnreadablePicture(picked, error);
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    if (size === undefined && (kind === 'jpeg' || kind === 'png')) return picked;
    const { width, height } = size ?? bitmap;
    const { mimeType, extension } = encodingOf(kind);
    const encoded = await encode(bitmap, width, height, mimeType);
    let uri: string | undefined;
    return {
      // Made on first use only: an object URL keeps its blob alive until the page goes.
      get uri() {
        return (uri ??= URL.createObjectURL(encoded));
      },
      fileName: renamed(picked, extension),
      mimeType,
      read: async () => encoded,
    };
  } finally {
    bitmap.close();
  }
};

async function encode(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  mimeType: string,
): Promise<Blob> {
  const offscreen = typeof OffscreenCanvas === 'function';
  const canvas = offscreen ? new OffscreenCanvas(width, height) : document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (context === null) throw new Error('This browser cannot draw pictures');
  if (mimeType === 'image/jpeg') {
    // JPEG has no transparency: what was see-through shows white, as on a page.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  const quality = mimeType === 'image/jpeg' ? JPEG_QUALITY : undefined;
  if (offscreen) return (canvas as OffscreenCanvas).convertToBlob({ type: mimeType, quality });
  return new Promise((resolve, reject) =>
    (canvas as HTMLCanvasElement).toBlob(
      (result) =>
        result ? resolve(result) : reject(new Error('The picture could not be encoded')),
      mimeType,
      quality,
    ),
  );
}
