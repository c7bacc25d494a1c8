import { describe, expect, it } from 'vitest';
import type { PlatformKind } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/fake';
import { FakeGallery } from '../../platform/gallery/fake';
import { FakeImaging } from '../../platform/imaging/fake';
import { FakePhotos } from '../../platform/photos/fake';
import { FakeShare } from '../../platform/share/fake';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { until } from '../../test/until';
import { isCancellation, markState, type MarkState } from './mark.page';

const ZORVIK = 'assets/imgs/overlay-zorvik18.png';
const PELLOR = 'assets/imgs/overlay-pellor.png';

async function screen(kind: PlatformKind = 'android') {
  const imaging = new FakeImaging()
    .picture(ZORVIK, 1080, 1080)
    .picture(PELLOR, 1080, 1080)
    .picture('blob:crop-1', 3200, 2400)
    .picture('blob:crop-2', 900, 1600);
  const photos = new FakePhotos();
  const gallery = new FakeGallery();
  const share = new FakeShare();
  const t = createTestApp({ imaging, photos, gallery, share, device: new FakeDevice(kind) });
  const { ui } = t;
  const { log, analytics } = t.platform;
  const { page } = await screenWithFakes('page-mark', {}, { with: t });
  const surface = imaging.surfaces[0]!;
  /** Picks and crops a photo; resolves once the screen shows the outcome, alerts included. */
  const pick = async (cropped: string) => {
    photos.willPick('blob:picked').willCrop(cropped);
    await page.choosePhoto();
    await ui.presented();
  };
  const choose = async (kind: string) => {
    await page.chooseBadge(kind);
    await ui.presented();
  };
  const tapOk = async () => ui.top()!.tap('OK');
  return { page, imaging, photos, gallery, share, ui, log, analytics, surface, pick, choose, tapOk };
}

/** The stamped picture the fake surface exports for a photo under an overlay. */
const stamped = (photo: string, overlay: string) =>
  FakeImaging.pngOf(1080, 1080, [`draw ${photo} at 0,0 size 1080x1080`, `draw ${overlay} at 0,0 size 1080x1080`]);

