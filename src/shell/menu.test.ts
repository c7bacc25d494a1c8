import { describe, expect, it } from 'vitest';
import en from '../assets/i18n/en.json';
import { MENU } from './menu';
import { createScreenRegistry } from './screens';
import { createTestApp } from '../test/support';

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
