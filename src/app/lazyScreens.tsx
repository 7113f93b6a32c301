// Every screen but the sign-in form loads its code on first use: the web build puts each
// dynamic import() in a chunk of its own, so the first screen starts with only what it needs.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation, type TranslateService } from '@/i18n';
import { logError } from '@/log';
import { BrandButton } from '@/widgets/BrandButton';
import { colors, FontSize, Margin } from '@/widgets/theme';
import { BackTitleBar, TitleBar } from '@/widgets/TitleBar';

// Screens take navigator props of many shapes; the wrapper only passes them on.
type AnyProps = any;
type Loader = () => Promise<{ default: ComponentType<AnyProps> }>;

interface Frame {
  /** The title the screen's own bar shows, so that the bar does not jump when it arrives. */
  title: (t: TranslateService) => string;
  /** A screen opened from another has a way back, also while it loads. */
  back?: boolean;
}

function Bar({ frame }: { frame: Frame }) {
  const t = useTranslation();
  const title = frame.title(t);
  return frame.back ? <BackTitleBar title={title} /> : <TitleBar title={title} />;
}

function ScreenLoading({ frame }: { frame: Frame }) {
  const t = useTranslation();
  return (
    <View style={styles.root} testID="screen-loading">
      <Bar frame={frame} />
      <View style={styles.middle}>
        <ActivityIndicator
          size="large"
          color={colors.brand}
          accessibilityLabel={t.screen_loading}
          accessibilityRole="progressbar"
        />
      </View>
    </View>
  );
}

function ScreenLoadFailed({ frame, onRetry }: { frame: Frame; onRetry: () => void }) {
  const t = useTranslation();
  return (
    <View style={styles.root} testID="screen-load-failed">
      <Bar frame={frame} />
      <View style={styles.middle}>
        <Text style={styles.message} accessibilityRole="alert" testID="screen-load-failed-message">
          {t.screen_load_failed}
        </Text>
        <BrandButton
          text={t.retry}
          onPress={onRetry}
          busy={false}
          testID="screen-load-retry"
          style={styles.retry}
        />
      </View>
    </View>
  );
}

type BoundaryProps = { frame: Frame; onRetry: () => void; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('err', error instanceof Error ? error.message : error);
  }

  render() {
    if (this.state.failed) {
      return <ScreenLoadFailed frame={this.props.frame} onRetry={this.props.onRetry} />;
    }
    return this.props.children;
  }
}

export type LazyScreen = ComponentType<AnyProps> & {
  /** Starts loading the code now (no-op once loaded); never rejects. */
  preload: () => Promise<void>;
};

export function lazyScreen(load: Loader, frame: Frame): LazyScreen {
  let loaded: ComponentType<AnyProps> | undefined;
  // A failed import is not cached by the bundle runtime, so a fresh lazy() fetches again.
  const fresh = () =>
    lazy(() =>
      load().then((module) => {
        loaded = module.default;
        return module;
      }),
    );
  let Lazy = fresh();

  function Screen(props: AnyProps) {
    // Fixed per mounted screen: switching from the lazy element to the plain one would remount it.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Lazy = fresh();
      setAttempt((n) => n + 1);
    };
    const Current = Lazy;
    return (
      <LoadBoundary key={attempt} frame={frame} onRetry={retry}>
        <Suspense fallback={<ScreenLoading frame={frame} />}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  const preload = () =>
    loaded
      ? Promise.resolve()
      : load().then(
          (module) => {
            loaded = module.default;
          },
          (error: unknown) => logError('err', error instanceof Error ? error.message : error),
        );

  return Object.assign(Screen, { preload });
}

export const ProductListScreen = lazyScreen(() => import('@/screens/events/ProductListScreen'), {
  title: (t) => t.home,
});
export const ProductDetailScreen = lazyScreen(
  () => import('@/screens/events/ProductDetailScreen'),
  { title: (t) => t.detail_ticket, back: true },
);
const historyScreens = () => import('@/app/historyScreens');
const accountScreens = () => import('@/app/accountScreens');

export const HistoryScreen = lazyScreen(
  () => historyScreens().then((m) => ({ default: m.HistoryScreen })),
  {
    title: (t) => t.history_scan,
  },
);
export const HistoryScanDetailScreen = lazyScreen(
  () => historyScreens().then((m) => ({ default: m.HistoryScanDetailScreen })),
  // The real title is the ticket's name, which only the screen reads.
  { title: () => '', back: true },
);
export const ScanScreen = lazyScreen(() => import('@/screens/checkin/ScanScreen'), {
  title: (t) => t.scanQR_title,
});
export const EditUserInfoScreen = lazyScreen(
  () => accountScreens().then((m) => ({ default: m.EditUserInfoScreen })),
  {
    title: (t) => t.account,
  },
);
export const ChangePasswordScreen = lazyScreen(
  () => accountScreens().then((m) => ({ default: m.ChangePasswordScreen })),
  { title: (t) => t.change_password, back: true },
);
export const OtherScreen = lazyScreen(() => import('@/screens/other/OtherScreen'), {
  title: (t) => t.other,
});
export const ContactAppInfoScreen = lazyScreen(
  () => import('@/screens/other/ContactAppInfoScreen'),
  { title: (t) => t.about_application, back: true },
);
export const LanguageSelectScreen = lazyScreen(
  () => import('@/screens/other/LanguageSelectScreen'),
  { title: (t) => t.language, back: true },
);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Margin.Extra_Long },
  message: {
    fontSize: FontSize.Normal,
    color: colors.textDark,
    textAlign: 'center',
    marginBottom: Margin.Extra_Long,
  },
  retry: { alignSelf: 'stretch' },
});
