import { describe, expect, it } from 'vitest';
import en from '../assets/i18n/en.json';
import type { AppConfig } from '../config';
import { screenWithFakes } from '../test/screens';
import { createTestApp, TEST_CONFIG } from '../test/support';
import { createAppShell } from './create-app-shell';
import { MENU } from './menu';
import { createScreenRegistry } from './screens';

/** The side menu as the attendee reads it, top to bottom: English text and the screen each row makes root. */
const ROWS: [title: string, english: string, component: string][] = [
  ['SIDEMENU.HOME', 'HOME', 'page-home'],
  ['SIDEMENU.DAILY_PROG', 'DAILY PROGRAM SCHEDULE', 'page-sched'],
  ['SIDEMENU.WE_ARE_ONE', 'WE ARE ONE', 'page-we-are-one'],
  ['SIDEMENU.NEWS_UPS', 'NEWS AND UPDATES', 'page-news-and-updates'],
  ['SIDEMENU.MERCH', 'ZORVIK MERCHANDISE', 'page-merch'],
  ['SIDEMENU.MARK', 'MAKE YOUR ZORVIK MARK', 'page-mark'],
  ['SIDEMENU.DOWNLOAD', 'ZORVIK WALLPAPERS', 'page-downloads'],
  ['SIDEMENU.CHAT', 'CHAT WITH NIMBO', 'page-nimbo-chat'],
  ['SIDEMENU.ASK_SABREL', 'ASK SABREL', 'page-ask-sabrel'],
  ['SIDEMENU.SURVEY', 'ZORVIK SURVEY', 'page-survey'],
  ['SIDEMENU.FAQS', 'FAQs', 'page-faqs'],
  ['SIDEMENU.CONTACT', 'CONTACT US', 'page-contact'],
  ['SIDEMENU.SELECT_LANG', 'SELECT LANGUAGE', 'page-change-lang'],
  ['Zorvik Superstar', 'Zorvik Superstar', 'page-super-star'],
];

function english(key: string): string {
  let node: unknown = en;
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  return typeof node === 'string' ? node : key;
}

describe('the side menu table', () => {
  it('has the fourteen rows in order, each with its title and the screen it makes root', () => {
    expect(MENU.map(e => [e.title, english(e.title), e.component])).toEqual(ROWS);
  });

  it('makes root only screens the app registers', () => {
    const registered = new Set(Object.keys(createScreenRegistry(createTestApp().app)));
    expect(MENU.map(e => e.component).filter(c => !registered.has(c))).toEqual([]);
  });
});

const NO_WALLPAPERS = { mobile: '', tablet: '' };
const NO_CONTACT = { techEmail: '', contentEmail: '', inquiries: [] };
const NO_SOCIAL = { facebook: '', twitter: '', instagram: '' };

describe('the screens a build offers', () => {
  /** The menu's screens and the home screen's picture buttons, as a build with these settings offers them. */
  async function offered(config: Partial<AppConfig>) {
    const t = createTestApp({}, config);
    const shell = createAppShell(t.app);
    const { page: home } = await screenWithFakes('page-home', {}, { with: t });
    return { rows: shell.pages.map(e => e.component), wallpaperButton: home.offersWallpapers };
  }

  it('offers every screen to a build with all its settings', async () => {
    expect(await offered({})).toEqual({ rows: MENU.map(e => e.component), wallpaperButton: true });
  });

  it.each<[string, Partial<AppConfig>, string[], boolean]>([
    ['no wallpaper', { wallpapers: NO_WALLPAPERS }, ['page-downloads'], false],
    ['one wallpaper', { wallpapers: { ...NO_WALLPAPERS, tablet: TEST_CONFIG.wallpapers.tablet } }, [], true],
    ['no contact details and no social pages', { contact: NO_CONTACT, social: NO_SOCIAL }, ['page-contact'], true],
    // The contact screen still has the social links to show.
    ['social pages but no contact details', { contact: NO_CONTACT }, [], true],
    [
      'one person to ask and nothing else',
      { contact: { ...NO_CONTACT, inquiries: TEST_CONFIG.contact.inquiries.slice(0, 1) }, social: NO_SOCIAL },
      [],
      true,
    ],
    [
      'only the servers',
      { wallpapers: NO_WALLPAPERS, contact: NO_CONTACT, social: NO_SOCIAL },
      ['page-downloads', 'page-contact'],
      false,
    ],
  ])('with %s, offers no row or button to a screen that would be empty', async (_, config, left, button) => {
    const { rows, wallpaperButton } = await offered(config);
    expect(rows).toEqual(MENU.map(e => e.component).filter(c => !left.includes(c)));
    expect(wallpaperButton).toBe(button);
  });
});
