import type { ScreenFactory } from '../shared/screen';
import { MarkPage } from './mark.page';

export const markScreen: ScreenFactory<MarkPage> = {
  create: ({ platform, ui, gaService }) =>
    new MarkPage({
      photos: platform.photos,
      imaging: platform.imaging,
      gallery: platform.gallery,
      share: platform.share,
      device: platform.device,
      ui,
      ga: gaService,
      log: platform.log,
    }),
};
