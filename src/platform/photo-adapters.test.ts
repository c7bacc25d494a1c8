/*
 * Runs the photo, gallery, share, file, permission and device adapters against fake plugins, along
 * with the browser's saved pictures and the lazily loaded crop tool. Most tests build fakes with
 * method(), call the adapter, then compare both its result and the exact options the plugin
 * received. Comparing the whole list of calls also shows how often a plugin was asked. Fakes are
 * made anew inside each test, so no recorded call carries over to another.
 */
import type { ChooseFromGalleryOptions, MediaResults } from '@capacitor/camera';
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import type { AlbumsPathResponse, MediaAlbumCreate, MediaSaveOptions, PhotoResponse } from '@capacitor-community/media';
import { describe, expect, it } from 'vitest';
import { NativeDevice } from './device/native';
import { NativeFiles } from './files/native';
import { galleryFileName } from './gallery/gallery';
import { NativeGallery } from './gallery/native';
import { blobOfDataUrl, SavedPictures } from './gallery/web';
import { NativePermissions } from './permissions/native';
import { AndroidPermission } from './permissions/permissions';
import { NativePhotos } from './photos/native';
import { SELECTION_CANCELLED } from './photos/photos';
import { lazyCropper } from './photos/web';
import { NativeShare } from './share/native';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Months count from zero, so 8 is September. The date is built from local parts, which keeps the
 * expected file names the same in every time zone.
 */
const NOW = new Date(2018, 8, 10, 9, 5, 7, 42);

/** A plugin method that records its options and answers with `answer` (or throws it, for an Error). */
function method<O, R>(answer: R | Error | ((o: O) => R)) {
  const calls: O[] = [];
  const fn = async (o: O): Promise<R> => {
    // Recorded before the answer is given, so calls that fail are listed too.
    calls.push(o);
    // Inside an async function this becomes a rejected promise, which is how a plugin's failure
    // reaches the adapter.
    if (answer instanceof Error) throw answer;
    // A function is called with the options, so an answer can depend on them; any other value is
    // returned as it is.
    return typeof answer === 'function' ? (answer as (o: O) => R)(o) : answer;
  };
  // The record sits on the function itself, so one value serves both as the plugin method and as
  // the list to check.
  return Object.assign(fn, { calls });
}

/**
 * Without a code the property is absent, leaving the adapter only the message to go by.
 */
function capacitorError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

describe('the photo library picker on @capacitor/camera', () => {
  const cropper = async (location: string) => `blob:cropped-of-${location}`;
  const convert = (path: string) => path.replace('file://', 'http://localhost/_capacitor_file_');

  it('asks for one photo at quality 50, orientation corrected, and yields its web view address', async () => {
    const choose = method<ChooseFromGalleryOptions, MediaResults>({
      results: [
        { type: 0, saved: false, uri: 'file:///cache/p.jpg', webPath: 'http://localhost/_capacitor_file_/cache/p.jpg' },
      ],
    });
    const photos = new NativePhotos({ chooseFromGallery: choose }, cropper, convert);
    expect(await photos.pick()).toBe('http://localhost/_capacitor_file_/cache/p.jpg');
    // The full option object is compared, so adding or dropping an option in the adapter fails
    // here.
    expect(choose.calls).toEqual([
      {
        mediaType: 0,
        allowMultipleSelection: false,
        quality: 50,
        correctOrientation: true,
        editable: 'no',
        includeMetadata: false,
      },
    ]);
    // Cropping goes to the cropper given to the constructor, with the location unchanged.
    expect(await photos.crop('x')).toBe('blob:cropped-of-x');
  });

  // This result has a uri but no webPath, so the expected address can only come from convert.
  it('falls back to converting the file location when there is no web path', async () => {
    const choose = method<ChooseFromGalleryOptions, MediaResults>({
      results: [{ type: 0, saved: false, uri: 'file:///cache/p.jpg' }],
    });
    expect(await new NativePhotos({ chooseFromGallery: choose }, cropper, convert).pick()).toBe(
      'http://localhost/_capacitor_file_/cache/p.jpg',
    );
  });

  // An empty result list must end the same way as a cancelled gallery, though the plugin reports
  // no error for it. A real refusal keeps its own code.
  it.each([
    ['closing the gallery', capacitorError('Choose media cancelled', 'OS-PLUG-CAMR-0020'), SELECTION_CANCELLED],
    ['choosing nothing', { results: [] }, SELECTION_CANCELLED],
    ['a refused library', capacitorError('denied', 'OS-PLUG-CAMR-0005'), { code: 'OS-PLUG-CAMR-0005' }],
  ])('%s fails as the screen expects', async (_case, answer, failure) => {
    const choose = method<ChooseFromGalleryOptions, MediaResults>(answer as MediaResults | Error);
    const result = new NativePhotos({ chooseFromGallery: choose }, cropper, convert).pick();
    // A string is expected as the rejection value itself; an object lists fields the error must
    // carry.
    if (typeof failure === 'string') await expect(result).rejects.toBe(failure);
    else await expect(result).rejects.toMatchObject(failure);
  });
});

