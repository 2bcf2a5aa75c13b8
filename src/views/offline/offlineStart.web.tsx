import { AppRegistry } from 'react-native';

import { releaseFirstFrame } from '../../platform/firstFrame';
import { OfflineView } from './offlineView';

/**
 * Shows the offline screen in the page's root in place of the app, and starts the app
 * there once "Try again" finds the network back (a start from the kept files with no
 * network: every screen would only fail to load).
 */
export function showOfflineUntilOnline(startApp: () => void): void {
  const rootTag = document.getElementById('root');
  let shown: { unmount(): void } | undefined;
  const online = () => {
    shown?.unmount();
    startApp();
  };
  AppRegistry.registerComponent(
    'offline',
    () =>
      function OfflineStart() {
        return <OfflineView onOnline={online} />;
      },
  );
  // react-native-web hands back the React root it rendered into
  shown = AppRegistry.runApplication('offline', { rootTag }) as unknown as typeof shown;
  // the page's painted dashboard frame lies over the root: this screen takes its place
  releaseFirstFrame();
}
