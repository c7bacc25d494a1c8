import { describe, expect, it } from 'vitest';
import { FakeAssets } from '../platform/assets/fake';
import { FakeLog } from '../platform/log/fake';
import { autorun } from '../state/state';
import { Translations } from './translations';

const english = { SIDEMENU: { HOME: 'HOME', CHAT: 'CHAT WITH NIMBO' }, HOME_PAGE: { DAY: 'DAY' } };

function translations(files: Record<string, unknown>) {
  const log = new FakeLog();
  const assets = new FakeAssets(files);
  return { t: new Translations({ assets, log, english }), log, assets };
}

describe('Translations', () => {
  it('looks a key up in the language in use, then the default language, then English, then shows the key', async () => {
    const { t } = translations({
      './assets/i18n/fr.json': { SIDEMENU: { HOME: 'ACCUEIL', CHAT: 'DISCUTER AVEC NIMBO' } },
      './assets/i18n/tr.json': { SIDEMENU: { HOME: 'ANA SAYFA' } },
    });
    await t.setDefaultLang('fr');
    await t.use('tr');
    expect(
      ['SIDEMENU.HOME', 'SIDEMENU.CHAT', 'HOME_PAGE.DAY', 'Zorvik Superstar', 'NO.SUCH.KEY'].map(k => t.t(k)),
    ).toEqual(['ANA SAYFA', 'DISCUTER AVEC NIMBO', 'DAY', 'Zorvik Superstar', 'NO.SUCH.KEY']);
  });

  it('reads each catalogue once and switches only when it has arrived', async () => {
    const { t, assets } = translations({ './assets/i18n/ru.json': { SIDEMENU: { HOME: 'ГЛАВНАЯ' } } });
    const switching = t.use('ru');
    expect(t.t('SIDEMENU.HOME')).toBe('HOME');
    await switching;
    await t.use('en');
    await t.use('ru');
    expect(t.language).toBe('ru');
    expect(t.t('SIDEMENU.HOME')).toBe('ГЛАВНАЯ');
    expect(assets.reads).toEqual(['./assets/i18n/ru.json']);
  });

  it('keeps the last choice when an earlier catalogue arrives later', async () => {
    const { t } = translations({ './assets/i18n/ar.json': {}, './assets/i18n/fr.json': {} });
    const first = t.use('ar');
    const second = t.use('fr');
    await Promise.all([first, second]);
    expect(t.language).toBe('fr');
  });

  it('logs a catalogue that cannot be read and falls back to English texts', async () => {
    const { t, log } = translations({ './assets/i18n/fr.json': 'not an object' });
    await t.use('fr');
    await t.use('tr');
    expect(t.language).toBe('tr');
    expect(t.t('SIDEMENU.HOME')).toBe('HOME');
    expect(log.lines).toEqual([
      'catalogue fr could not be read: not a JSON object',
      'catalogue tr could not be read: ./assets/i18n/tr.json: not found',
    ]);
  });
});

describe('the English catalogue', () => {
  it('starts with the part the app ships, and once read whole shows every text, telling those who looked them up', async () => {
    const { t } = translations({
      './assets/i18n/en.json': { ...english, FAQ_PAGE: { TITLE: 'Frequently Asked Questions' } },
    });
    let lookups = 0;
    const stop = autorun(() => {
      t.t('FAQ_PAGE.TITLE');
      lookups++;
    });
    expect(t.t('FAQ_PAGE.TITLE')).toBe('FAQ_PAGE.TITLE');
    await t.completeEnglish();
    expect(t.t('FAQ_PAGE.TITLE')).toBe('Frequently Asked Questions');
    expect(t.t('SIDEMENU.HOME')).toBe('HOME');
    expect(lookups).toBe(2);
    stop();
  });

  it('keeps the part it has when the whole cannot be read, and reads it on the next call', async () => {
    const files: Record<string, unknown> = {};
    const t = new Translations({ assets: new FakeAssets(files), log: new FakeLog(), english });
    await expect(t.completeEnglish()).rejects.toThrow();
    expect(t.t('SIDEMENU.HOME')).toBe('HOME');
    files['./assets/i18n/en.json'] = { ...english, NEWS_PAGE: { TITLE: 'NEWS' } };
    await t.completeEnglish();
    expect(t.t('NEWS_PAGE.TITLE')).toBe('NEWS');
  });
});
