import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { PauseButton } from '../widgets/pauseButton';
import { useMotion } from '../widgets/useMotion';
import { PictureCarousel } from './carousel';
import { ConfirmView } from './confirm';
import { LoginView } from './login';
import { RegisterView } from './register';

const PICTURES = [
  require('../../../assets/1.jpg'),
  require('../../../assets/2.jpg'),
  require('../../../assets/3.jpg'),
  require('../../../assets/4.jpg'),
];
const LOGO = require('../../../assets/logo.png');
/** The logo's distance from the top and from each side. */
const LOGO_INSET = 50;

/**
 * The intro page: sliding pictures under a white veil with the logo, and the
 * sign-in panel at the bottom, which shows the code form, the registration form
 * or the login form as `RegistrationStateManager` says.
 */
export function MyHomePage() {
  const stores = useStores();
  const state = useWatch(stores.registrationStateManager);
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const motion = useMotion();

  useEffect(() => {
    // The permission prompt, or a note about location services, shows over this page.
    stores.locationProvider
      .handleLocationPermission(stores)
      .catch((error) => console.debug('Location permission check failed:', String(error)));
  }, [stores]);

  let panel;
  if (state.confirming) panel = <ConfirmView mobileNumber={state.mobileNumber} />;
  else if (state.registering) panel = <RegisterView />;
  else panel = <LoginView />;

  return (
    <View style={styles.page}>
      <PictureCarousel
        pictures={PICTURES}
        height={window.height}
        motion={motion.motion}
        pointer={motion.pointer}
      />
      <View pointerEvents="none" style={styles.veil}>
        <Image
          source={LOGO}
          resizeMode="contain"
          accessibilityLabel="Zuvelo"
          // a width of its own: a picture otherwise takes its file's width on the web
          style={[styles.logo, { width: Math.max(window.width - 2 * LOGO_INSET, 0) }]}
        />
      </View>
      <KeyboardAvoidingView
        pointerEvents="box-none"
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.bottom}
      >
        {panel}
      </KeyboardAvoidingView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigation.canGoBack() && navigation.goBack()}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={26} color="#000000" />
      </Pressable>
      <PauseButton label="Pause pictures" control={motion.control} style={styles.pause} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
  },
  // Top centre: 50 from the top and from each side, whatever the picture's own size.
  logo: { position: 'absolute', top: LOGO_INSET, left: LOGO_INSET, height: 120 },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  back: { position: 'absolute', left: 6, top: 50, padding: 4 },
  // Across from the back arrow, clear of the logo.
  pause: { position: 'absolute', right: 8, top: 52 },
});
