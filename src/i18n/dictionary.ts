import { vi } from './vi';

type Source = typeof vi;

/**
 * The shape every language must match, key for key: annotating a dictionary with it makes a
 * missing key, or one that is not in vi.ts, a type error.
 */
export type Dictionary = {
  readonly [K in keyof Source]: Source[K] extends string
    ? string
    : { readonly [G in keyof Source[K]]: string };
};

/** Top-level keys whose value is a group of texts rather than a text. */
export type GroupKey = {
  [K in keyof Dictionary]: Dictionary[K] extends string ? never : K;
}[keyof Dictionary];

export type TextKey = Exclude<keyof Dictionary, GroupKey>;

export type Language = 'vi' | 'en';
