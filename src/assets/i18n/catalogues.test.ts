/// <reference types="node" />
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';

const LANGS = ['en', 'fr', 'ru', 'tr', 'ar'] as const;
type Lang = (typeof LANGS)[number];
const TRANSLATED = LANGS.filter(lang => lang !== 'en');

const LOCALE: Record<Lang, string> = { en: 'en', fr: 'fr', ru: 'ru', tr: 'tr', ar: 'ar' };

function load(lang: Lang): Record<string, unknown> {
  const text = readFileSync(new URL(`./${lang}.json`, import.meta.url), 'utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

function isMember(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Every non-object value is a leaf, so a number or an array slipped into a
// catalogue shows up as a leaf that is not a text.
function leaves(node: Record<string, unknown>, prefix = '', into = new Map<string, unknown>()) {
  for (const [name, value] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${name}` : name;
    if (isMember(value)) leaves(value, path, into);
    else into.set(path, value);
  }
  return into;
}

const catalogues = Object.fromEntries(LANGS.map(lang => [lang, load(lang)])) as Record<Lang, Record<string, unknown>>;
const texts = Object.fromEntries(LANGS.map(lang => [lang, leaves(catalogues[lang])])) as Record<
  Lang,
  Map<string, unknown>
>;
const english = texts.en;

function text(lang: Lang, key: string): string {
  const value = texts[lang].get(key);
  if (typeof value !== 'string') throw new Error(`${lang}: ${key} is not a text`);
  return value;
}

// The language screen shows each language under its own name, whatever the
// language in use.
const LANGUAGE_NAMES: Record<string, string> = {
  'CHLANG_PAGE.ENGLISH': 'ENGLISH',
  'CHLANG_PAGE.FRENCH': 'FRANÇAIS',
  'CHLANG_PAGE.RUSSIAN': 'РУССКИЙ',
  'CHLANG_PAGE.TURKISH': 'TÜRKÇE',
  'CHLANG_PAGE.ARABIC': 'العربية',
};

// Translations that rightly read exactly as the English text. Keep this short:
// an entry needs a reason a translator would accept.
const SAME_AS_ENGLISH: Partial<Record<Lang, Record<string, string>>> = {
  fr: { 'HOME_PAGE.MINUTES': 'the French word is spelt the same' },
};

// Names that stay as they are in every language (matched ignoring case, since
// labels write them in capitals).
const PRODUCT_WORDS = ['Ostrel 2018', 'Zorvik Superstar', 'Zorvik', 'Nimbo', 'Sabrel', 'IRID'];

describe('catalogue structure', () => {
  it.each(LANGS)('%s holds the same 125 keys as en, each a non-empty text', lang => {
    const keys = [...texts[lang].keys()];
    expect(keys).toHaveLength(125);
    expect([...keys].sort()).toEqual([...english.keys()].sort());
    for (const [key, value] of texts[lang]) {
      expect(typeof value, `${lang}: ${key}`).toBe('string');
      const s = value as string;
      expect(s.trim(), `${lang}: ${key}`).not.toBe('');
      expect(s, `${lang}: ${key} has stray whitespace`).toBe(s.trim());
    }
  });

  it.each(LANGS)('%s lists the FAQ entries in display order', lang => {
    const faq = catalogues[lang].FAQ_PAGE as {
      QUESTIONS: object;
      ANSWERS: { A3: object; A4: object };
    };
    expect(Object.keys(faq.QUESTIONS)).toEqual(['Q1', 'Q7', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6']);
    expect(Object.keys(faq.ANSWERS)).toEqual(['A1', 'A7', 'A2', 'A3', 'A4', 'A5', 'A6']);
    expect(Object.keys(faq.ANSWERS.A3)).toEqual(['A3-0', 'A3-1', 'A3-2', 'A3-3', 'A3-4', 'A3-5']);
    expect(Object.keys(faq.ANSWERS.A4)).toEqual(['A4-1', 'A4-2', 'A4-3', 'A4-4', 'A4-5']);
  });
});

describe('English texts', () => {
  it.each([
    ['SIDEMENU.HOME', 'HOME'],
    ['SIDEMENU.FAQS', 'FAQs'],
    ['SIDEMENU.MARK', 'MAKE YOUR ZORVIK MARK'],
    ['SIDEMENU.ASK_SABREL', 'ASK SABREL'],
    ['HOME_PAGE.WELC', 'Welcome to Ostrel 2018!'],
    ['HOME_PAGE.BTNS.btn_2', 'Zorvik Mark'],
    ['HOME_PAGE.BTNS.btn_3_sub', 'EXCLUSIVE Zorvik 2018'],
    ['SCHED_PAGE.CONTENT_2', 'Here’s what we got for you today!'],
    ['SCHED_PAGE.CONTENT_3', 'Make sure you’re at the event venue to see the daily program schedule.'],
    ['NEWSLANDING_PAGE.CONTENT', 'READ. WATCH. VIEW.'],
    ['MARK_PAGE.BTN_UP', 'Upload Photo'],
    ['DOWN_PAGE.BTN.btn_2', 'DOWNLOAD FOR TABLET'],
    ['FAQ_PAGE.TITLE', 'Frequently Asked Questions'],
    ['CONT_PAGE.CONT_TRAN', 'Content and Translation Concerns:'],
    ['SPLASH_PAGE.EXP', 'YOUR UNBELIEVABLE Ostrel 2018 JOURNEY IS JUST A SWIPE AWAY.'],
    ['VOTING_PRE', 'VOTING WILL OPEN ON DAY 4 OF Ostrel 2018!'],
    ['VOTING_DONE2', 'Stay tuned as we tally your votes and announce the winner on stage at Day 5 of Ostrel 2018!'],
    ['VOTING_WINNER', 'CONGRATULATIONS to Ostrel 2018’s Zorvik Superstar!!!'],
  ])('%s reads %j', (key, expected) => {
    expect(text('en', key)).toBe(expected);
  });

  it('opens the day-of-event answer with "Yes." and the single-day answer with "No."', () => {
    expect(text('en', 'FAQ_PAGE.ANSWERS.A5')).toMatch(/^Yes\. /);
    expect(text('en', 'FAQ_PAGE.ANSWERS.A6')).toMatch(/^No\. /);
  });
});

describe('translations', () => {
  it.each(LANGS)('%s shows the five language names unchanged', lang => {
    for (const [key, name] of Object.entries(LANGUAGE_NAMES)) expect(text(lang, key)).toBe(name);
  });

  it.each(TRANSLATED)('%s translates every other text', lang => {
    const allowed = SAME_AS_ENGLISH[lang] ?? {};
    const untranslated = [...english.keys()].filter(
      key => !(key in LANGUAGE_NAMES) && !(key in allowed) && text(lang, key) === text('en', key),
    );
    expect(untranslated).toEqual([]);
  });

  it('lists only exceptions that are still needed', () => {
    for (const [lang, keys] of Object.entries(SAME_AS_ENGLISH) as [Lang, Record<string, string>][]) {
      for (const key of Object.keys(keys)) expect(text(lang, key), `${lang}: ${key}`).toBe(text('en', key));
    }
  });

  it.each([
    ['ru', /\p{Script=Cyrillic}/u],
    ['ar', /\p{Script=Arabic}/u],
  ] as const)('%s writes every text in its own script', (lang, script) => {
    const foreign = [...english.keys()].filter(key => !script.test(text(lang, key)));
    // Only the names of the other languages may lack the script.
    expect(foreign.filter(key => !(key in LANGUAGE_NAMES))).toEqual([]);
  });

  it.each(TRANSLATED)('%s keeps labels in capitals where the English has them', lang => {
    const lowered = [...english.keys()].filter(key => {
      const en = text('en', key);
      if (!/\p{L}/u.test(en) || en !== en.toUpperCase()) return false;
      const t = text(lang, key);
      return t !== t.toLocaleUpperCase(LOCALE[lang]);
    });
    expect(lowered).toEqual([]);
  });

  it.each(TRANSLATED)('%s keeps the product names of each English text', lang => {
    const missing: string[] = [];
    for (const key of english.keys()) {
      let en = text('en', key).toLowerCase();
      const t = text(lang, key).toLowerCase();
      // Longest first, so "Zorvik Superstar" is not also counted as "Zorvik".
      for (const word of PRODUCT_WORDS.map(w => w.toLowerCase())) {
        if (!en.includes(word)) continue;
        en = en.split(word).join(' ');
        if (!t.includes(word)) missing.push(`${key}: ${word}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it.each(LANGS)('%s writes the time a kept content was received in its one place', lang => {
    expect(text(lang, 'OFFLINE.RECEIVED').split('{{time}}')).toHaveLength(2);
    const others = [...texts[lang].keys()].filter(key => key !== 'OFFLINE.RECEIVED' && text(lang, key).includes('{{'));
    expect(others).toEqual([]);
  });

  it.each(TRANSLATED)('%s mentions no number (date, time, price) that the English lacks', lang => {
    const numbers = (s: string) => new Set((s.match(/\d+/g) ?? []).map(Number));
    const stray = [...english.keys()].flatMap(key => {
      const en = numbers(text('en', key));
      return [...numbers(text(lang, key))].filter(n => !en.has(n)).map(n => `${key}: ${n}`);
    });
    expect(stray).toEqual([]);
  });
});
