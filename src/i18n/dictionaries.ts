import type { Dictionary, Language } from './dictionary';
import { en } from './en';
import { vi } from './vi';

// A phone carries one bundle: both dictionaries are in it from the start.
export const startDictionaries: Partial<Record<Language, Dictionary>> = { vi, en };

export function loadDictionary(code: Language): Promise<Dictionary> {
  return Promise.resolve(code === 'vi' ? vi : en);
}
