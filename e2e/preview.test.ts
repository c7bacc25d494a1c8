/*
 * Builds the app once into a temporary directory, serves it with the preview script as a child
 * process, and checks the served app in a browser. Both tests share that build and that server, so
 * the setup has to finish first: ports, then build, then server, then the wait for the printed
 * address. The build is made with the settings in LEFT_EMPTY blanked, which is why the second test
 * compares the menu with MENU_LEFT. The teardown ends the server before it deletes the directory
 * served from.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { freePort } from '../scripts/browser.mjs';
import { SETTING_NAMES } from '../src/boot/config-check';
import { menuFor } from '../src/shell/menu';
import { attendee, browserForThisFile, controlled } from './support';

const browser = browserForThisFile();

/** A build without wallpapers, contact details or social pages: the features a release may lack. */
const LEFT_EMPTY = SETTING_NAMES.filter(n => /^(SOCIAL|WALLPAPER|CONTACT)_/.test(n));
/** The menu of such a build: no wallpapers' row, no contact row. */
const MENU_LEFT = menuFor({ downloads: false, contact: false });

/** Resolves once the process has printed `text`; fails if it ends first. */
function printed(child: ChildProcess, text: string): Promise<void> {
  return new Promise((ok, fail) => {
    // Output is gathered across chunks, since a pipe may split the text between two of them. Once
    // the promise has settled, later calls do nothing, so the exit at teardown does not turn a
    // successful start into a failure.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(text)) ok();
    });
    child.once('exit', code => fail(new Error(`preview ended (exit ${code}) before it printed ${text}:\n${out}`)));
  });
}

describe('npm run preview', () => {
  const out = mkdtempSync(join(tmpdir(), 'ostrel-preview-'));
  let preview: ChildProcess | undefined;
  let appUrl = '';
  let demoUrl = '';

  before(async () => {
    const [appPort, demoPort] = [await freePort(), await freePort()];
    appUrl = `http://127.0.0.1:${appPort}/`;
    demoUrl = `http://127.0.0.1:${demoPort}`;
    // The demo port goes into the build's environment, while the preview below is given only the
    // app's own port here. The first test then checks that the page asks this demo address for its
    // news.
    const env: NodeJS.ProcessEnv = { ...process.env, DEMO_PORT: String(demoPort), OUT_DIR: out, APP_ENV_DIR: 'none' };
    // Settings inherited from the shell are removed first, so that they cannot fill in a feature.
    // Blanking comes second, because the other order would delete the blanked names again.
    for (const name of SETTING_NAMES) delete env[name];
    for (const name of LEFT_EMPTY) env[name] = '';
    // Blocks until the build has ended. A build stopped by a signal has a null status, so it fails
    // the next check as well.
    const built = spawnSync(process.execPath, ['scripts/build-local.mjs'], { env, encoding: 'utf8' });
    assert.equal(built.status, 0, built.stderr);
    preview = spawn(process.execPath, ['scripts/preview.mjs'], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: String(appPort), OUT_DIR: out, DEMO_QUIET: '1', EVENT_SERVICE_DB: ':memory:' },
    });
    await printed(preview, appUrl);
  });

  after(async () => {
    // The preview is undefined when the setup failed before starting it, and a set exit code means
    // it has already ended. The exit listener is added before the signal is sent, so the exit
    // cannot be missed.
    if (preview && preview.exitCode === null) {
      const ended = new Promise(done => preview!.once('exit', done));
      preview.kill('SIGTERM');
      await ended;
    }
    rmSync(out, { recursive: true, force: true });
  });

  it('serves a local build with its service worker on, and the demo back end it was built for beside it', async () => {
    const { context, page } = await attendee(browser());
    const newsFrom: string[] = [];
    page.on('request', r => {
      if (r.url().endsWith('/site.aspx')) newsFrom.push(new URL(r.url()).origin);
    });
    await page.goto(appUrl);
    await page.locator('page-home .news-card').first().waitFor();
    // The length is checked too, because `every` is true for an empty list and would pass with no
    // news request seen.
    assert.ok(newsFrom.length > 0 && newsFrom.every(origin => origin === demoUrl), `news from ${newsFrom.join(', ')}`);
    await controlled(page);
    // And on the next start, as an attendee's phone has it.
    await page.reload();
    await page.locator('page-home .news-card').first().waitFor();
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
    await context.close();
  });

  it('offers no control that leads to an empty screen when the build has no wallpapers, contact details or social pages', async () => {
    const { context, page } = await attendee(browser());
    await page.goto(appUrl);
    const home = page.locator('page-home');
    await home.locator('.news-card').first().waitFor();
    // We are one and the badge photo: no Wallpapers button.
    assert.deepEqual(await home.locator('.home-btn img').evaluateAll(imgs => imgs.map(i => i.getAttribute('src'))), [
      './assets/imgs/home-btn1.jpg',
      './assets/imgs/home-btn2.jpg',
    ]);
    // The menu's rows are drawn once its components have loaded.
    const rows = page.locator('ion-menu .side-menu-row');
    // The menu is still closed, so its rows are awaited as attached to the document and not as
    // visible.
    await rows.first().waitFor({ state: 'attached' });
    const labels = await rows.allTextContents();
    assert.equal(labels.length, MENU_LEFT.length, labels.join(' | '));
    assert.ok(!labels.includes('ZORVIK WALLPAPERS') && !labels.includes('CONTACT US'), labels.join(' | '));
    assert.equal(await page.locator('ion-menu .side-menu-foot').count(), 0, 'no social links at the foot of the menu');
    await context.close();
  });
});
