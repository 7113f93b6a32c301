import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cancelOpenRequests } from '@/api';
import { connectClient } from '@/app/connectClient';
import { initialMetrics } from '@/app/initialMetrics';
import { loadSharedChunk } from '@/app/lazy/sharedChunk';
import { NavigationMap, preloadTabs } from '@/app/navigationMap';
import { SettingsErrorScreen } from '@/app/SettingsErrorScreen';
import { StartSignIn } from '@/app/StartSignIn';
import { runStartup } from '@/app/startup';
import { SETTINGS_ERROR } from '@/settings';
import { useSessionStatus } from '@/store/session';
import { installFocusStyle } from '@/widgets/a11y/focusStyle';
import { AlertHost } from '@/widgets/alert';
import { loadAlertUi, setAlertUiSource } from '@/widgets/alertUi';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { themedStyles } from '@/widgets/theme';
import { ToastHost } from '@/widgets/toast/toast';

// The phone's root; the web has its own (./App.web.tsx), which draws the sign-in form before
// the store is in.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// In a browser the alert's look is a chunk of its own (./lazy/sharedChunk.web.ts first).
setAlertUiSource(() =>
  loadSharedChunk()
    .then(() => import('@/widgets/AlertModal'))
    .then((m) => m.AlertModal),
);
connectClient();
installFocusStyle();

/** Once the frame that shows the form is painted: nothing of the rest may delay it. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

let started = false;

function Root() {
  const styles = useStyles();
  // Signed out, the sign-in form is drawn on its own: it needs none of the navigators' code.
  // Once a session has opened the map is drawn, and from then on it follows the session
  // itself (the form again after a sign-out, with the tabs gone).
  const status = useSessionStatus();
  const signedIn = status === 'signedIn';
  const [mapNeeded, setMapNeeded] = useState(signedIn);
  if (signedIn && !mapNeeded) setMapNeeded(true);
  useEffect(() => {
    // Once per run, even if the root is mounted again (fast refresh, strict mode).
    if (started) return;
    started = true;
    void runStartup().then(() =>
      afterFirstPaint(() => {
        preloadTabs();
        // Not in yet when the first alert comes: the host asks again.
        loadAlertUi().catch(() => undefined);
      }),
    );
  }, []);

  return (
    <View style={styles.root}>
      <BusyOverlay onCancel={cancelOpenRequests} />
      {/* Edge-to-edge: the bar is always translucent over the app on this SDK. */}
      <StatusBar hidden={false} style="light" />
      {/* Until the stored session is read, nothing: the splash (on the web, the page's own
          background) stands in, and a returning user goes straight to the tabs. */}
      {mapNeeded ? <NavigationMap /> : status === 'restoring' ? null : <StartSignIn />}
      <AlertHost />
      <ToastHost />
    </View>
  );
}

export default function App() {
  const [metrics] = useState(initialMetrics);
  if (SETTINGS_ERROR) return <SettingsErrorScreen message={SETTINGS_ERROR} />;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Root />
    </SafeAreaProvider>
  );
}

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.surface },
}));
