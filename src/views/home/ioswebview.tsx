import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../titleBar';

/** Placeholder until this screen is built. */
export function IOSWebview() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Web page" />
      <View style={styles.body}>
        <Text>Web page</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
