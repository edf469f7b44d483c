import { Image } from 'expo-image';

/** What the app's pictures keep on the device. */
export interface PictureCache {
  /** Drops every downloaded picture, from memory and from disk. */
  clear(): Promise<void>;
}

export const pictureCache: PictureCache = {
  async clear() {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
};
