import { ScrollView, StyleSheet, View } from 'react-native';

import { FAINT_BLACK, ShimmerArea, ShimmerBox } from './shimmer';

const SECTIONS = Array.from({ length: 5 }, (_, i) => i);
const CARDS = Array.from({ length: 5 }, (_, i) => i);

/** Stands in for a menu: a header card, then five sections of a title bar and a row of cards. */
export function LoadingOutletItems() {
  return (
    <ShimmerArea>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading menu"
      >
        <ShimmerBox color={FAINT_BLACK} style={styles.header} />
        {SECTIONS.map((section) => (
          <View key={section} style={styles.section}>
            <ShimmerBox color={FAINT_BLACK} style={styles.title} />
            <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false}>
              {CARDS.map((card) => (
                <ShimmerBox key={card} color={FAINT_BLACK} style={styles.card}>
                  <View style={styles.cardArea} />
                </ShimmerBox>
              ))}
            </ScrollView>
          </View>
        ))}
      </ScrollView>
    </ShimmerArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 10 },
  header: { width: '100%', height: 80, marginBottom: 10 },
  section: { width: '100%', height: 250 },
  title: { width: 200, height: 40, borderRadius: 10, marginBottom: 10 },
  card: { margin: 12, borderRadius: 4 },
  cardArea: { width: 120, height: 80 },
});
