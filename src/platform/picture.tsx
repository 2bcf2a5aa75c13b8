import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureAdapter } from './types';

/** Phones: expo-image, cached on disk and in memory. */
export const Picture = (({ uri, label, fadeMs, onLoad, onError }) => (
  <Image
    source={{ uri }}
    recyclingKey={uri}
    cachePolicy="memory-disk"
    contentFit="cover"
    transition={fadeMs}
    style={StyleSheet.absoluteFill}
    onLoad={onLoad}
    onError={onError}
    accessible={label !== ''}
    accessibilityLabel={label}
  />
)) satisfies PictureAdapter;