describe('the gallery on @capacitor-community/media', () => {
  // With an album, savePhoto answers with a file path, as the Android case needs; without one it
  // gives only a library identifier, as on iOS. createAlbum always fails because the album exists,
  // so a passing Android save shows that this failure is tolerated.
  function plugins() {
    return {
      media: {
        savePhoto: method<MediaSaveOptions | undefined, PhotoResponse>(o =>
          o?.albumIdentifier ? { filePath: `${o.albumIdentifier}/${o.fileName}.png` } : { identifier: 'ABC/L0/001' },
        ),
        createAlbum: method<MediaAlbumCreate, void>(capacitorError('Album already exists', 'filesystemError')),
        getAlbumsPath: method<void, AlbumsPathResponse>({
          path: '/storage/emulated/0/Android/media/org.zorvik.ostrel',
        }),
      },
      filesystem: {
        writeFile: method<WriteFileOptions, WriteFileResult>(o => ({
          uri: `file:///var/mobile/Containers/Data/Library/Caches/${o.path}`,
        })),
      },
    };
  }

  it('on Android saves into the app album under the prefixed name and yields the plain path', async () => {
    const p = plugins();
    const gallery = new NativeGallery('android', p, () => NOW);
    const album = '/storage/emulated/0/Android/media/org.zorvik.ostrel/Ostrel 2018';
    // The name is the prefix, the date 20180910, an underscore, then 09 hours, 05 minutes, 07
    // seconds and 042 milliseconds. The adapter passes it without an extension; the fake adds
    // '.png'.
    expect(await gallery.savePng(PNG, { prefix: '_img', mediaScanner: true })).toBe(
      `${album}/_img20180910_090507042.png`,
    );
    await gallery.savePng(PNG, { prefix: '_img', mediaScanner: true });
    expect(p.media.savePhoto.calls).toEqual([
      { path: PNG, albumIdentifier: album, fileName: '_img20180910_090507042' },
      { path: PNG, albumIdentifier: album, fileName: '_img20180910_090507042' },
    ]);
    // Two saves, one attempt to create the album, even though that attempt was rejected.
    expect(p.media.createAlbum.calls).toEqual([{ name: 'Ostrel 2018' }]);
    // Android already yields a file path, so no cache copy is written.
    expect(p.filesystem.writeFile.calls).toEqual([]);
  });

  // The library answers with an identifier, not a path, so the path to share has to come from the
  // cache copy.
  it('on iOS saves to the library and yields a cache copy of the same PNG for sharing', async () => {
    const p = plugins();
    const path = await new NativeGallery('ios', p, () => NOW).savePng(PNG, { prefix: '_img', mediaScanner: true });
    expect(p.media.savePhoto.calls).toEqual([{ path: PNG }]);
    // The file plugin gets only the base64 part, with the data URL's header cut off, and here the
    // name does carry its extension.
    expect(p.filesystem.writeFile.calls).toEqual([
      { path: '_img20180910_090507042.png', data: 'iVBORw0KGgo=', directory: 'CACHE' },
    ]);
    expect(path).toBe('file:///var/mobile/Containers/Data/Library/Caches/_img20180910_090507042.png');
  });

  it('passes a failed save on, and refuses what is not a PNG', async () => {
    const p = plugins();
    // Replaced before the gallery is built, so the adapter sees the failing method from the start.
    p.media.savePhoto = method<MediaSaveOptions | undefined, PhotoResponse>(
      capacitorError('Unable to download image from URL', 'downloadError'),
    );
    const gallery = new NativeGallery('ios', p, () => NOW);
    await expect(gallery.savePng(PNG, { prefix: '_img', mediaScanner: true })).rejects.toMatchObject({
      code: 'downloadError',
    });
    // Here the refusal must name PNG, which tells it apart from the failing plugin's own error.
    await expect(
      gallery.savePng('data:image/jpeg;base64,AA==', { prefix: '_img', mediaScanner: true }),
    ).rejects.toThrow(/PNG/);
  });
});

