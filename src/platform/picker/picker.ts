import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './picker.types';

export type * from './picker.types';

/**
 * The system photo library on phones, a file chooser on the web. No size or quality options:
 * the file is uploaded as the library returns it.
 */
export const imagePicker: ImagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: 'images' });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const { uri, file } = asset;
    return {
      uri,
      fileName: asset.fileName ?? undefined,
      mimeType: asset.mimeType,
      // The web hands over the File itself; phones give a local URI that fetch can read.
      read: async () => file ?? (await fetch(uri)).blob(),
    };
  },
};
