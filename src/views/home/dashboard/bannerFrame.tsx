import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** The picture is 2:1 and at most this wide; a wider column shows yellow beside it. */
export const BANNER_MAX_WIDTH = 400;

/** The self-service banner's button around its picture, the same on phones and the web. */
export function BannerFrame({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Self-service: scan the QR code on your table"
      onPress={onPress}
      style={styles.banner}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The whole picture (2:1) at every width, on its own yellow where the column is wider.
  banner: {
    width: '100%',
    height: 200,
    backgroundColor: '#FFCC2F',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
