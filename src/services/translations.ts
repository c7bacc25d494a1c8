import { createInstance, type i18n } from 'i18next';
import { action, makeObservable, observable } from 'mobx';
import type { AssetsPort } from '../platform/assets/assets';
import { describeError, type LogPort } from '../platform/log/log';

export const LANGUAGES = ['en', 'fr', 'ru', 'tr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A stored or received value as a language code, or null when it is none of the five. */
export function asLanguage(value: unknown): Language | null {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value) ? (value as Language) : null;
}

export function directionOf(code: string): 'ltr' | 'rtl' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

export type Lookup = (key: string) => string;

export type Catalogue = Record<string, unknown>;

/**
 * The translation service. English ships inside the app; other catalogues are
 * read from ./assets/i18n/<code>.json the first time their language is needed
 * and kept for the run. A key is looked up in the language in use, then the
 * default language, then English; failing all three the key itself is shown.
 * The language in use changes once its catalogue is there, so no key flashes.
 */
export class Translations {
  language: Language = 'en';
  defaultLanguage: Language = 'en';
  /** Bumped whenever texts may have changed, so views that read it re-render. */
  revision = 0;
  private readonly i18n: i18n;
  private readonly loads = new Map<Language, Promise<void>>();
  private wanted: Language = 'en';

  constructor(private readonly deps: { assets: AssetsPort; log: LogPort; english: Catalogue }) {
    this.i18n = createInstance();
    void this.i18n.init({
      initAsync: false,
      resources: { en: { translation: deps.english } },
      lng: 'en',
      fallbackLng: ['en'],
      keySeparator: '.',
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      returnObjects: false,
    });
    this.loads.set('en', Promise.resolve());
    makeObservable<this, 'bump'>(this, {
      language: observable,
      defaultLanguage: observable,
      revision: observable,
      bump: action,
    });
    this.t = this.t.bind(this);
  }

  /** The language consulted when a key is missing in the language in use. */
  async setDefaultLang(code: Language): Promise<void> {
    await this.load(code);
    this.i18n.options.fallbackLng = code === 'en' ? ['en'] : [code, 'en'];
    this.bump(() => {
      this.defaultLanguage = code;
    });
  }

  /** Makes `code` the language in use once its catalogue has been read. */
  async use(code: Language): Promise<void> {
    this.wanted = code;
    await this.load(code);
    if (this.wanted !== code) return;
    await this.i18n.changeLanguage(code);
    this.bump(() => {
      this.language = code;
    });
  }

  t(key: string): string {
    // Reading these makes every view that calls t follow language changes.
    void this.language;
    void this.revision;
    const text = this.i18n.t(key, { defaultValue: key });
    return typeof text === 'string' ? text : key;
  }

  private bump(change: () => void): void {
    change();
    this.revision++;
  }

  private load(code: Language): Promise<void> {
    let pending = this.loads.get(code);
    if (!pending) {
      pending = this.deps.assets
        .readJson(`./assets/i18n/${code}.json`)
        .then(data => {
          if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a JSON object');
          this.i18n.addResourceBundle(code, 'translation', data, true, true);
        })
        .catch((e: unknown) => {
          // Texts of a catalogue that cannot be read fall back to the default language, then English.
          this.deps.log.write(`catalogue ${code} could not be read: ${describeError(e)}`);
          this.loads.delete(code);
        });
      this.loads.set(code, pending);
    }
    return pending;
  }
}