describe('the share sheet on @capacitor/share', () => {
  // Closing the sheet reaches the adapter as an error, yet it must resolve to false: the user
  // changed their mind and nothing failed.
  it.each([
    ['a completed share', { activityType: 'com.example' }, true],
    ['a sheet closed unused', capacitorError('Share canceled'), false],
  ])('%s', async (_case, answer, completed) => {
    const share = method<object, object>(answer);
    expect(await new NativeShare({ share }).share({ text: '#Ostrel2018', subject: '', file: 'file:///x.png' })).toBe(
      completed,
    );
    // The subject travels as the title, and the single file is wrapped in a list.
    expect(share.calls).toEqual([{ text: '#Ostrel2018', title: '', files: ['file:///x.png'] }]);
  });

  // This error has no code either, so the message is what separates it from a closed sheet.
  it('passes other failures on', async () => {
    const share = method<object, object>(capacitorError('No Activity found'));
    await expect(new NativeShare({ share }).share({ text: '', subject: '', file: 'f' })).rejects.toThrow('No Activity');
  });
});

describe('files on @capacitor/filesystem', () => {
  // statType sets what the downloaded path turns out to be, so a test can make it a directory.
  function fs(statType = 'file') {
    return {
      getUri: method<object, { uri: string }>({ uri: 'file:///data/user/0/org.zorvik.ostrel/cache' }),
      downloadFile: method<object, { path: string }>({ path: '/data/user/0/org.zorvik.ostrel/cache/m.png' }),
      stat: method<object, object>({ type: statType, size: 10, ctime: 0, mtime: 0, uri: '', name: 'm.png' }),
    };
  }

  it('reports the cache directory with a closing separator, asking the plugin once', async () => {
    const f = fs();
    const files = new NativeFiles(f as never);
    // The plugin's address has no closing slash; the adapter adds it.
    expect(await files.cacheDirectory()).toBe('file:///data/user/0/org.zorvik.ostrel/cache/');
    await files.cacheDirectory();
    expect(f.getUri.calls).toEqual([{ directory: 'CACHE', path: '' }]);
  });

  it('downloads to a cache file by relative path, and opens it to see it is a file', async () => {
    const f = fs();
    const files = new NativeFiles(f as never);
    const target = 'file:///data/user/0/org.zorvik.ostrel/cache/mobile-wallpaper.png';
    const entry = await files.download('https://maker.example/w.jpg', target);
    // The target minus the cache directory's address leaves 'mobile-wallpaper.png', which is
    // passed on relative to CACHE.
    expect(f.downloadFile.calls).toEqual([
      { url: 'https://maker.example/w.jpg', path: 'mobile-wallpaper.png', directory: 'CACHE', recursive: true },
    ]);
    // The entry keeps the target that was asked for, not the different path the fake plugin
    // answers with.
    expect(entry.location).toBe(target);
    await entry.open();
    // One stat call in all, made by open(); the download itself does not look at the file.
    expect(f.stat.calls).toEqual([{ path: 'mobile-wallpaper.png', directory: 'CACHE' }]);
    await expect(new NativeFiles(fs('directory') as never).download('u', target).then(e => e.open())).rejects.toThrow(
      /not a file/,
    );
  });

  // A path relative to the cache can be worked out only for targets under it, so any other is
  // rejected.
  it('refuses a target outside the cache directory', async () => {
    await expect(new NativeFiles(fs() as never).download('u', 'file:///sdcard/x.png')).rejects.toThrow(/cache/);
  });
});

