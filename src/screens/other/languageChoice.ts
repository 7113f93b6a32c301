import { changeLang as switchLanguage } from '@/i18n';

/** Applies a chosen language code: a text goes to the translation service, anything else is ignored. */
export function changeLang(value: unknown): void {
  if (typeof value !== 'string') return;
  switchLanguage(value);
}
