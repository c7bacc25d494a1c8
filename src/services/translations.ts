import { makeObservable, observable } from '../state/state';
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

/** What a screen needs of the translation service to write a text itself: the lookup and the language in use. */
export type Texts = Pick<Translations, 't' | 'language'>;

/** A catalogue: nested objects whose leaves are texts, a key naming a leaf by its path joined with ".". */
export type Catalogue = { readonly [member: string]: unknown };

function leaf(catalogue: Catalogue | undefined, key: string): string | undefined {
  let node: unknown = catalogue;
  for (const segment of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The translation service. English ships inside the app, the texts the
 * start-up shows at once and the rest a moment later (`completeEnglish`); other
 * catalogues are read from ./assets/i18n/<code>.json the first time their
 * language is needed and kept for the run. A key is looked up in the language
 * in use, then the default language, then English; failing all three the key
 * itself is shown. The language in use changes once its catalogue is there,
 * so no key flashes.
 */
export class Translations {
  language: Language = 'en';
  defaultLanguage: Language = 'en';
  /** Counts the catalogues that arrived after start-up, so texts looked up before are looked up again. */
  private arrived = 0;
  private readonly catalogues = new Map<Language, Catalogue>();
  private readonly loads = new Map<Language, Promise<void>>();
  private wanted: Language = 'en';

  constructor(private readonly deps: { assets: AssetsPort; log: LogPort; english: Catalogue }) {
    this.catalogues.set('en', deps.english);
    this.loads.set('en', Promise.resolve());
    makeObservable<this, 'arrived'>(this, { language: observable, defaultLanguage: observable, arrived: observable });
    this.t = this.t.bind(this);
  }

  /** The language consulted when a key is missing in the language in use. */
  async setDefaultLang(code: Language): Promise<void> {
    await this.load(code);
    this.defaultLanguage = code;
  }

  /** Makes `code` the language in use once its catalogue has been read. */
  async use(code: Language): Promise<void> {
    this.wanted = code;
    await this.load(code);
    if (this.wanted === code) this.language = code;
  }

  /**
   * Reads the whole English catalogue, in place of the part the app started
   * with (the texts of its first screen); it fails when the file cannot be
   * read, and the part stays.
   */
  async completeEnglish(): Promise<void> {
    const data = await this.deps.assets.readJson('./assets/i18n/en.json');
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a JSON object');
    this.catalogues.set('en', data as Catalogue);
    this.arrived++;
  }

  /** The text of `key`; views that call it follow the language in use and the catalogues' arrival. */
  t(key: string): string {
    void this.arrived;
    for (const code of [this.language, this.defaultLanguage, 'en'] as const) {
      const text = leaf(this.catalogues.get(code), key);
      if (text !== undefined) return text;
    }
    return key;
  }

  private load(code: Language): Promise<void> {
    let pending = this.loads.get(code);
    if (!pending) {
      pending = this.deps.assets
        .readJson(`./assets/i18n/${code}.json`)
        .then(data => {
          if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('not a JSON object');
          this.catalogues.set(code, data as Catalogue);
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
