// Every screen but the sign-in form loads its code on first use (./lazyLoad), with its own
// title bar meanwhile, so that the bar does not jump when the screen arrives.
import { useTranslation, type TranslateService } from '@/i18n';
import { BackTitleBar, TitleBar } from '@/widgets/TitleBar';

import { lazyScreen as lazyCode, type LazyScreen, type LoadingBar } from './lazyLoad';

export type { LazyScreen } from './lazyLoad';

type Loader = Parameters<typeof lazyCode>[0];

interface Frame {
  /** The title the screen's own bar shows. */
  title: (t: TranslateService) => string;
  /** A screen opened from another has a way back, also while it loads. */
  back?: boolean;
}

function barOf(frame: Frame): LoadingBar {
  function Bar() {
    const t = useTranslation();
    const title = frame.title(t);
    return frame.back ? <BackTitleBar title={title} /> : <TitleBar title={title} />;
  }
  return Bar;
}

export function lazyScreen(load: Loader, frame: Frame): LazyScreen {
  return lazyCode(load, barOf(frame));
}

export const ProductListScreen = lazyScreen(() => import('@/screens/events/ProductListScreen'), {
  title: (t) => t.home,
});
export const ProductDetailScreen = lazyScreen(
  () => import('@/screens/events/ProductDetailScreen'),
  { title: (t) => t.detail_ticket, back: true },
);
const historyScreens = () => import('./historyScreens');
const accountScreens = () => import('./accountScreens');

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
export const ScanScreen = lazyScreen(() => import('@/screens/checkin/scan/ScanScreen'), {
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
export const OfflineReportScreen = lazyScreen(
  () => import('@/screens/checkin/offlineReport/OfflineReportScreen'),
  { title: (t) => t.offline_report, back: true },
);
export const LanguageSelectScreen = lazyScreen(
  () => import('@/screens/other/LanguageSelectScreen'),
  { title: (t) => t.language, back: true },
);
