import type { Dictionary, Language } from './dictionary';
import { vi } from './vi';

// On the web Vietnamese, the language before anything is set, comes with the start; English
// is fetched when it is chosen or was stored (the service worker keeps it for offline starts).
export const startDictionaries: Partial<Record<Language, Dictionary>> = { vi };

export function loadDictionary(code: Language): Promise<Dictionary> {
  return code === 'vi' ? Promise.resolve(vi) : import('./en').then((m) => m.en);
}
