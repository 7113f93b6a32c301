import { textOf } from '@/api/records';
import type { TranslateService } from '@/i18n/translateService';
import { APP_NAME } from '@/settings';

type ShownRoute = { name: string; params?: object } | undefined;

/** The title bar text of each screen, by route name. */
const TITLES: Record<string, (t: TranslateService, params?: object) => string> = {
  Login: (t) => t.login,
  ProductList: (t) => t.home,
  ProductDetail: (t) => t.detail_ticket,
  Factory: (t) => t.history_scan,
  // The detail is titled by the ticket it shows.
  HistoryScanDetail: (_t, params) =>
    textOf((params as { data?: Record<string, unknown> } | undefined)?.data?.nameTicket),
  ScanScreen: (t) => t.scanQR_title,
  EditUserInfo: (t) => t.account,
  ChangePassword: (t) => t.change_password,
  Other: (t) => t.other,
  ContactAppInfo: (t) => t.about_application,
  LanguageSelect: (t) => t.language,
  OfflineReport: (t) => t.offline_report,
};

/**
 * The browser's title for the screen in view: its title in the interface language, then the
 * product. Navigator routes (the tabs, their stacks) are never shown themselves.
 */
export function documentTitle(route: ShownRoute, t: TranslateService): string {
  const title = route ? TITLES[route.name]?.(t, route.params) : undefined;
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
