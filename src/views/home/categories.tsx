import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { settings } from '../../config';
import { navigationController } from '../../controllers/navigationController';
import { searchCategories } from '../../models/categorySearch';
import { gridColumns, tileWidth } from '../../models/grid';
import { text, type JsonRecord } from '../../models/records';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CoverPicture } from '../../platform/coverPicture';
import { CommonWidgets } from '../widgets/common_widgets';
import { useTapGuard } from '../widgets/tapGuard';
import { TitleBar } from '../widgets/titleBar';

const MAX_TILE = 200;
const ACROSS = 4;
const DOWN = 8;
const EDGE = 8;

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

/** All categories of the dashboard's position as a grid, narrowed by a search. */
export function CategoriesView({ route }: { route: { params: { listData: JsonRecord[] } } }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const listData = route.params?.listData ?? [];
  const [searchText, setSearchText] = useState('');
  const [{ isSearching, searchResults }, setSearch] = useState(() =>
    searchCategories(listData, ''),
  );
  const window = useWindowDimensions();
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? window.width;

  const search = (typed: string) => setSearch(searchCategories(listData, typed));
  const shown = isSearching ? searchResults : listData;
  const inner = Math.max(0, width - 2 * EDGE);
  const columns = gridColumns(inner, MAX_TILE, ACROSS);
  const size = tileWidth(inner, columns, ACROSS);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title="All Categories"
        actions={cart.items.length > 0 ? CommonWidgets.cartButton() : undefined}
      />
      <View style={styles.search}>
        {CommonWidgets.formField({
          label: 'Search',
          icon: 'search',
          keyboard: 'text',
          capitalisation: 'none',
          value: searchText,
          onChangeText: setSearchText,
          actionOnChange: search,
          textColor: theme.colors.text,
        })}
      </View>
      <View style={styles.body} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <Text style={[styles.emptyText, { color: theme.colors.text }]}>
              Categories Not Found
            </Text>
          </View>
        ) : width > 0 ? (
          <FlatList
            key={columns}
            data={shown}
            numColumns={columns}
            role="list"
            keyExtractor={(item, index) => `${text(item.id) || text(item.name)}-${index}`}
            contentContainerStyle={styles.grid}
            columnWrapperStyle={columns > 1 ? { gap: ACROSS } : undefined}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <View role="listitem">
                <CategoryTile category={item} size={size} backgroundColor={theme.colors.primary} />
              </View>
            )}
          />
        ) : null}
      </View>
    </View>
  );
}

function Separator() {
  return <View style={{ height: DOWN }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingTop: 12 },
  body: { flex: 1 },
  grid: { padding: EDGE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16 },
  tile: { borderRadius: 15, overflow: 'hidden', justifyContent: 'flex-end' },
  band: { backgroundColor: 'rgba(255,255,255,0.85)', paddingHorizontal: 8, paddingVertical: 6 },
  name: { color: '#000000', fontWeight: 'bold', fontSize: 15 },
});
