import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit/html.js';
import { defineComponents } from '../../ui/components';
import { menuButton } from '../../ui/menu-button';
import type { Lookup } from '../../services/translations';
import { lastReceivedLine } from '../shared/last-received.view';
import { newsCard } from '../shared/news-card.view';
import { NO_DAY, type HomePage } from './home.page';
import './home.css';

defineComponents(defineHeader, defineToolbar, defineButtons);

const shown = (value: number | undefined) => (value === undefined ? '' : String(value));

const welcome = (p: HomePage, t: Lookup) => html`
  <div class="home-welcome">
    <h2>${t('HOME_PAGE.WELC')}&#32;</h2>
    ${p.dayValue === NO_DAY ? nothing : html`<h3>${t('HOME_PAGE.DAY')} ${p.dayValue}</h3>`}
  </div>
`;

const countdown = (p: HomePage, t: Lookup) => html`
  <div class="home-countdown" role="timer">
    ${[
      [p._days, 'HOME_PAGE.DAYS'],
      [p._hours, 'HOME_PAGE.HOURS'],
      [p._minutes, 'HOME_PAGE.MINUTES'],
      [p._seconds, 'HOME_PAGE.SECONDS'],
    ].map(
      ([value, label]) => html`
        <div class="home-count">
          <span class="home-count-value">${shown(value as number | undefined)}</span>
          <span class="home-count-label">${t(label as string)}</span>
        </div>
      `,
    )}
  </div>
`;

/** One picture button: a tap makes the screen it leads to root. */
const pictureButton = (picture: string, go: () => void, heading: string, sub: string | undefined) => html`
  <button class="home-btn" type="button" @click=${go}>
    <img src=${picture} alt="" />
    <span class="home-btn-label">
      ${sub === undefined ? nothing : html`<small>${sub}</small><br />`}
      <strong>${heading}</strong>
    </span>
  </button>
`;

export const homeView = (p: HomePage, t: Lookup) => html`
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">${menuButton()}</ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content class="home-content">
    <div class="home-hero">
      <!-- The picture's lettering is the screen's title. -->
      <h1 class="home-title" lang="en" dir="ltr">
        <img class="home-bg" src="./assets/imgs/home-bg.png" alt="Zorvik Ostrel 2018, 8 - 12 September 2018" />
      </h1>
      <div class="home-over">${p.hideCountdown ? welcome(p, t) : countdown(p, t)}</div>
    </div>
    <div class="home-buttons">
      ${pictureButton('./assets/imgs/home-btn1.jpg', p.GoToOne, t('HOME_PAGE.BTNS.btn_1'), undefined)}
      ${pictureButton(
        './assets/imgs/home-btn2.jpg',
        p.GoToMark,
        t('HOME_PAGE.BTNS.btn_2'),
        t('HOME_PAGE.BTNS.btn_2_sub'),
      )}
      ${
        p.offersWallpapers
          ? pictureButton(
              './assets/imgs/home-btn3.jpg',
              p.GoToDownloads,
              t('HOME_PAGE.BTNS.btn_3'),
              t('HOME_PAGE.BTNS.btn_3_sub'),
            )
          : nothing
      }
    </div>
    <section class="home-news">
      <h2 class="home-news-heading">${t('HOME_PAGE.NEWS_AND_UPDATES')}</h2>
      ${lastReceivedLine(p.lastReceivedLine)} ${p.myNews.map(item => newsCard(item, p.GoToNews))}
    </section>
  </ion-content>
`;
