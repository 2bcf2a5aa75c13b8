import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../../titleBar';

/** Placeholder until this screen is built. */
export function CardView() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Cards" />
      <View style={styles.body}>
        <Text>Cards</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