describe('the storage permission and the Android version', () => {
  it('checks WRITE_EXTERNAL_STORAGE through the plugin that declares it', async () => {
    // 'prompt' means the user has not decided yet, which counts as not held.
    for (const [state, held] of [
      ['granted', true],
      ['prompt', false],
    ] as const) {
      // The state is given under the alias 'publicStorage', the key the adapter looks up in the
      // plugin's answer.
      const plugin = {
        requestPermissions: method({}),
        checkPermissions: method<void, object>({ publicStorage: state }),
      };
      const permissions = new NativePermissions('android', {
        [AndroidPermission.WRITE_EXTERNAL_STORAGE]: { plugin, alias: 'publicStorage' },
      });
      expect(await permissions.checkPermission(AndroidPermission.WRITE_EXTERNAL_STORAGE)).toEqual({
        hasPermission: held,
      });
    }
    // The platform kind is tested before the table is read, so an empty table still gives the
    // missing-service error.
    await expect(
      new NativePermissions('ios', {}).checkPermission(AndroidPermission.WRITE_EXTERNAL_STORAGE),
    ).rejects.toThrow(/no Android permission service/);
  });

  it('reads the API level on Android only', async () => {
    const info = { getInfo: method({ androidSDKVersion: 28 }) as never };
    // Both devices get the same plugin answer, so the undefined on iOS comes from the platform
    // kind and not from missing data.
    const plugins = { statusBar: { setStyle: async () => {} }, splash: { hide: async () => {} }, info };
    const win = { document: {} } as Window;
    expect(await new NativeDevice('android', plugins, win).androidApiLevel()).toBe(28);
    expect(await new NativeDevice('ios', plugins, win).androidApiLevel()).toBeUndefined();
  });
});

describe('saved pictures in the browser', () => {
  it('decodes a data URL to its bytes and type', async () => {
    const blob = blobOfDataUrl('data:image/png;base64,AAEC/w==');
    expect(blob.type).toBe('image/png');
    // The last byte, 255, would become two bytes if the decoded data were passed through UTF-8
    // text.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });

  it('keeps only the latest few for the share sheet', () => {
    // With room for two, adding 'c' pushes out 'a', the oldest. Each remaining blob holds one
    // letter, hence the size of 1.
    const saved = new SavedPictures(2);
    for (const name of ['a', 'b', 'c']) saved.add(name, new Blob([name]));
    expect([saved.get('a'), saved.get('b')?.size, saved.get('c')?.size]).toEqual([undefined, 1, 1]);
  });

  it('names a saved picture by its prefix and the moment of saving', () => {
    expect(galleryFileName('_img', NOW)).toBe('_img20180910_090507042');
  });
});

describe('the crop tool loaded with its first use', () => {
  it('loads once, on preload or the first crop', async () => {
    let loads = 0;
    const crop = lazyCropper(async () => {
      loads++;
      return { cropPicture: async (location: string) => `blob:cropped-${location}` };
    });
    // Not awaited, so the first crop asks for the tool while the preload may still be running;
    // both must share that one load.
    crop.preload?.();
    expect(await crop('a')).toBe('blob:cropped-a');
    expect(await crop('b')).toBe('blob:cropped-b');
    expect(loads).toBe(1);
  });

  it('tells a failed load apart from backing out, and tries again next time', async () => {
    let loads = 0;
    const crop = lazyCropper(async () => {
      // Only the first load fails, so the second crop succeeds only if the failure was not
      // remembered.
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { cropPicture: async () => 'blob:ok' };
    });
    // The code differs from the one for a cancelled crop, so a caller can report the failure
    // instead of treating it as the user's choice.
    await expect(crop('a')).rejects.toEqual({
      code: 'cropToolUnavailable',
      message: 'Failed to fetch dynamically imported module',
    });
    expect(await crop('a')).toBe('blob:ok');
  });
});
