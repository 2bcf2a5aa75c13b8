import { useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { searchCategories } from '../../models/categorySearch';
import { gridColumns, tileWidth } from '../../models/grid';
import { text, type JsonRecord } from '../../models/records';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CommonWidgets } from '../widgets/common_widgets';
import { CategoryTile } from './categoryTile';
import { TitleBar } from '../widgets/titleBar';

const MAX_TILE = 200;
const ACROSS = 4;
const DOWN = 8;
const EDGE = 8;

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
});
