import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { isTokenRecord } from '@/api/records';
import { loadSharedChunk } from '@/app/lazy/sharedChunk';
import { SettingsErrorScreen } from '@/app/SettingsErrorScreen';
import { StartSignIn } from '@/app/StartSignIn';
import {
  isLanguage,
  isLanguageLoaded,
  loadLanguage,
  translateService,
} from '@/i18n/translateService';
import { useTranslation } from '@/i18n/useTranslation';
import { SETTINGS_ERROR } from '@/settings';
import { createSmallStore, useSmallStore } from '@/smallStore';
import { keyStorage } from '@/store/keys';
import type { SessionStatus } from '@/store/reducers';
import { isSessionFlag } from '@/store/sessionFlag';
import { setSessionSource } from '@/store/sessionSource';
import { installFocusStyle } from '@/widgets/a11y/focusStyle';
import { AlertHost } from '@/widgets/alert';
import { loadAlertUi, setAlertUiSource } from '@/widgets/alertUi';
import {
  darkColors,
  FontSize,
  LARGE_BOLD_TEXT,
  lightColors,
  Margin,
  MIN_TARGET,
  type Palette,
  WEB_FONT,
} from '@/widgets/theme';

// The web root. The sign-in form comes in the first render with nothing but its own code: the
// store, the session, the client and every host but the alert's are one chunk
// (./WebRootLate.tsx), fetched once the form is painted, or at once when a session is stored.
// Until it is in, what the first render needs is read from the page's own storage (where the
// device storage keeps its values on the web), the way start-up reads it.

type Late = typeof import('./WebRootLate');

SplashScreen.preventAutoHideAsync().catch(() => undefined);
// Lazy chunks need the shared one first (./lazy/sharedChunk.web.ts).
setAlertUiSource(() =>
  loadSharedChunk()
    .then(() => import('@/widgets/AlertModal'))
    .then((m) => m.AlertModal),
);
installFocusStyle();

const ROOT_CSS = (c: Palette) => `.bv-app{background-color:${c.surface}}
.bv-failed-text{color:${c.text}}.bv-failed-retry{background-color:${c.brand};color:${c.white}}`;

if (typeof document !== 'undefined') {
  // The root box as react-native-web draws a view that fills the screen, clipping what waits
  // outside it (the toast below the window): the page itself never scrolls.
  const sheet = document.createElement('style');
  sheet.textContent = `.bv-app{align-items:stretch;border:0 solid black;box-sizing:border-box;
display:flex;flex:1 1 0%;flex-direction:column;margin:0;min-height:0;min-width:0;padding:0;
position:relative;z-index:0;overflow:hidden}
.bv-failed{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;
gap:${Margin.Long}px;padding:${Margin.Extra_Long}px;font-family:${WEB_FONT}}
.bv-failed-text{font-size:${FontSize.Big}px;text-align:center;white-space:pre-wrap}
.bv-failed-retry{min-height:${MIN_TARGET}px;padding:0 ${Margin.Extra_Long}px;border:0;border-radius:10px;
font:bold ${LARGE_BOLD_TEXT}px ${WEB_FONT};cursor:pointer}
${ROOT_CSS(lightColors)}
@media (prefers-color-scheme: dark){${ROOT_CSS(darkColors)}}`;
  document.head.appendChild(sheet);
}

