// The minimal Ionic floor: the home screen's header, side menu and four news cards with the
// Ionic components the app uses, and no app logic beyond fetching the four items and showing
// them. It is built with the app's Vite build settings (vite.config.ts beside this file).
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import '../home.css';
import './style.css';

/**
 * Has no value of its own here: buildIonicFloor passes the demo back end's address through Vite's
 * define, already quoted by JSON.stringify, so the name is replaced by a string literal at build
 * time. A build without that define would fail at the fetch below with a ReferenceError.
 */
declare const __DEMO_URL__: string;

/**
 * The fields card() reads from the reply. The names must match the JSON keys exactly, capitals
 * included, since the reply is only cast to this type. localTitle may hold HTML markup.
 */
interface NewsItem {
  localTitle: string;
  SubCategory: string;
  ImageLink: string;
  CreatedOnDate: string;
}

/**
 * These titles go into innerHTML unescaped, so each must stay free of characters such as < and &.
 */
const MENU = [
  'HOME',
  'DAILY PROGRAM SCHEDULE',
  'WE ARE ONE',
  'NEWS AND UPDATES',
  'ZORVIK MERCHANDISE',
  'MAKE YOUR ZORVIK MARK',
  'ZORVIK WALLPAPERS',
  'CHAT WITH NIMBO',
  'ASK SABREL',
  'ZORVIK SURVEY',
  'FAQs',
  'CONTACT US',
  'SELECT LANGUAGE',
  'Zorvik Superstar',
];

// Sets up Ionic's global configuration and mode, so it runs before any component is defined or
// rendered.
initialize();
// The keys must equal the name attributes of the ion-icon elements in the markup; a registered
// name is drawn from the bundled SVG instead of being fetched as a file.
addIcons({ 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter, 'logo-instagram': logoInstagram });
// Registers the custom elements before the markup goes in, so they are live as soon as they are
// inserted. A new ion- tag in the markup needs its define function here, or it stays an unknown
// element without behaviour.
for (const define of [
  defineApp,
  defineMenu,
  defineContent,
  defineList,
  defineItem,
  defineLabel,
  defineIcon,
  defineHeader,
  defineToolbar,
  defineButtons,
  defineMenuButton,
  defineCard,
]) {
  define();
}

const menuRows = MENU.map(title => `<ion-item button lines="none"><ion-label>${title}</ion-label></ion-item>`).join('');

// The whole frame is inserted before the news request starts, so header, menu and hero don't wait
// for the network. The menu's content-id must match the id of the ion-page div, and the empty news
// div is filled by the last statement.
document.getElementById('app')!.innerHTML = `
  <ion-app>
    <ion-menu content-id="main" type="overlay" class="side-menu">
      <ion-content class="side-menu-content">
        <img class="side-menu-logo" src="./imgs/zorvik-logo.png" alt="Zorvik" />
        <ion-list lines="none">${menuRows}</ion-list>
        <div class="side-menu-social">
          <ion-icon name="logo-facebook"></ion-icon>
          <ion-icon name="logo-twitter"></ion-icon>
          <ion-icon name="logo-instagram"></ion-icon>
        </div>
      </ion-content>
    </ion-menu>
    <div class="ion-page" id="main">
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start"><ion-menu-button aria-label="Menu"></ion-menu-button></ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="home-hero">
          <img class="home-bg" src="./imgs/home-bg.png" alt="" />
          <div class="home-welcome"><h2>Welcome to Ostrel 2018!</h2><h3>DAY</h3></div>
        </div>
        <div class="home-buttons">
          <a class="home-button"><img src="./imgs/home-btn1.jpg" alt="" /><span class="label"><strong>WE ARE ONE</strong></span></a>
          <a class="home-button"><img src="./imgs/home-btn2.jpg" alt="" /><span class="label"><small>MAKE YOUR</small><strong>Zorvik Mark</strong></span></a>
          <a class="home-button"><img src="./imgs/home-btn3.jpg" alt="" /><span class="label"><small>EXCLUSIVE Zorvik 2018</small><strong>Wallpapers</strong></span></a>
        </div>
        <section class="home-news"><h2>NEWS AND UPDATES</h2><div id="news"></div></section>
      </ion-content>
    </div>
  </ion-app>`;

/**
 * The text is set through textContent, so markup in it shows literally; an empty className leaves
 * the class attribute off.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  node.textContent = text;
  return node;
}

/** One card; the headline's markup is shown as its text (the floor carries no sanitiser). */
function card(item: NewsItem): HTMLElement {
  const root = document.createElement('ion-card');
  root.className = 'news-card';
  root.button = true;
  const head = el('div', 'news-card-head');
  const title = el('h3', '');
  // Parsing into a separate document drops tags and decodes entities without running scripts:
  // "<b>Tom</b> &amp; Ann" becomes "Tom & Ann".
  title.textContent = new DOMParser().parseFromString(item.localTitle, 'text/html').body.textContent;
  head.append(title, el('p', 'category', `in ${item.SubCategory}`));
  const picture = el('img', '');
  picture.src = item.ImageLink;
  picture.alt = '';
  root.append(head, picture, el('p', 'date', item.CreatedOnDate));
  return root;
}

/**
 * Asks for the same four items as homeNews in build.ts, but on every page load, where the static
 * floor has them built in.
 */
const reply = await fetch(`${__DEMO_URL__}/site.aspx`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'action=getOldsNews&count=4&page=1&language=en',
});
const items = (await reply.json()) as NewsItem[];
// One append call adds the cards in the reply's order.
document.getElementById('news')!.append(...items.map(card));
