import type { PickedImage } from '@/platform/picker/picker.types';

import { imageManipulator } from '../../../test/fakes/imageManipulator';
import { downscalePicture } from './downscale';
import { UnreadablePicture } from './downscale.plan';

const picked = (fileName: string | undefined, mimeType: string | undefined): PickedImage => ({
  uri: `file:///cache/ImagePicker/${fileName ?? 'A1B2'}`,
  fileName,
  mimeType,
  read: async () => new Blob(['original'], { type: mimeType }),
});

afterEach(() => {
  expect(imageManipulator.unreleased).toBe(0);
  imageManipulator.reset();
});

describe('the size rule', () => {
  it.each([
    ['a landscape photo', 'IMG_1.jpg', 'image/jpeg', [4032, 3024], [1600, 1200], 'IMG_1.jpg'],
    ['a portrait photo', 'IMG_2.JPG', 'image/jpeg', [3000, 4000], [1200, 1600], 'IMG_2.jpg'],
    ['an odd ratio', 'pano.jpeg', 'image/jpeg', [9000, 1234], [1600, 219], 'pano.jpg'],
    ['a HEIC photo', 'IMG_3.HEIC', 'image/heic', [4032, 3024], [1600, 1200], 'IMG_3.jpg'],
    ['a small HEIC photo', 'IMG_4.heic', 'image/heic', [800, 600], [800, 600], 'IMG_4.jpg'],
    ['a small WebP', 'sticker.webp', 'image/webp', [512, 512], [512, 512], 'sticker.jpg'],
    ['a large PNG', 'screen.png', 'image/png', [1170, 2532], [739, 1600], 'screen.png'],
    ['no name, a large photo', undefined, 'image/jpeg', [4000, 3000], [1600, 1200], 'A1B2.jpg'],
    ['no type, a large .png', 'shot.png', undefined, [2000, 1000], [1600, 800], 'shot.png'],
  ])('%s is re-encoded', async (_, fileName, mimeType, [w, h], [width, height], name) => {
    const original = picked(fileName, mimeType);
    imageManipulator.pictures.set(original.uri, { width: w!, height: h! });
    const result = await downscalePicture(original);
    const png = name.endsWith('.png');
    expect(result).toMatchObject({
      fileName: name,
      mimeType: png ? 'image/png' : 'image/jpeg',
    });
    expect(imageManipulator.saved).toEqual([
      png ? { format: 'png', width, height } : { format: 'jpeg', compress: 0.8, width, height },
    ]);
    // The upload reads the new file, not the picked one.
    const data = await result.read();
    expect(data.type).toBe(png ? 'image/png' : 'image/jpeg');
    expect(await data.text()).toBe(`fake ${png ? 'png' : 'jpeg'} ${width}x${height}`);
  });

  it.each([
    ['a small JPEG', 'IMG_5.jpg', 'image/jpeg', [1200, 900]],
    ['a JPEG of exactly 1,600', 'IMG_6.jpg', 'image/jpeg', [1600, 1200]],
    ['a portrait JPEG of exactly 1,600', 'IMG_7.jpg', 'image/jpeg', [1200, 1600]],
    ['a small PNG', 'cat.png', 'image/png', [640, 480]],
    ['a GIF, however large', 'party.gif', 'image/gif', [4000, 3000]],
    ['a file that is no picture', 'notes.txt', 'text/plain', [1, 1]],
  ])('%s is passed through untouched', async (_, fileName, mimeType, [width, height]) => {
    const original = picked(fileName, mimeType);
    imageManipulator.pictures.set(original.uri, { width: width!, height: height! });
    expect(await downscalePicture(original)).toBe(original);
    expect(imageManipulator.saved).toEqual([]);
  });
});

describe('failures', () => {
  it('a picture that cannot be decoded is a clear error', async () => {
    const original = picked('IMG_8.jpg', 'image/jpeg');
    imageManipulator.pictures.set(original.uri, new Error('Could not decode the image'));
    const failure = downscalePicture(original);
    await expect(failure).rejects.toBeInstanceOf(UnreadablePicture);
    await expect(failure).rejects.toThrow(
      'IMG_8.jpg cannot be read as a picture: Could not decode the image',
    );
  });

  it('a failing save fails the downscale, freeing what it decoded', async () => {
    const original = picked('IMG_9.jpg', 'image/jpeg');
    imageManipulator.pictures.set(original.uri, { width: 4000, height: 3000 });
    imageManipulator.saveError = new Error('disk full');
    await expect(downscalePicture(original)).rejects.toThrow('disk full');
  });
});
