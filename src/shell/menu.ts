/** One row of the side menu: a catalogue key (or plain text) and the screen it makes root. */
export interface MenuEntry {
  readonly title: string;
  readonly component: string;
}

/** The side menu's rows, in order. */
export const MENU: readonly MenuEntry[] = [
  { title: 'SIDEMENU.HOME', component: 'page-home' },
  { title: 'SIDEMENU.DAILY_PROG', component: 'page-sched' },
  { title: 'SIDEMENU.WE_ARE_ONE', component: 'page-we-are-one' },
  { title: 'SIDEMENU.NEWS_UPS', component: 'page-news-and-updates' },
  { title: 'SIDEMENU.MERCH', component: 'page-merch' },
  { title: 'SIDEMENU.MARK', component: 'page-mark' },
  { title: 'SIDEMENU.DOWNLOAD', component: 'page-downloads' },
  { title: 'SIDEMENU.CHAT', component: 'page-nimbo-chat' },
  { title: 'SIDEMENU.ASK_SABREL', component: 'page-ask-sabrel' },
  { title: 'SIDEMENU.SURVEY', component: 'page-survey' },
  { title: 'SIDEMENU.FAQS', component: 'page-faqs' },
  { title: 'SIDEMENU.CONTACT', component: 'page-contact' },
  { title: 'SIDEMENU.SELECT_LANG', component: 'page-change-lang' },
  { title: 'Zorvik Superstar', component: 'page-super-star' },
];

/**
 * The menu's rows for one build: a screen the build has nothing to show on
 * has no row (`offeredScreens` in src/config.ts says which).
 */
export function menuFor(offered: { readonly downloads: boolean; readonly contact: boolean }): readonly MenuEntry[] {
  return MENU.filter(
    entry =>
      (entry.component !== 'page-downloads' || offered.downloads) &&
      (entry.component !== 'page-contact' || offered.contact),
  );
}
