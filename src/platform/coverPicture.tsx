import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CoverPictureAdapter } from './types';

/** Phones: expo-image over its placeholder, fading in. */
export const CoverPicture = (({ uri, placeholder, onError, testID }) => (
  <Image
    source={{ uri }}
    placeholder={{ uri: placeholder }}
    onError={onError}
    contentFit="cover"
    transition={200}
    style={StyleSheet.absoluteFill}
    accessible={false}
    accessibilityLabel=""
    testID={testID}
  />
)) satisfies CoverPictureAdapter;
