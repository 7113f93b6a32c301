import type { Language } from './dictionary';

/** The languages offered to the user, in the order shown; labels never change with the language. */
export const languageList: readonly { readonly value: Language; readonly label: string }[] =
  Object.freeze([
    Object.freeze({ value: 'vi' as const, label: 'Tiếng Việt' }),
    Object.freeze({ value: 'en' as const, label: 'English' }),
  ]);
