import { html, nothing } from 'lit/html.js';
import type { NewsItem } from '../../services/content-client';
import { safeHtml } from '../../ui/safe-html';
import { isSafeUrl } from '../../ui/safe-url';
import './news-card.css';

/** A picture address from a server, or nothing when it is empty or not http(s)/relative. */
export function pictureSource(address: string): string | typeof nothing {
  return address !== '' && isSafeUrl(address) ? address : nothing;
}

/**
 * One news item as a card: headline (server markup, sanitised; its links do
 * not open, a tap anywhere opens the article), category, picture and date.
 * The card is a plain button drawn by the app's own styles, not the kit's
 * card component: the home screen shows four of them on every start, and
 * each kit card (with its ripple) is two more components to bring to life.
 */
export const newsCard = (item: NewsItem, open: (key: string) => void) => html`
  <button class="news-card" type="button" @click=${() => open(item.Title)}>
    <span class="news-card-head">
      <span class="news-card-title" ${safeHtml(item.localTitle)}></span>
      <span class="news-card-category">in ${item.SubCategory}</span>
    </span>
    <img class="news-card-picture" src=${pictureSource(item.ImageLink)} alt="" loading="lazy" />
    <span class="news-card-date">${item.CreatedOnDate}</span>
  </button>
`;
