import { StoreKeys, type LocalStore } from '../../services/local-store';
import { asLanguage, type Language } from '../../services/translations';

/** The stored language code, or null when none is stored (or the store cannot be read). */
export async function storedLanguage(store: LocalStore): Promise<Language | null> {
  try {
    return asLanguage(await store.get(StoreKeys.language));
  } catch {
    return null;
  }
}

/** The language content is asked for in: the stored one, English when none is stored. */
export async function contentLanguage(store: LocalStore): Promise<Language> {
  return (await storedLanguage(store)) ?? 'en';
}
