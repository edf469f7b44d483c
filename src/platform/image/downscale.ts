import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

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

// The type check's web pass reads the package's web typings, where this export is a class;
// on phones it is the native module.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/**
 * Phones: the native image manipulator decodes the picked file (applying its EXIF rotation),
 * scales it and writes a new file to the cache folder.
 */
export const downscalePicture: DownscalePicture = async (picked) => {
  const kind = pictureKind(picked.mimeType, picked);
  if (kind === 'gif' || kind === 'other') return picked;
  const images: { release(): void }[] = [];
  const render = async (source: string | ImageRef, size?: { width: number; height: number }) => {
    const context = manipulator.manipulate(source);
    images.push(context);
    const image = await (size ? context.resize(size) : context).renderAsync();
    images.push(image);
    return image;
  };
  try {
    let original: ImageRef;
    try {
      original = await render(picked.uri);
    } catch (error) {
      throw new UnreadablePicture(picked, error);
    }
    const size = fittedSize(original.width, original.height);
    if (size === undefined && (kind === 'jpeg' || kind === 'png')) return picked;
    const image = size === undefined ? original : await render(original, size);
    const { mimeType, extension } = encodingOf(kind);
    const saved = await image.saveAsync(
      kind === 'png'
        ? { format: SaveFormat.PNG }
        : { format: SaveFormat.JPEG, compress: JPEG_QUALITY },
    );
    return {
      uri: saved.uri,
      fileName: renamed(picked, extension),
      mimeType,
      read: async () => (await fetch(saved.uri)).blob(),
    };
  } finally {
    // Native bitmaps are large; free them now rather than when the garbage collector runs.
    for (const image of images) image.release();
  }
};
