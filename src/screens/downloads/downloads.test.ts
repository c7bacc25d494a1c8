import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../../platform/device/fake';
import type { PlatformKind } from '../../platform/device/device';
import { FakeFiles } from '../../platform/files/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { FakeImaging } from '../../platform/imaging/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { AndroidPermission } from '../../platform/permissions/permissions';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { until } from '../../test/until';
import type { FakeUi } from '../../ui/fake';

const CACHE = 'file:///data/user/0/org.zorvik.ostrel/cache/';
const MOBILE = 'https://maker.example/static/wallpapers/wallpaper-mobile.jpg';
const TABLET = 'https://maker.example/static/wallpapers/wallpaper-tablet.jpg';
const STORAGE = AndroidPermission.WRITE_EXTERNAL_STORAGE;

async function screen(
  kind: PlatformKind = 'android',
  apiLevel: number | undefined | Error = 28,
  wallpapers = { mobile: MOBILE, tablet: TABLET },
) {
  const device = new FakeDevice(kind);
  device.apiLevel = apiLevel;
  const files = new FakeFiles(CACHE);
  const permissions = new FakePermissions();
  const imaging = new FakeImaging().picture(`${CACHE}mobile-wallpaper.png`, 1080, 1920);
  imaging.picture(`${CACHE}tablet-wallpaper.png`, 2048, 1536);
  const gallery = new FakeGallery();
  const t = createTestApp({ device, files, permissions, imaging, gallery }, { wallpapers });
  const { ui } = t;
  const { log, analytics } = t.platform;
  const make = async () => (await screenWithFakes('page-downloads', {}, { with: t })).page;
  return { page: await make(), make, device, files, permissions, imaging, gallery, ui, log, analytics };
}

/** The one alert on screen, once every overlay asked for is up, as the user reads it. */
async function alertOf(ui: FakeUi) {
  await ui.presented();
  const [alert, ...more] = ui.onScreen('alert');
  expect(more).toEqual([]);
  const o = alert!.options as { title: string; subTitle: string; cssClass: string; buttons: string[] };
  return {
    title: o.title,
    subTitle: o.subTitle,
    cssClass: o.cssClass,
    buttons: o.buttons,
    tap: () => alert!.tap('Ok'),
  };
}

