// Code loaded on first use: the web build puts each dynamic import() in a chunk of its own, so
// the first screen starts with only what it needs. Nothing here knows the navigators, so the
// start can use it before their code is in.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { logError } from '@/log';
import { BrandButton } from '@/widgets/BrandButton';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

import { loadSharedChunk } from './sharedChunk';

// Screens take navigator props of many shapes; the wrapper only passes them on.
type AnyProps = any;
type Loader = () => Promise<{ default: ComponentType<AnyProps> }>;

/** What stands above the spinner or the failure while the code is not in, e.g. a title bar. */
export type LoadingBar = ComponentType | undefined;

function Loading({ Bar }: { Bar: LoadingBar }) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  return (
    <View style={styles.root} testID="screen-loading">
      {Bar ? <Bar /> : null}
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

function LoadFailed({ Bar, onRetry }: { Bar: LoadingBar; onRetry: () => void }) {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.root} testID="screen-load-failed">
      {Bar ? <Bar /> : null}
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

type BoundaryProps = { Bar: LoadingBar; onRetry: () => void; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError('err', error instanceof Error ? error.message : error);
  }

  render() {
    if (this.state.failed) return <LoadFailed Bar={this.props.Bar} onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

export type LazyScreen = ComponentType<AnyProps> & {
  /** Starts loading the code now (no-op once loaded); never rejects. */
  preload: () => Promise<void>;
};

export function lazyScreen(loadOwn: Loader, Bar?: LoadingBar): LazyScreen {
  const load = () => loadSharedChunk().then(loadOwn);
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
      <LoadBoundary key={attempt} Bar={Bar} onRetry={retry}>
        <Suspense fallback={<Loading Bar={Bar} />}>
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

const useStyles = themedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.surface },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Margin.Extra_Long },
  message: {
    fontSize: FontSize.Normal,
    color: colors.textDark,
    textAlign: 'center',
    marginBottom: Margin.Extra_Long,
  },
  retry: { alignSelf: 'stretch' },
}));
