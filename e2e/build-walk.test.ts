import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LANGUAGES } from '../src/services/translations';
import { MENU } from '../src/shell/menu';
import {
  activePage,
  APP_URL,
  browserForThisFile,
  openLoadedRow,
  phone,
  screenLoaded,
  withStoredLanguage,
} from './support';

/** The build under test: the release build's output the runner serves (`npm run build`, into a folder of the run's own). */
const APP_DIR = resolve(process.env.E2E_APP_DIR ?? 'dist');

const browser = browserForThisFile();

/**
 * Paths come back relative to dir and with forward slashes on any platform, so assets\imgs\a.png
 * becomes assets/imgs/a.png and can be compared with the names found in code.
 */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(e => e.isFile())
    .map(e => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));
}

/** Every request the page makes that is answered 404, or that fails for a file of the app's own. */
function watchMissing(page: Page): string[] {
  // Returned empty and filled later by the two listeners, so call this before the first navigation
  // and read the array only at the end.
  const missing: string[] = [];
  page.on('response', r => {
    if (r.status() === 404) missing.push(`404 ${r.url()}`);
  });
  // A 404 is still a completed response and does not raise this event. Failures at other addresses
  // are ignored here, while a 404 counts from any address.
  page.on('requestfailed', r => {
    if (r.url().startsWith(APP_URL)) missing.push(`failed ${r.url()} (${r.failure()?.errorText ?? ''})`);
  });
  return missing;
}

/**
 * Every picture on the page now (<img> sources and CSS background pictures,
 * shadow roots and ::before/::after included), each loaded again and decoded;
 * returns those that do not decode to a picture with a width.
 */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls = new Set<string>();
    // A list, not a recursive helper: the function is sent to the page as its source text.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el instanceof HTMLImageElement) {
          const src = el.currentSrc || el.src;
          if (src) urls.add(src);
          // A picture the browser already gave up on.
          if (el.complete && src && el.naturalWidth === 0) urls.add(`${src}#shown-broken`);
        }
        for (const pseudo of [null, '::before', '::after']) {
          // The value may be none, which gives no match, or several layers, which give one match
          // each.
          const image = getComputedStyle(el, pseudo).backgroundImage;
          for (const m of image.matchAll(/url\("?([^")]+)"?\)/g)) urls.add(new URL(m[1]!, document.baseURI).href);
        }
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    const broken: string[] = [];
    // Each loader catches its own failure, so one bad picture does not stop the others from being
    // tested.
    await Promise.all(
      [...urls].map(async url => {
        // The marked entry is reported without a new attempt: the page showed it broken, even if
        // its unmarked twin in the set loads now. Standing before the data: skip, this also
        // reports a broken inline picture.
        if (url.endsWith('#shown-broken')) {
          broken.push(url);
          return;
        }
        if (url.startsWith('data:')) return;
        const img = new Image();
        img.src = url;
        try {
          await img.decode();
          if (img.naturalWidth === 0) broken.push(url);
        } catch {
          broken.push(url);
        }
      }),
    );
    return broken.sort();
  });
}

