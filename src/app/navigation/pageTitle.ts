import type { TranslateService } from '@/i18n/translateService';

// A phone's screens have no page title.
const none = () => undefined;

export function usePageTitle(): () => void {
  return none;
}

export function showPageTitle(_route: { name: string } | undefined, _t: TranslateService): void {}
