import type { ScreenFactory } from '../shared/screen';
import { DownloadsPage } from './downloads.page';

export const downloadsScreen: ScreenFactory<DownloadsPage> = {
  create: ({ platform, ui, gaService, config }) =>
    new DownloadsPage({
      device: platform.device,
      files: platform.files,
      permissions: platform.permissions,
      imaging: platform.imaging,
      gallery: platform.gallery,
      ui,
      ga: gaService,
      log: platform.log,
      wallpapers: config.wallpapers,
    }),
};
