import type { Page } from 'playwright-core';

export interface JpegFixture {
  width: number;
  height: number;
  /** Amplitude of per-pixel noise (0–255), so that a photo does not compress to nothing. */
  noise?: number;
  quality?: number;
}

/**
 * A JPEG drawn and encoded by the browser: a gradient with noise, its top-left quadrant red
 * and the rest blue, so where that quadrant ends up tells how the picture was turned.
 */
export async function jpegFixture(page: Page, fixture: JpegFixture): Promise<Buffer> {
  // No helper functions inside: tsx would wrap them in a naming helper the page lacks.
  const base64 = await page.evaluate(async ({ width, height, noise = 0, quality = 0.92 }) => {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(width, height);
    const data = image.data;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 4;
        const red = x < width / 2 && y < height / 2;
        const grain = noise === 0 ? 0 : (Math.random() - 0.5) * noise;
        data[i] = (red ? 220 : 30 + (60 * x) / width) + grain;
        data[i + 1] = 30 + (80 * y) / height + grain;
        data[i + 2] = (red ? 30 : 210) + grain;
        data[i + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, fixture);
  return Buffer.from(base64, 'base64');
}

/**
 * `jpeg` with an EXIF block whose orientation is `orientation` (6: the camera was turned a
 * quarter clockwise, so viewers show the stored pixels turned 90° clockwise).
 */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([
    jpeg.subarray(0, 2),
    Buffer.from([0xff, 0xe1]),
    length,
    body,
    jpeg.subarray(2),
  ]);
}

export interface StoredPicture {
  type: string;
  bytes: number;
  /** The stored pixels' size, EXIF ignored. */
  width: number;
  height: number;
  /** Whether the pixel near each corner is red (else blue). */
  red: { topLeft: boolean; topRight: boolean; bottomLeft: boolean; bottomRight: boolean };
}

/** Downloads `url` in the page and decodes it there, as stored: no EXIF rotation applied. */
export function storedPicture(page: Page, url: string): Promise<StoredPicture> {
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = [
      [0.1, 0.1],
      [0.9, 0.1],
      [0.1, 0.9],
      [0.9, 0.9],
    ].map(([x, y]) => {
      const [r, , b] = context.getImageData(
        Math.floor(x! * width),
        Math.floor(y! * height),
        1,
        1,
      ).data;
      return r! > 150 && b! < 100;
    });
    return {
      type: blob.type,
      bytes: blob.size,
      width,
      height,
      red: { topLeft: at[0]!, topRight: at[1]!, bottomLeft: at[2]!, bottomRight: at[3]! },
    };
  }, url);
}
