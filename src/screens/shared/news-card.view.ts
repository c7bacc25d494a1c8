import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { html, nothing } from 'lit/html.js';
import type { NewsItem } from '../../services/content-client';
import { defineComponents } from '../../ui/components';
import { safeHtml } from '../../ui/safe-html';
import { isSafeUrl } from '../../ui/safe-url';
import './news-card.css';

defineComponents(defineCard);

/** A picture address from a server, or nothing when it is empty or not http(s)/relative. */
export function pictureSource(address: string): string | typeof nothing {
  return address !== '' && isSafeUrl(address) ? address : nothing;
}

/**
 * One news item as a card: headline (server markup, sanitised; its links do
 * not open, a tap anywhere opens the article), category, picture and date.
 */
export const newsCard = (item: NewsItem, open: (key: string) => void) => html`
  <ion-card class="news-card" button @click=${() => open(item.Title)}>
    <div class="news-card-head">
      <h3 class="news-card-title" ${safeHtml(item.localTitle)}></h3>
      <p class="news-card-category">in ${item.SubCategory}</p>
    </div>
    <img class="news-card-picture" src=${pictureSource(item.ImageLink)} alt="" loading="lazy" />
    <p class="news-card-date">${item.CreatedOnDate}</p>
  </ion-card>
`;
