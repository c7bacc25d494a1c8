/** The screen shown on top of the main navigation stack, if there is one. */
export function shownPage(doc: ParentNode): HTMLElement | null {
  const pages = doc.querySelectorAll<HTMLElement>('ion-nav#main > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}
