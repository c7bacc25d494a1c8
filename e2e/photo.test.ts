import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  activePage,
  APP_URL,
  assertNoErrors,
  attendee,
  browserForThisFile,
  chooseMenuRow,
  phone,
  watchErrors,
  withStoredLanguage,
} from './support';

const browser = browserForThisFile();

type Rgb = [number, number, number];
const BLUE: Rgb = [20, 60, 230];
const RED: Rgb = [230, 30, 40];
const GREEN: Rgb = [30, 200, 60];
const YELLOW: Rgb = [250, 220, 20];

/**
 * An 800×400 PNG in four colours split at (240, 120). The crop tool's first
 * box is the middle 80 %, so after cropping the split sits at a quarter of
 * each side, and after stretching to 1080×1080 at (270, 270); keeping the
 * proportions would put it elsewhere.
 */
async function quadrantPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([tl, tr, bl, br]) => {
      const c = document.createElement('canvas');
      c.width = 800;
      c.height = 400;
      const g = c.getContext('2d')!;
      // No named helpers in here: the page gets this function's text as it is.
      for (const [rgb, x, y, w, h] of [
        [tl!, 0, 0, 240, 120],
        [tr!, 240, 0, 560, 120],
        [bl!, 0, 120, 240, 280],
        [br!, 240, 120, 560, 280],
      ] as [number[], number, number, number, number][]) {
        g.fillStyle = `rgb(${rgb.join(',')})`;
        g.fillRect(x, y, w, h);
      }
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [BLUE, RED, GREEN, YELLOW],
  );
  return Buffer.from(base64, 'base64');
}

/** Size and colours of a PNG, decoded by the browser. */
async function inspectPng(page: Page, png: Buffer, points: [number, number][]) {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), c => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]),
      };
    },
    { base64: png.toString('base64'), points },
  );
}

function near(actual: number[], expected: number[], tolerance = 14): boolean {
  return expected.every((v, i) => Math.abs(actual[i]! - v) <= tolerance);
}

async function pickAndCrop(page: Page, trigger: () => Promise<void>, photo: Buffer, finish: 'Done' | 'Cancel') {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  const tool = page.locator('.crop-tool');
  await tool.locator('.cropper-crop-box').waitFor();
  await tool.locator(finish === 'Done' ? '.crop-done:not([disabled])' : '.crop-cancel').click();
  await tool.waitFor({ state: 'detached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function download(page: Page): Promise<{ name: string; png: Buffer }> {
  const arrived = page.waitForEvent('download');
  await activePage(page).locator('.mark-download').click();
  const file = await arrived;
  const png = await readFile((await file.path())!);
  const success = page.locator('ion-alert', { hasText: 'Your image has been successfully saved to your gallery.' });
  await success.waitFor();
  assert.deepEqual(
    (await success.locator('button').allInnerTexts()).map(s => s.trim().toUpperCase()),
    ['SHARE', 'OK'],
  );
  await success.locator('button', { hasText: /^ok$/i }).click();
  await success.waitFor({ state: 'detached' });
  return { name: file.suggestedFilename(), png };
}

describe('the badge photo tool in the browser', () => {
  it('picks, crops and stamps a photo, downloads the stamped PNG, and a cancelled crop keeps it', async () => {
    const context = await phone(browser(), { acceptDownloads: true });
    await withStoredLanguage(context, 'en');
    const page = await context.newPage();
    const errors = await watchErrors(page);
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await chooseMenuRow(page, 'MAKE YOUR ZORVIK MARK');
    const mark = page.locator('page-mark');
    await mark.locator('.mark-upload-box').waitFor();
    // Once the page is in, its badge chooser is exposed as a group of two radios.
    await mark.getByRole('radio').nth(1).waitFor({ state: 'attached' });
    assert.equal(await mark.locator('h1').innerText(), 'MAKE YOUR ZORVIK MARK');
    assert.deepEqual(await mark.getByRole('radio').evaluateAll(els => els.map(e => (e as HTMLInputElement).checked)), [
      false,
      false,
    ]);
    assert.equal(await mark.getByRole('button', { name: 'Share' }).count(), 1);

    const photo = await quadrantPhoto(page);
    await pickAndCrop(page, () => mark.locator('.mark-upload-box').click(), photo, 'Done');
    // The photo alone, at the cropped size (the middle 80 %), and no alert.
    await mark.locator('.mark-upload-again').waitFor();
    const alone = await mark
      .locator('.mark-editor canvas')
      .evaluate(c => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
    assert.ok(Math.abs(alone[0]! - 640) <= 2 && Math.abs(alone[1]! - 320) <= 2, `cropped size ${alone.join('×')}`);
    assert.equal(await page.locator('ion-alert').count(), 0);

    await mark.getByRole('radio', { name: 'Zorvik Ostrel 2018 badge' }).check({ force: true });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector<HTMLCanvasElement>('page-mark .mark-editor canvas')?.width === 1080,
    );
    assert.match((await mark.locator('.mark-badge').first().getAttribute('class')) ?? '', /chosen/);

    const first = await download(page);
    assert.match(first.name, /^_img.*\.png$/);
    assert.deepEqual([...first.png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'PNG signature');
    const seen = await inspectPng(page, first.png, [
      [200, 200],
      [340, 200],
      [200, 340],
      [340, 340],
      [10, 10],
    ]);
    assert.deepEqual([seen.width, seen.height], [1080, 1080]);
    const expected = [BLUE, RED, GREEN, YELLOW, [164, 140, 255]];
    seen.pixels.forEach((px, i) => assert.ok(near(px, [...expected[i]!, 255]), `pixel ${i}: ${px.join(',')}`));

    // A new pick cancelled in the crop tool: no alert, the stamped picture stays and saves the same.
    const plain = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 300;
      const g = c.getContext('2d')!;
      g.fillStyle = '#000';
      g.fillRect(0, 0, 300, 300);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    await pickAndCrop(page, () => mark.locator('.mark-upload-again').click(), Buffer.from(plain, 'base64'), 'Cancel');
    assert.equal(await page.locator('ion-alert').count(), 0);
    const again = await download(page);
    assert.ok(again.png.equals(first.png), 'the earlier stamped picture is saved again');
    assert.notEqual(again.name, first.name);

    assertNoErrors(errors);
    await context.close();
  });

  it('the wallpaper screen says a browser cannot download', async () => {
    const { context, page, errors } = await attendee(browser());
    await page.goto(APP_URL);
    await page.locator('page-home .menu-button').waitFor();
    await chooseMenuRow(page, 'ZORVIK WALLPAPERS');
    const downloads = page.locator('page-downloads');
    await downloads.locator('ion-button', { hasText: 'DOWNLOAD FOR MOBILE' }).click();
    const alert = page.locator('ion-alert', { hasText: 'Cannot download!' });
    await alert.waitFor();
    assert.match(await alert.innerText(), /Your platform is not supported\./);
    assert.equal(await page.locator('ion-loading').count(), 0);
    assertNoErrors(errors);
    await context.close();
  });
});
