// Builds the two floors the app's start-up is compared with, each into a folder of its own:
// the static page (the home screen as plain HTML and CSS) and the minimal Ionic page.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));
const APP_PICTURES = ['home-bg.png', 'home-btn1.jpg', 'home-btn2.jpg', 'home-btn3.jpg', 'zorvik-logo.png'];

interface NewsItem {
  localTitle: string;
  SubCategory: string;
  ImageLink: string;
  CreatedOnDate: string;
}

/** The four items the home screen shows, as the demo back end gives them in English. */
async function homeNews(demoUrl: string): Promise<NewsItem[]> {
  const reply = await fetch(`${demoUrl}/site.aspx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=getOldsNews&count=4&page=1&language=en',
  });
  if (!reply.ok) throw new Error(`the demo back end answered the news request with ${reply.status}`);
  return (await reply.json()) as NewsItem[];
}

function copyPictures(outDir: string): void {
  mkdirSync(`${outDir}/imgs`, { recursive: true });
  for (const name of APP_PICTURES) copyFileSync(here(`../../src/assets/imgs/${name}`), `${outDir}/imgs/${name}`);
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The headline's text; the seed's markup (bold, emphasis) is left out, as in the Ionic floor. */
const headlineText = (html: string): string => html.replace(/<[^>]*>/g, '');

export async function buildStaticFloor(outDir: string, demoUrl: string): Promise<void> {
  const cards = (await homeNews(demoUrl))
    .map(
      item => `<article class="news-card">
          <div class="news-card-head">
            <h3>${escapeHtml(headlineText(item.localTitle))}</h3>
            <p class="category">in ${escapeHtml(item.SubCategory)}</p>
          </div>
          <img src="${escapeHtml(item.ImageLink)}" alt="" />
          <p class="date">${escapeHtml(item.CreatedOnDate)}</p>
        </article>`,
    )
    .join('\n        ');
  mkdirSync(outDir, { recursive: true });
  const page = readFileSync(here('static/index.html'), 'utf8');
  if (!page.includes('<!--news-cards-->'))
    throw new Error('bench/floors/static/index.html lost its <!--news-cards--> mark');
  writeFileSync(`${outDir}/index.html`, page.replace('<!--news-cards-->', cards));
  // One style sheet, as a plain site would serve it.
  writeFileSync(
    `${outDir}/style.css`,
    readFileSync(here('static/style.css'), 'utf8') + readFileSync(here('home.css'), 'utf8'),
  );
  copyPictures(outDir);
}

export async function buildIonicFloor(outDir: string, demoUrl: string): Promise<void> {
  await build({
    configFile: here('ionic/vite.config.ts'),
    logLevel: 'warn',
    define: { __DEMO_URL__: JSON.stringify(demoUrl) },
    build: { outDir, emptyOutDir: true },
  });
  copyPictures(outDir);
}
