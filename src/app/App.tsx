import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ProductListScreen } from '@/app/lazyScreens';
import Navigation from '@/app/Navigation';
import { cancelOpenRequests } from '@/api';
import { connectClient } from '@/app/connectClient';
import { runStartup } from '@/app/startup';
import { SETTINGS_ERROR } from '@/settings';
import { store } from '@/store';
import { AlertHost } from '@/widgets/alert';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { installFocusStyle } from '@/widgets/focusStyle';
import { colors } from '@/widgets/theme';
import { ToastHost } from '@/widgets/toast';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
connectClient();
installFocusStyle();

let started = false;

function Root() {
  useEffect(() => {
    // Once per run, even if the root is mounted again (fast refresh, strict mode).
    if (started) return;
    started = true;
    // The events come first after sign-in, and at once after a restored session: fetch their
    // code as soon as start-up is done, so that the tabs open on them without a wait.
    void runStartup(store.dispatch).then(() => ProductListScreen.preload());
  }, []);

  return (
    <View style={styles.root}>
      <BusyOverlay onCancel={cancelOpenRequests} />
      {/* Edge-to-edge: the bar is always translucent over the app on this SDK. */}
      <StatusBar hidden={false} style="light" />
      <Navigation />
      <AlertHost />
      <ToastHost />
    </View>
  );
}

function SettingsErrorScreen({ message }: { message: string }) {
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
  if (SETTINGS_ERROR) return <SettingsErrorScreen message={SETTINGS_ERROR} />;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <Root />
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  errorBox: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  errorTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colors.textDark },
  errorText: { fontSize: 15, color: colors.textDark },
});
