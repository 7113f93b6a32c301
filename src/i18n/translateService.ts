import { createSmallStore } from '@/smallStore';

import type { Dictionary, Language } from './dictionary';
import { loadDictionary, startDictionaries } from './dictionaries';
import { vi } from './vi';

// Vietnamese first: it is also the language before anything is set. A language is made
// current only once its dictionary is here (./dictionaries: on the web English comes later).
const dictionaries: Partial<Record<Language, Dictionary>> = {};

function keep(code: Language, dictionary: Dictionary): void {
  for (const value of Object.values(dictionary)) {
    if (typeof value === 'object') Object.freeze(value);
  }
  dictionaries[code] = Object.freeze(dictionary);
}

for (const [code, dictionary] of Object.entries(startDictionaries)) {
  keep(code as Language, dictionary);
}

const loading: Partial<Record<Language, Promise<boolean>>> = {};

/**
 * Fetches the dictionary of `code` if it is not here yet; true once it is. A failed fetch
 * gives false and is tried again by the next call.
 */
export function loadLanguage(code: Language): Promise<boolean> {
  if (dictionaries[code]) return Promise.resolve(true);
  loading[code] ??= loadDictionary(code).then(
    (dictionary) => {
      keep(code, dictionary);
      return true;
    },
    () => {
      delete loading[code];
      return false;
    },
  );
  return loading[code];
}

/** Whether `code` can be made current at once. */
export function isLanguageLoaded(code: Language): boolean {
  return dictionaries[code] !== undefined;
}

export function isLanguage(code: unknown): code is Language {
  return code === 'vi' || code === 'en';
}

type Listener = () => void;

export type TranslateService = Dictionary & {
  /** The current language code. */
  getLanguage(): Language;
  /**
   * Makes "vi" or "en" the current language; any other value, or a language whose dictionary
   * is not loaded yet (`loadLanguage`), is ignored.
   */
  setLanguage(code: unknown): void;
  /** Calls `listener` after every change of language; returns the unsubscribe. */
  subscribe(listener: Listener): () => void;
};

const language = createSmallStore<Language>('vi');

// No prototype: a key that no dictionary has reads as undefined, also "constructor" or
// "toString" looked up with a code that came from elsewhere.
const service = Object.create(null) as Record<string, unknown>;

for (const key of Object.keys(vi)) {
  Object.defineProperty(service, key, {
    enumerable: true,
    get: () => (dictionaries[language.get()] as unknown as Record<string, unknown>)[key],
  });
}

Object.defineProperties(service, {
  getLanguage: { value: language.get },
  setLanguage: {
    value: (code: unknown): void => {
      if (isLanguage(code) && dictionaries[code]) language.set(code);
    },
  },
  subscribe: { value: language.subscribe },
});

export const translateService = Object.freeze(service) as unknown as TranslateService;

/**
 * Reads the text under `key` of a group record (a code sent by the service, a status
 * number...). Anything but an own text field, inherited names included, gives undefined.
 */
export function textOf(group: unknown, key: unknown): string | undefined {
  if (group === null || typeof group !== 'object') return undefined;
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  const name = String(key);
  if (!Object.prototype.hasOwnProperty.call(group, name)) return undefined;
  const value = (group as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
