import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { navigationController } from '../../controllers/navigationController';

/** The title bar's way back to the dashboard, dropping the screens above it. */
export function HomeButton({ color }: { color?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Home"
      hitSlop={8}
      style={styles.iconButton}
      onPress={() => navigationController(navigation, 'home', { replaceAll: true })}
    >
      <MaterialIcons name="home" size={26} color={color ?? '#000000'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 9, minWidth: 44, minHeight: 44, alignItems: 'center' },
});
