// The web root's part that the sign-in form does not wait for (./App.web.tsx): the store and
// the session with the client's wiring, the busy layer, the toast, the update offer and the
// navigation map. One chunk, fetched once the form is painted (at once for a stored session).
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cancelOpenRequests } from '@/api';
import { connectClient } from '@/app/connectClient';
import { initialMetrics } from '@/app/initialMetrics';
import { loadSharedChunk } from '@/app/lazy/sharedChunk';
import { NavigationMap } from '@/app/navigationMap';
import { forgetShownScan } from '@/app/navigation/shownScan';
import { runStartup } from '@/app/startup';
import * as session from '@/store/session';
import { BusyOverlay } from '@/widgets/BusyOverlay';
import { ToastHost } from '@/widgets/toast/toast';

export { session };
export { preloadTabs } from '@/app/navigationMap';

connectClient();

let started: Promise<void> | undefined;

/** Restores the session and the language into the store, once per run. */
export function start(): Promise<void> {
  started ??= runStartup();
  return started;
}

// The offer of a new version, and with it the service worker's registration; a chunk that
// does not come leaves the offer out.
const UpdateBanner = lazy(() =>
  loadSharedChunk()
    .then(() => import('@/app/UpdateBanner'))
    .then(
      (m) => ({ default: m.UpdateBanner }),
      () => ({ default: () => null }),
    ),
);

/** Above the screens: the busy layer, and the status bar's settings. */
export function HostsAbove() {
  return (
    <>
      <BusyOverlay onCancel={cancelOpenRequests} />
      {/* Edge-to-edge: the bar is always translucent over the app on this SDK. */}
      <StatusBar hidden={false} style="light" />
    </>
  );
}

/** Below them: the toast and the update offer; what one account was shown stays with it. */
export function HostsBelow({ status }: { status: session.SessionStatus }) {
  useEffect(() => {
    if (status === 'signedOut') forgetShownScan();
  }, [status]);
  return (
    <>
      <ToastHost />
      <Suspense fallback={null}>
        <UpdateBanner />
      </Suspense>
    </>
  );
}

/** The navigation map, in the safe area its screens' bars keep clear of. */
export function Map() {
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationMap />
    </SafeAreaProvider>
  );
}
