import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../titleBar';

/** Placeholder until this screen is built. */
export function CategoriesView() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Categories" />
      <View style={styles.body}>
        <Text>Categories</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