describe('the badge photo screen', () => {
  it('reports "Zorvik Mark Page" when it is loaded', async () => {
    const t = await screen();
    await t.page.viewLoaded();
    expect(t.analytics.views).toEqual(['Zorvik Mark Page']);
  });

  describe('what Download and share say while something is missing', () => {
    it.each([
      [false, false, 'Select an image and a badge first!'],
      [false, true, 'Select an image first!'],
      [true, false, 'Select a badge first!'],
    ])('photo %s, badge %s: "%s", and nothing is saved', async (photo, badge, message) => {
      const t = await screen();
      if (badge) {
        await t.choose('1');
        await t.tapOk();
      }
      if (photo) await t.pick('blob:crop-1');
      for (const tap of [t.page.savePhoto, t.page.shareDirect]) {
        await tap();
        await t.ui.presented();
        const alert = t.ui.find(message);
        expect(alert.options).toMatchObject({ title: 'Oops', cssClass: 'alertDanger', buttons: ['OK'] });
        await alert.tap('OK');
      }
      expect(t.ui.onScreen()).toEqual([]);
      expect(t.gallery.saves).toEqual([]);
      expect(t.ui.overlays.filter(o => o.kind === 'loading').map(o => o.text)).toEqual(
        photo ? ['Waiting for image to load...'] : [],
      );
    });
  });

  it('shows a photo picked before any badge alone, at its own pixel size, with nothing to save', async () => {
    const t = await screen();
    t.photos.willPick('blob:picked').willCrop('blob:crop-1');
    await t.page.choosePhoto();
    await t.ui.presented();
    expect(t.ui.events).toEqual([
      'present loading: Waiting for image to load...',
      'dismiss loading: Waiting for image to load...',
    ]);
    expect(t.photos.calls).toEqual(['pick', 'crop blob:picked']);
    expect(t.page).toMatchObject({ isImageSelected: true, croppedImagePath: 'blob:crop-1', imageData: null });
    expect(t.surface.calls).toEqual(['resize 3200x2400', 'draw blob:crop-1 at 0,0 size 3200x2400']);
    expect(t.ui.onScreen()).toEqual([]);
    expect(t.imaging.live.size).toBe(0);
  });

  it('keeps a badge chosen before any photo and stamps the next photo at once, with no further alert', async () => {
    const t = await screen();
    await t.choose('2');
    const oops = t.ui.find('Select an image first!');
    expect(oops.options).toMatchObject({ title: 'Oops', cssClass: 'alertDanger' });
    await oops.tap('OK');
    expect(t.page).toMatchObject({ badgeKind: '2', isBadgeSelected: true, badgeKindImgPath: PELLOR });

    await t.pick('blob:crop-2');
    expect(t.ui.onScreen()).toEqual([]);
    expect(t.imaging.decodes).toEqual([PELLOR, 'blob:crop-2']);
    expect(t.surface.calls).toEqual([
      'resize 1080x1080',
      'draw blob:crop-2 at 0,0 size 1080x1080',
      `draw ${PELLOR} at 0,0 size 1080x1080`,
      'export',
    ]);
    expect(t.page.imageData).toBe(stamped('blob:crop-2', PELLOR));
    expect(t.imaging.live.size).toBe(0);
  });

  it('loads the overlay first, then the photo as it is at that moment, under one indicator', async () => {
    const t = await screen();
    await t.pick('blob:crop-1');
    t.imaging.holdDecodes();
    const stamping = t.page.chooseBadge('1');
    await t.ui.presented();
    expect(t.ui.find('Processing your image...').kind).toBe('loading');
    expect(t.imaging.waiting()).toEqual([ZORVIK]);
    t.page.croppedImagePath = 'blob:crop-2';
    t.imaging.completeDecode(ZORVIK);
    await until(() => expect(t.imaging.waiting()).toEqual(['blob:crop-2']));
    expect(t.ui.onScreen('loading')).toHaveLength(1);
    t.imaging.completeDecode('blob:crop-2');
    await stamping;
    expect(t.page.imageData).toBe(stamped('blob:crop-2', ZORVIK));
    expect(t.ui.onScreen()).toEqual([]);
  });

  it('restamps the same photo with the other overlay, and a new photo with the chosen one', async () => {
    const t = await screen();
    await t.pick('blob:crop-1');
    await t.choose('1');
    expect(t.page.imageData).toBe(stamped('blob:crop-1', ZORVIK));
    await t.choose('2');
    expect(t.page.imageData).toBe(stamped('blob:crop-1', PELLOR));
    await t.pick('blob:crop-2');
    expect(t.page.imageData).toBe(stamped('blob:crop-2', PELLOR));
    expect(t.surface.drawn).toEqual(['draw blob:crop-2 at 0,0 size 1080x1080', `draw ${PELLOR} at 0,0 size 1080x1080`]);
    expect(t.ui.events.filter(e => e.startsWith('present alert'))).toEqual([]);
    expect(t.imaging.live.size).toBe(0);
  });

  describe('backing out of the picker or the crop tool', () => {
    it.each([
      ['the picker closes with "Selection cancelled."', (p: FakePhotos) => p.pickFails('Selection cancelled.')],
      ['the picker fails with another plain text', (p: FakePhotos) => p.pickFails('No image picked')],
      ['the picker fails with no error code', (p: FakePhotos) => p.pickFails({ message: 'closed' })],
      ['the crop tool says "userCancelled"', (p: FakePhotos) => p.willPick('blob:picked').cropFails()],
    ])('%s: no alert, the indicator closes, the earlier pictures remain', async (_case, script) => {
      const t = await screen();
      await t.pick('blob:crop-1');
      await t.choose('1');
      const before = t.surface.calls.length;
      script(t.photos);
      await t.page.choosePhoto();
      await t.ui.presented();
      expect(t.ui.onScreen()).toEqual([]);
      expect(t.ui.events.slice(-2)).toEqual([
        'present loading: Waiting for image to load...',
        'dismiss loading: Waiting for image to load...',
      ]);
      expect(t.page).toMatchObject({
        isImageSelected: true,
        croppedImagePath: 'blob:crop-1',
        imageData: stamped('blob:crop-1', ZORVIK),
      });
      expect(t.surface.calls.length).toBe(before);
      expect(t.log.lines).toEqual([]);
    });

    it('tells other failures apart: a code other than "userCancelled" is a failure', () => {
      expect(
        [
          'Selection cancelled.',
          'anything',
          { message: 'x' },
          { code: 'userCancelled' },
          { code: 'OS-PLUG-CAMR-0005' },
          new Error('plain'),
          { code: 'notAnImage' },
        ].map(isCancellation),
      ).toEqual([true, true, true, true, false, true, false]);
    });
  });

  it('reports a picker failure with an error code as "Oh no! :(" and logs it as JSON', async () => {
    const t = await screen();
    t.photos.pickFails({ code: 'OS-PLUG-CAMR-0005', message: 'access denied' });
    await t.page.choosePhoto();
    await t.ui.presented();
    const alert = t.ui.find('Oh no! :(');
    expect(alert.options).toMatchObject({ message: 'Something went wrong.', cssClass: 'alertDanger', buttons: ['OK'] });
    expect(t.ui.onScreen('loading')).toEqual([]);
    expect(JSON.parse(t.log.lines[0]!)).toEqual({ code: 'OS-PLUG-CAMR-0005', message: 'access denied' });
    expect(t.page.isImageSelected).toBe(false);
  });

  describe('a picture that cannot be decoded', () => {
    it.each([
      ['the newly cropped photo', 'blob:broken', '1'],
      ['the overlay', 'blob:crop-2', 'broken overlay'],
    ])('%s: "Oh no! :(", the indicator closes, the screen keeps its earlier state', async (_case, cropped, overlay) => {
      const t = await screen();
      await t.pick('blob:crop-1');
      await t.choose('1');
      const surfaceBefore = [...t.surface.drawn];
      if (overlay !== '1') t.imaging.notAPicture(ZORVIK);
      await t.pick(cropped);
      expect(t.ui.find('Oh no! :(').options).toMatchObject({ message: 'Something went wrong.' });
      expect(t.ui.onScreen('loading')).toEqual([]);
      expect(t.page).toMatchObject({
        isImageSelected: true,
        isBadgeSelected: true,
        badgeKind: '1',
        croppedImagePath: 'blob:crop-1',
        imageData: stamped('blob:crop-1', ZORVIK),
      });
      expect(t.surface.drawn).toEqual(surfaceBefore);
      expect(t.imaging.live.size).toBe(0);
    });

    it('a badge whose overlay will not decode puts the earlier badge back', async () => {
      const t = await screen();
      t.imaging.notAPicture(PELLOR);
      await t.pick('blob:crop-1');
      await t.choose('1');
      await t.choose('2');
      expect(t.ui.find('Oh no! :(')).toBeDefined();
      expect(t.page).toMatchObject({
        badgeKind: '1',
        badgeKindImgPath: ZORVIK,
        imageData: stamped('blob:crop-1', ZORVIK),
      });
    });
  });

  it('raises "Unknown badge kind!" for a value outside the table, with no alert', async () => {
    const t = await screen();
    await t.choose('1');
    await t.tapOk();
    expect(() => t.page.chooseBadge('3')).toThrow('Unknown badge kind!');
    expect(t.page.isBadgeSelected).toBe(false);
    expect(t.ui.onScreen()).toEqual([]);
  });

  describe('saving and sharing', async () => {
    async function ready(kind: PlatformKind = 'android') {
      const t = await screen(kind);
      await t.pick('blob:crop-1');
      await t.choose('1');
      return t;
    }

    it('saves the stamped PNG with the prefix "_img" and the media scanner on, then offers Share', async () => {
      const t = await ready();
      t.gallery.savesAt('/storage/emulated/0/Android/media/org.zorvik/Ostrel 2018/_img1.png');
      await t.page.savePhoto();
      await t.ui.presented();
      expect(t.ui.events.slice(-3)).toEqual([
        'present loading: Saving image to gallery...',
        'dismiss loading: Saving image to gallery...',
        'present alert: Success! | Your image has been successfully saved to your gallery.',
      ]);
      expect(t.gallery.saves).toEqual([
        { dataUrl: stamped('blob:crop-1', ZORVIK), options: { prefix: '_img', mediaScanner: true } },
      ]);
      const success = t.ui.find('Success!');
      expect(success.options).toMatchObject({
        message: 'Your image has been successfully saved to your gallery.',
        cssClass: 'alert',
      });
      expect(success.buttons).toEqual(['Share', 'OK']);
      expect(t.ui.onScreen('loading')).toEqual([]);

      await success.tap('Share');
      const shared = await t.ui.shown('Your image has been successfully shared.');
      expect(t.share.requests).toEqual([
        {
          text: '#Ostrel2018',
          subject: '',
          file: 'file:///storage/emulated/0/Android/media/org.zorvik/Ostrel 2018/_img1.png',
        },
      ]);
      expect(shared.options).toMatchObject({ title: 'Success!', cssClass: 'alert', buttons: ['OK'] });
    });

    it('the share button saves again and opens the share sheet at once, with no alert between', async () => {
      const t = await ready('ios');
      t.gallery.savesAt('file:///var/mobile/cache/_img1.png').savesAt('file:///var/mobile/cache/_img2.png');
      await t.page.savePhoto();
      await t.ui.presented();
      await t.tapOk();
      await t.page.shareDirect();
      await t.ui.presented();
      expect(t.gallery.saves).toHaveLength(2);
      expect(t.share.requests.map(r => r.file)).toEqual(['file:///var/mobile/cache/_img2.png']);
      expect(t.ui.events.slice(-3)).toEqual([
        'present loading: Saving image to gallery...',
        'dismiss loading: Saving image to gallery...',
        'present alert: Success! | Your image has been successfully shared.',
      ]);
    });

    it.each([
      ['android', '/sdcard/_img9.png', 'file:///sdcard/_img9.png'],
      ['ios', 'file:///var/x/_img9.png', 'file:///var/x/_img9.png'],
      ['web', '_img20180910_101010000.png', '_img20180910_101010000.png'],
    ] as [PlatformKind, string, string][])('on %s hands the share sheet %s as %s', async (kind, saved, file) => {
      const t = await ready(kind);
      t.gallery.savesAt(saved);
      await t.page.shareDirect();
      expect(t.share.requests.map(r => r.file)).toEqual([file]);
    });

    it('shows nothing when the sheet is closed unused, and only logs a failing sheet', async () => {
      const t = await ready();
      t.share.closesUnused().failNext(new Error('no activity'));
      await t.page.shareDirect();
      await t.page.shareDirect();
      await t.ui.presented();
      expect(t.share.requests).toHaveLength(2);
      expect(t.ui.onScreen()).toEqual([]);
      expect(t.log.lines).toEqual([expect.stringContaining('no activity')]);
    });

    it('a failed save says "Oh no! :(", keeps the picture, and can simply be tried again', async () => {
      const t = await ready();
      const picture = t.page.imageData;
      t.gallery.failNext({ code: 'accessDenied', message: 'denied' });
      await t.page.savePhoto();
      await t.ui.presented();
      await t.ui.find('Oh no! :(').tap('OK');
      expect(t.log.lines).toEqual([JSON.stringify({ code: 'accessDenied', message: 'denied' })]);
      expect(t.page.imageData).toBe(picture);
      expect(t.ui.onScreen('loading')).toEqual([]);
      await t.page.savePhoto();
      await t.ui.presented();
      expect(t.ui.find('Success!')).toBeDefined();
      expect(t.gallery.saves.map(s => s.dataUrl)).toEqual([picture, picture]);
    });

    it('ignores a second tap while a save is under way', async () => {
      const t = await ready();
      await Promise.all([t.page.savePhoto(), t.page.shareDirect(), t.page.choosePhoto()]);
      expect(t.gallery.saves).toHaveLength(1);
      expect(t.photos.calls).toEqual(['pick', 'crop blob:picked']);
    });
  });

  it('frees its drawing surface when it is gone', async () => {
    const t = await screen();
    t.page.destroyed();
    expect(t.surface.released).toBe(true);
  });
});

describe('markState', () => {
  it.each<[boolean, boolean, MarkState]>([
    [false, false, 'none'],
    [false, true, 'badge'],
    [true, false, 'photo'],
    [true, true, 'both'],
  ])('photo chosen %s, badge chosen %s: %s', (isImageSelected, isBadgeSelected, state) => {
    expect(markState({ isImageSelected, isBadgeSelected })).toBe(state);
  });
});
