import * as ImagePicker from 'expo-image-picker';

import type { PickerAdapter } from './types';

/**
 * The photo library through expo-image-picker (on web it opens the browser's
 * file chooser for pictures). Phones re-encode the picture as JPEG at 70 %
 * so a camera photo stays well under the backend's 5 MB limit.
 */
export const picker = {
  async pickPicture() {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        base64: true,
        quality: 0.7,
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset?.base64) return null;
      return { uri: asset.uri, base64: asset.base64 };
    } catch (error) {
      console.debug('Picture choice failed:', String(error));
      return null;
    }
  },
} satisfies PickerAdapter;
