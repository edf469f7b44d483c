import type { PickedImage } from '@/platform/picker/picker.types';

/**
 * The picture to upload for a picked one: at most `MAX_SIDE` pixels on its long side, upright
 * (EXIF rotation applied to the pixels), its name's extension and type those of what it holds.
 * One that already fits and needs no new encoding is handed back untouched. Rejects with
 * `UnreadablePicture` when the file cannot be decoded.
 */
export type DownscalePicture = (picked: PickedImage) => Promise<PickedImage>;