function stored(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Whether the stored session opens, as the session's restore judges it. */
function storedSessionOpens(): boolean {
  if (!isSessionFlag(stored(keyStorage.isLogin))) return false;
  try {
    return isTokenRecord(JSON.parse(stored(keyStorage.tokenApp) ?? ''));
  } catch {
    return false;
  }
}

const sessionStored = !SETTINGS_ERROR && storedSessionOpens();

// The stored language, at once when its dictionary is in (Vietnamese, or none stored); one to
// be fetched first (English), so that nothing is drawn in the other language on the way.
const storedLanguage = stored(keyStorage.language);
const languageKnown = !isLanguage(storedLanguage) || isLanguageLoaded(storedLanguage);
if (languageKnown) translateService.setLanguage(storedLanguage);
const languageRead: Promise<void> = languageKnown
  ? Promise.resolve()
  : (async () => {
      // Not while the entry is still running: the bundler's chunk loader is installed by
      // expo's own module, which the entry requires after this one.
      await Promise.resolve();
      if (await loadLanguage(storedLanguage)) translateService.setLanguage(storedLanguage);
    })();

// What the root draws: nothing while the stored session or the language's dictionary is on
// its way, then the form, until the session's own status takes over.
const rootStatus = createSmallStore<SessionStatus>(
  SETTINGS_ERROR || sessionStored || !languageKnown ? 'restoring' : 'signedOut',
);
const lateRoot = createSmallStore<Late | undefined>(undefined);
// The rest of the root could not be fetched while nothing else is drawn (a stored session).
const lateFailed = createSmallStore(false);

if (!SETTINGS_ERROR && !sessionStored && !languageKnown) {
  void languageRead.then(() => rootStatus.set((now) => (now === 'restoring' ? 'signedOut' : now)));
}

let loading: Promise<Late> | undefined;

/** The rest of the root, once; start-up has run when it resolves. A failed fetch is tried again. */
function loadLate(): Promise<Late> {
  loading ??= loadSharedChunk()
    .then(() => import('./WebRootLate'))
    .then(async (late) => {
      await languageRead;
      await late.start();
      // In before the status it follows: a session open at once finds the map to draw.
      lateRoot.set(late);
      const follow = () => rootStatus.set(late.session.sessionStatus());
      late.session.onSessionChange(follow);
      follow();
      return late;
    })
    .catch((error: unknown) => {
      loading = undefined;
      if (rootStatus.get() === 'restoring') lateFailed.set(true);
      throw error;
    });
  return loading;
}

function retryLate(): void {
  lateFailed.set(false);
  loadLate().catch(() => undefined);
}

setSessionSource(() => loadLate().then((late) => late.session));
// A stored session goes to the tabs: nothing is drawn until they can be.
if (sessionStored) loadLate().catch(() => undefined);

/** Once the frame that shows the form is painted: nothing of the rest may delay it. */
function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

let started = false;

/** The page's language follows the interface's. */
function PageLanguage() {
  const lang = useTranslation().getLanguage();
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);
  return null;
}

function Root() {
  const status = useSmallStore(rootStatus);
  const late = useSmallStore(lateRoot);
  const failed = useSmallStore(lateFailed);
  // Once a session has opened the map is drawn, and from then on it follows the session
  // itself (the form again after a sign-out, with the tabs gone).
  const [mapNeeded, setMapNeeded] = useState(false);
  if (status === 'signedIn' && !mapNeeded) setMapNeeded(true);

  useEffect(() => {
    // Once per run, even if the root is mounted again (fast refresh, strict mode).
    if (started) return;
    started = true;
    void languageRead.then(() =>
      afterFirstPaint(() => {
        loadLate()
          .then((loaded) => loaded.preloadTabs())
          .catch(() => undefined);
        // Not in yet when the first alert comes: the host asks again.
        loadAlertUi().catch(() => undefined);
      }),
    );
  }, []);

  let content = null;
  if (mapNeeded) content = late ? <late.Map /> : null;
  else if (status !== 'restoring') content = <StartSignIn />;
  else if (failed) content = <LateFailed />;
  return (
    <div className="bv-app">
      <PageLanguage />
      {late ? <late.HostsAbove /> : null}
      {content}
      <AlertHost />
      {late ? <late.HostsBelow status={status} /> : null}
    </div>
  );
}

/** In place of the tabs whose code could not be fetched: says so, and offers to try again. */
function LateFailed() {
  const t = useTranslation();
  return (
    <main className="bv-failed" data-testid="screen-load-failed">
      <div
        dir="auto"
        role="alert"
        className="bv-failed-text"
        data-testid="screen-load-failed-message"
      >
        {t.screen_load_failed}
      </div>
      <button
        type="button"
        className="bv-failed-retry"
        data-testid="screen-load-retry"
        onClick={retryLate}
      >
        {t.retry}
      </button>
    </main>
  );
}

export default function App() {
  if (SETTINGS_ERROR) return <SettingsErrorScreen message={SETTINGS_ERROR} />;
  return <Root />;
}
