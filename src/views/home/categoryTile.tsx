import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config';
import { navigationController } from '../../controllers/navigationController';
import { text, type JsonRecord } from '../../models/records';
import { CoverPicture } from '../../platform/coverPicture';
import { useTapGuard } from '../widgets/tapGuard';

// A file of its own: the dashboard draws these tiles, and the grid of all categories
// (with the list it scrolls) is fetched only when it opens.

/**
 * A category's picture (the placeholder when it has none or it fails to load)
 * with its name on a light band along the bottom; a tap opens its outlets.
 */
export function CategoryTile({
  category,
  size,
  backgroundColor,
}: {
  category: JsonRecord;
  size: number;
  backgroundColor?: string;
}) {
  const navigation = useNavigation();
  // Of quick taps on several cards the first opens its screen.
  const guard = useTapGuard();
  const name = text(category.name);
  const image = text(category.image);
  const [failed, setFailed] = useState(false);
  const uri = image === '' || failed ? settings.placeholderImageUrl : image;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => guard(() => navigationController(navigation, 'outlets', { title: name }))}
      style={[styles.tile, { width: size, height: size, backgroundColor }]}
    >
      <CoverPicture
        uri={uri}
        placeholder={settings.placeholderImageUrl}
        onError={() => setFailed(true)}
        testID="category-image"
      />
      <View style={styles.band}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 15, overflow: 'hidden', justifyContent: 'flex-end' },
  band: { backgroundColor: 'rgba(255,255,255,0.85)', paddingHorizontal: 8, paddingVertical: 6 },
  name: { color: '#000000', fontWeight: 'bold', fontSize: 15 },
});
