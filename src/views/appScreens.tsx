import type { AppTheme } from '../controllers/themeController';
import { AppNavigator } from './navigator/appNavigator';
import { ROUTES } from './routes';

/** The app's screens: the routes' navigator. */
export function AppScreens({ theme }: { theme: AppTheme }) {
  return <AppNavigator theme={theme} routes={ROUTES} />;
}
