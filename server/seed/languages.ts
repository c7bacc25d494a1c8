/**
 * Lists the interface languages once, so the type, the runtime check and the per-language records
 * all follow the same five codes.
 */
export const LANGUAGES = ['en', 'fr', 'ru', 'tr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export function isLanguage(value: string | undefined): value is Language {
  // The match is exact and case-sensitive: 'fr' passes, 'FR' and 'fr-CA' do not. The cast lets
  // `includes` take a plain string, where the literal tuple type would accept only a `Language`.
  return (LANGUAGES as readonly string[]).includes(value ?? '');
}

/** One text per interface language. */
export type PerLanguage<T> = Readonly<Record<Language, T>>;
