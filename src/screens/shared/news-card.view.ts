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
 * not open), category, picture and date. The headline is a heading holding
 * the card's one control, a button whose area covers the whole card, so a tap
 * anywhere opens the article and a screen reader can move from headline to
 * headline. The card is drawn by the app's own styles, not the kit's card
 * component: the home screen shows four of them on every start, and each kit
 * card (with its ripple) is two more components to set up.
 */
export const newsCard = (item: NewsItem, open: (key: string) => void) => html`
  <article class="news-card">
    <h3 class="news-card-head">
      <button class="news-card-open" type="button" @click=${() => open(item.Title)}>
        <span class="news-card-title" ${safeHtml(item.localTitle)}></span>
      </button>
    </h3>
    <p class="news-card-category">in ${item.SubCategory}</p>
    <img class="news-card-picture" src=${pictureSource(item.ImageLink)} alt="" loading="lazy" />
    <p class="news-card-date">${item.CreatedOnDate}</p>
  </article>
`;
