import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { DARK_AMBER } from '../../../controllers/themeController';
import { AccountIcon, ScanIcon } from './fabIcons';

const SIZE = 56;
const MARGIN = 16;
/** Room the round button takes at the bottom of the dashboard, kept free of content. */
export const FAB_CLEARANCE = MARGIN + SIZE + MARGIN;
/** The lane along the right edge that the button takes, with a gap before it. */
export const FAB_LANE = MARGIN + SIZE + 8;

/**
 * The dashboard's round button: "Log in" for a guest, the table scan for a signed-in
 * customer, a spinner while either is on its way.
 */
export function DashboardFab({
  signedIn,
  busy,
  onPress,
}: {
  signedIn: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={signedIn ? 'Scan a table QR code' : 'Log in'}
      onPress={onPress}
      style={styles.fab}
    >
      {busy ? (
        <ActivityIndicator size="small" color={DARK_AMBER} />
      ) : signedIn ? (
        <ScanIcon size={28} color={DARK_AMBER} />
      ) : (
        <AccountIcon size={28} color={DARK_AMBER} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: MARGIN,
    bottom: MARGIN,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