describe('the wallpaper screen', () => {
  it.each([
    ['both', { mobile: MOBILE, tablet: TABLET }, true, true],
    ['only the tablet one', { mobile: '', tablet: TABLET }, false, true],
    ['none', { mobile: '', tablet: '' }, false, false],
  ])(
    'offers only the wallpapers it is built with (%s), and an unoffered one starts nothing',
    async (_, w, mobile, tablet) => {
      const t = await screen('android', 30, w);
      expect([t.page.offersMobile, t.page.offersTablet]).toEqual([mobile, tablet]);
      if (!mobile) await t.page.downloadMobileWallpaper();
      if (!tablet) await t.page.downloadTabletWallpaper();
      expect(t.ui.overlays).toEqual([]);
      expect(t.files.downloads).toEqual([]);
      expect(t.gallery.saves).toEqual([]);
    },
  );

  it('in a browser cannot download: "Cannot download!" with no indicator and no transfer', async () => {
    const t = await screen('web');
    expect(t.page.canDownload).toBe(false);
    expect(t.page.downloadLocation).toBe('');
    for (const tap of [t.page.downloadMobileWallpaper, t.page.downloadTabletWallpaper]) {
      await tap();
      const alert = await alertOf(t.ui);
      expect(alert).toMatchObject({
        title: 'Cannot download!',
        subTitle: 'Your platform is not supported.',
        cssClass: 'alertDanger',
        buttons: ['Ok'],
      });
      await alert.tap();
    }
    expect(t.ui.overlays.filter(o => o.kind === 'loading')).toEqual([]);
    expect(t.files.downloads).toEqual([]);
  });

  it('on a phone fetches each wallpaper to its cache file and saves it as PNG at its own size', async () => {
    const t = await screen('ios');
    expect(t.page.canDownload).toBe(true);
    await until(() => expect(t.page.downloadLocation).toBe(CACHE));

    await t.page.downloadMobileWallpaper();
    expect(await alertOf(t.ui)).toMatchObject({
      title: 'Download successful!',
      subTitle: 'The wallpaper has now been downloaded to your photo library.',
      cssClass: 'alert',
      buttons: ['Ok'],
    });
    expect(t.ui.events.slice(0, 2)).toEqual(['present loading: Downloading...', 'dismiss loading: Downloading...']);
    await (await alertOf(t.ui)).tap();

    await t.page.downloadTabletWallpaper();
    await t.page.downloadTabletWallpaper();
    expect(t.files.downloads).toEqual([
      { url: MOBILE, target: `${CACHE}mobile-wallpaper.png` },
      { url: TABLET, target: `${CACHE}tablet-wallpaper.png` },
      { url: TABLET, target: `${CACHE}tablet-wallpaper.png` },
    ]);
    expect(t.imaging.decodes).toEqual([
      `${CACHE}mobile-wallpaper.png`,
      `${CACHE}tablet-wallpaper.png`,
      `${CACHE}tablet-wallpaper.png`,
    ]);
    expect(t.gallery.saves.map(s => ({ picture: FakeImaging.parsePng(s.dataUrl), options: s.options }))).toEqual([
      {
        picture: { width: 1080, height: 1920, drawn: [`draw ${CACHE}mobile-wallpaper.png at 0,0 size 1080x1920`] },
        options: { prefix: '_img', mediaScanner: true },
      },
      {
        picture: { width: 2048, height: 1536, drawn: [`draw ${CACHE}tablet-wallpaper.png at 0,0 size 2048x1536`] },
        options: { prefix: '_img', mediaScanner: true },
      },
      {
        picture: { width: 2048, height: 1536, drawn: [`draw ${CACHE}tablet-wallpaper.png at 0,0 size 2048x1536`] },
        options: { prefix: '_img', mediaScanner: true },
      },
    ]);
    expect(t.imaging.surfaces.every(s => s.released)).toBe(true);
    expect(t.imaging.live.size).toBe(0);
  });

  describe('failures, each with its alert and the indicator closed', () => {
    it.each([
      [
        'the download fails',
        (t: Awaited<ReturnType<typeof screen>>) => t.files.failNext(),
        'Error occurred!',
        'The wallpaper was not downloaded successfully. Please try again.',
      ],
      [
        'the downloaded file cannot be opened',
        (t: Awaited<ReturnType<typeof screen>>) => t.files.unopenableNext(),
        'Error occurred!',
        'Cannot open the downloaded wallpaper. Please try again.',
      ],
      [
        'the file is not a picture',
        (t: Awaited<ReturnType<typeof screen>>) => t.imaging.notAPicture(`${CACHE}mobile-wallpaper.png`),
        'Cannot download!',
        'Something went wrong.',
      ],
      [
        'the picture cannot be encoded',
        (t: Awaited<ReturnType<typeof screen>>) => t.imaging.exportFails(),
        'Cannot download!',
        'Something went wrong.',
      ],
      [
        'the gallery save fails',
        (t: Awaited<ReturnType<typeof screen>>) => t.gallery.failNext(),
        'Error occurred!',
        'Cannot open the downloaded wallpaper. Please try again.',
      ],
    ])('%s', async (_case, script, title, subTitle) => {
      const t = await screen('android', 33);
      script(t);
      await t.page.downloadMobileWallpaper();
      expect(await alertOf(t.ui)).toMatchObject({ title, subTitle, cssClass: 'alertDanger', buttons: ['Ok'] });
      expect(t.ui.onScreen('loading')).toEqual([]);
      expect(t.log.lines).toHaveLength(1);
      expect(t.imaging.live.size).toBe(0);
      expect(t.imaging.surfaces.every(s => s.released)).toBe(true);

      // Each failure leaves the screen ready for another try.
      await (await alertOf(t.ui)).tap();
      t.imaging.picture(`${CACHE}mobile-wallpaper.png`, 1080, 1920);
      await t.page.downloadMobileWallpaper();
      expect((await alertOf(t.ui)).title).toBe('Download successful!');
    });
  });

  it('runs one download at a time under its indicator', async () => {
    const t = await screen('ios');
    const first = t.page.downloadMobileWallpaper();
    const second = t.page.downloadTabletWallpaper();
    await Promise.all([first, second]);
    expect(t.files.downloads.map(d => d.url)).toEqual([MOBILE]);
  });

  describe('on entry', () => {
    it('reports "Download Wallpaper Page" on every entry; iOS asks for no permission', async () => {
      const t = await screen('ios');
      await Promise.all([t.page.viewEntered(), t.page.viewEntered()]);
      expect(t.analytics.views).toEqual(['Download Wallpaper Page', 'Download Wallpaper Page']);
      expect(t.permissions.checks).toEqual([]);
      expect(t.permissions.requests).toEqual([]);
    });

    it.each([29, 33, 35])(
      'on Android API level %i the storage permission counts as held: no check, no request',
      async level => {
        const t = await screen('android', level);
        await t.page.viewEntered();
        expect(t.permissions.checks).toEqual([]);
        expect(t.permissions.requests).toEqual([]);
        expect(t.ui.overlays).toEqual([]);
      },
    );

    const denied = {
      title: 'Permission not allowed',
      subTitle: "You cannot access this app's feature without allowing the storage permission.",
      cssClass: 'alertDanger',
      buttons: ['Ok'],
    };

    it.each([
      ['held', (p: FakePermissions) => p.checkFinds(true), 0, null],
      ['granted when asked', (p: FakePermissions) => p.checkFinds(false).grant(), 1, null],
      ['refused when asked', (p: FakePermissions) => p.checkFinds(false).refuse(), 1, denied],
      ['asked, but the request fails', (p: FakePermissions) => p.checkFinds(false).fail(), 1, denied],
      ['not checkable; asked, refused', (p: FakePermissions) => p.checkFinds(new Error('x')).refuse(), 1, null],
      ['not checkable; asked, the request fails', (p: FakePermissions) => p.checkFinds(new Error('x')).fail(), 1, null],
    ])('on Android 9 the storage permission %s', async (_case, script, requests, alert) => {
      for (const level of [28, undefined]) {
        const t = await screen('android', level);
        script(t.permissions);
        await t.page.viewEntered();
        expect(t.permissions.checks).toEqual([STORAGE]);
        expect(t.permissions.requests).toEqual(Array(requests).fill([STORAGE]));
        if (alert) expect(await alertOf(t.ui)).toMatchObject(alert);
        else expect(t.ui.overlays).toEqual([]);
      }
    });

    it('asks again on every entry while the permission is refused, and the buttons still work', async () => {
      const t = await screen('android', 26);
      t.permissions.checkFinds(false).refuse().checkFinds(false).refuse();
      for (let i = 0; i < 2; i++) {
        await t.page.viewEntered();
        await (await alertOf(t.ui)).tap();
      }
      expect(t.permissions.requests).toHaveLength(2);
      await t.page.downloadMobileWallpaper();
      expect((await alertOf(t.ui)).title).toBe('Download successful!');
    });

    it('follows the check when the Android version cannot be read', async () => {
      const t = await screen('android', new Error('no device info'));
      t.permissions.checkFinds(true);
      await t.page.viewEntered();
      expect(t.permissions.checks).toEqual([STORAGE]);
      expect(t.log.lines).toEqual(['Android version: no device info']);
    });
  });
});
