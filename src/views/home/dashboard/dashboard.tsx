import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { greetingOf } from '../../../models/dashboard';
import { isSignedIn } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { NearLine } from '../../widgets/nearLine';
import { useTapGuard } from '../../widgets/tapGuard';
import { DashboardAds } from './dashboardAds';
import { DashboardBanner } from './dashboardBanner';
import { DashboardFab, FAB_CLEARANCE } from './dashboardFab';
import { DashboardMessage } from './dashboardMessage';
import { DashboardStrip } from './dashboardStrip';
import { useDashboard } from './useDashboard';

/**
 * The first tab: service messages, self-service banner, greeting, the categories
 * served at the device's position (or at a place the diner chose while it gives
 * none) and the ads, with the round button for the login
 * or the table scan.
 */
export function DashboardView() {
  const stores = useStores();
  const user = useWatch(stores.user);
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const dashboard = useDashboard();
  // The scanner and the intro page open once, however often their buttons are tapped.
  const once = useTapGuard();
  const signedIn = isSignedIn(user.userRecord);
  const cardColor = themeController.isDark ? '#242424' : '#FFFFFF';

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <DashboardMessage isLoading={dashboard.state.isLoading} />
        <DashboardBanner onPress={() => once(dashboard.selfService)} />
        <View style={[styles.greetingCard, { backgroundColor: cardColor }]}>
          <Text numberOfLines={1} style={[styles.greeting, { color: theme.colors.text }]}>
            {greetingOf(signedIn, user.userRecord.first_name)}
          </Text>
          <Pressable accessibilityRole="button" onPress={dashboard.viewAll} hitSlop={8}>
            <Text style={[styles.viewAll, { color: theme.colors.primaryText }]}>
              View all categories
            </Text>
          </Pressable>
        </View>
        {dashboard.near && (
          <NearLine place={dashboard.near} onChange={() => once(dashboard.choosePlace)} />
        )}
        <DashboardStrip
          state={dashboard.state}
          onRetry={dashboard.tryAgain}
          onChoosePlace={() => once(dashboard.choosePlace)}
        />
        <DashboardAds isLoading={dashboard.state.isLoading} />
      </ScrollView>
      <DashboardFab
        signedIn={signedIn}
        busy={dashboard.busy}
        onPress={() => once(signedIn ? dashboard.selfService : dashboard.logIn)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The end of the content scrolls clear of the round button.
  column: { paddingBottom: FAB_CLEARANCE + 8 },
  greetingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 8,
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  greeting: { fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  viewAll: { fontSize: 15, fontWeight: '600' },
});