describe('the release build', () => {
  it('holds every file its code, styles, pages and offline cache name', () => {
    const files = new Set(filesOf(APP_DIR));
    const wanted = new Map<string, string>();
    for (const file of files) {
      if (!/\.(js|css|html|webmanifest)$/.test(file)) continue;
      const text = readFileSync(join(APP_DIR, file), 'utf8');
      for (const m of text.matchAll(/assets\/(?:imgs|i18n)\/[\w.-]+\.(?:png|jpe?g|svg|webp|json)/g)) {
        wanted.set(m[0], file);
      }
    }
    // The catalogues are named in code by a pattern; each language has its file.
    for (const lang of LANGUAGES) wanted.set(`assets/i18n/${lang}.json`, 'the translations');
    const sw = readFileSync(join(APP_DIR, 'sw.js'), 'utf8');
    const precached = [...sw.matchAll(/\burl"?\s*:\s*"([^"]+)"/g)].map(m => m[1]!);
    for (const url of precached) wanted.set(url, 'sw.js');
    const absent = [...wanted].filter(([path]) => !files.has(path)).map(([path, by]) => `${path} (named by ${by})`);
    assert.deepEqual(absent, []);
    // And the offline cache holds every file but the worker's own and the build's record for `npm run preview`.
    const unlisted = [...files].filter(
      f =>
        !precached.includes(f) &&
        !/^(sw|workbox-[\w]+|first-install-claim)\.js$/.test(f) &&
        f !== '.vite/app-build.json',
    );
    assert.deepEqual(unlisted, [], 'files the service worker does not precache');
    for (const dir of ['imgs', 'i18n']) {
      const source = readdirSync(join('src/assets', dir)).filter(f => !f.endsWith('.test.ts'));
      assert.deepEqual(
        source.filter(f => !files.has(`assets/${dir}/${f}`)),
        [],
        `src/assets/${dir} is shipped whole`,
      );
    }
  });

  it('names in index.html every file the entry and the app start import, so none is found late', () => {
    const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
    const named = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[\w.-]+\.js)"/g)].map(m => m[1]!));
    // Matches import{a}from"./b.js" and the bare import"./b.js", giving assets/b.js. A dynamic
    // import("./b.js") has a parenthesis and is left out, as it loads on demand.
    const staticImports = (file: string): string[] =>
      [
        ...readFileSync(join(APP_DIR, file), 'utf8').matchAll(
          /(?:^|[;}])\s*import(?:[\w\s{},*$]*from)?\s*"\.\/([\w.-]+\.js)"/g,
        ),
      ].map(m => `assets/${m[1]!}`);
    const missing: string[] = [];
    // One level is enough: each dependency must itself be in the named set, and so has its own
    // imports checked in this same loop.
    for (const file of named)
      for (const dep of staticImports(file)) if (!named.has(dep)) missing.push(`${dep} (imported by ${file})`);
    // Without a minimum, a pattern that matched nothing would leave the loop above empty and the
    // test would pass.
    assert.ok(named.size >= 5, `index.html names the start-up's files: ${[...named].join(', ')}`);
    assert.deepEqual(missing, []);
  });

  it('answers no request with 404 and shows only pictures that decode, on every screen', async () => {
    const context = await phone(browser());
    const page = await context.newPage();
    const missing = watchMissing(page);
    const broken = new Map<string, string[]>();
    const check = async (where: string) => {
      await screenLoaded(page, where);
      const found = await brokenPictures(page);
      if (found.length) broken.set(where, found);
    };

    // A first start: the language screen, then the welcome, then home.
    await page.goto(APP_URL);
    await page.locator('page-change-lang ion-item').first().waitFor();
    await check('page-change-lang');
    await page.locator('page-change-lang ion-item[lang="en"]').click();
    await page.locator('page-splash-next').waitFor();
    await check('page-splash-next');
    await activePage(page).locator('ion-button', { hasText: 'NEXT' }).click();
    await page.locator('page-home .news-card').first().waitFor();
    await check('page-home');

    // An article, from home's news.
    await page.locator('page-home .news-card').first().click();
    await page.locator('page-newslanding .article-picture, page-newslanding ion-content').first().waitFor();
    await check('page-newslanding');

    // Every row of the side menu (the side menu's own pictures are read with each).
    for (const [index, row] of MENU.entries()) {
      await openLoadedRow(page, index);
      await check(row.component);
    }

    // The pictures the web manifest and the page's icon name.
    const icons = await page.evaluate(async () => {
      const manifest = (await (await fetch('./manifest.webmanifest')).json()) as { icons: { src: string }[] };
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
      return [...manifest.icons.map(i => new URL(i.src, document.baseURI).href), ...(link ? [link] : [])];
    });
    assert.ok(icons.length >= 3);
    const badIcons = await page.evaluate(async urls => {
      const bad: string[] = [];
      for (const url of urls) {
        const img = new Image();
        img.src = url;
        await img.decode().catch(() => bad.push(url));
      }
      return bad;
    }, icons);

    assert.deepEqual(missing, [], 'requests answered 404 or failed');
    assert.deepEqual(Object.fromEntries(broken), {}, 'pictures that do not decode, by screen');
    assert.deepEqual(badIcons, [], 'icons that do not decode');
    await context.close();
  });

  it('shows the same pictures in Arabic, right to left', async () => {
    const context = await phone(browser());
    await withStoredLanguage(context, 'ar');
    const page = await context.newPage();
    const missing = watchMissing(page);
    await page.goto(APP_URL);
    await page.locator('page-home .news-card').first().waitFor();
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await screenLoaded(page, 'page-home');
    assert.deepEqual(await brokenPictures(page), []);
    assert.deepEqual(missing, []);
    await context.close();
  });
});
