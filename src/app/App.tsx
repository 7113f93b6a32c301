import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cancelOpenRequests } from '@/api';
import { connectClient, loadDoorStores } from '@/app/connectClient';
import { initialMetrics } from '@/app/initialMetrics';
import { lazyScreen } from '@/app/lazy/lazyLoad';
import { loadSharedChunk } from '@/app/lazy/sharedChunk';
import { forgetShownScan } from '@/app/navigation/shownScan';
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

// The navigators and every screen but the sign-in form load after the form is usable; the
// door's account stores before them, so that no screen can run the door's code before they
// have registered.
const loadNavigation = () => loadDoorStores().then(() => import('@/app/navigation/Navigation'));
const NavigationMap = lazyScreen(loadNavigation);

/** Once the frame that shows the form is painted: nothing of the rest may delay it. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

// The tabs open on the events, after sign-in and at once after a restored session: their
// code and the navigators' are fetched ahead.
function preloadTabs(): void {
  void NavigationMap.preload()
    .then(loadNavigation)
    .then((navigation) => navigation.preloadFirstTab())
    .catch(() => undefined);
}

// The offer of a new version, and with it the service worker's registration, comes after the
// form too: nothing of it is needed before a page has been shown. Lazy chunks need the shared
// one first (./lazy/sharedChunk.web.ts); a chunk that does not come leaves the offer out.
const UpdateBanner = lazy(() =>
  loadSharedChunk()
    .then(() => import('@/app/UpdateBanner'))
    .then(
      (m) => ({ default: m.UpdateBanner }),
      () => ({ default: () => null }),
    ),
);

let started = false;
let painted = false;

function Root() {
  const styles = useStyles();
  // Signed out, the sign-in form is drawn on its own: it needs none of the navigators' code.
  // Once a session has opened the map is drawn, and from then on it follows the session
  // itself (the form again after a sign-out, with the tabs gone).
  const status = useSessionStatus();
  const signedIn = status === 'signedIn';
  const [mapNeeded, setMapNeeded] = useState(signedIn);
  const [late, setLate] = useState(painted);
  if (signedIn && !mapNeeded) setMapNeeded(true);
  // What one account was shown stays with its session.
  useEffect(() => {
    if (status === 'signedOut') forgetShownScan();
  }, [status]);

  useEffect(() => {
    // Once per run, even if the root is mounted again (fast refresh, strict mode).
    if (started) return;
    started = true;
    void runStartup().then(() =>
      afterFirstPaint(() => {
        painted = true;
        setLate(true);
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
      {late ? (
        <Suspense fallback={null}>
          <UpdateBanner />
        </Suspense>
      ) : null}
    </View>
  );
}

function SettingsErrorScreen({ message }: { message: string }) {
  const styles = useStyles();
  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);
  return (
    <View style={styles.errorBox} testID="settings-error">
      <Text style={styles.errorTitle}>Bavelo cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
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
  errorBox: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  errorTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colors.textDark },
  errorText: { fontSize: 15, color: colors.textDark },
}));
