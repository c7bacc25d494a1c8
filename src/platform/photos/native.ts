import type { CameraPlugin } from '@capacitor/camera';
import { SELECTION_CANCELLED, type PhotosPort } from './photos';
import type { Cropper } from './web';

/** The camera plugin's code for a gallery closed without a choice (CameraErrorCode.ChooseMediaCancelled). */
const CHOOSE_CANCELLED = 'OS-PLUG-CAMR-0020';
/** MediaTypeSelection.Photo of the camera plugin. */
const PHOTOS_ONLY = 0;

/**
 * The phone's photo library through @capacitor/camera, and the same in-app
 * crop tool as in the browser. The picked file is handed on by its web view
 * address, which the crop tool can load.
 */
export class NativePhotos implements PhotosPort {
  constructor(
    private readonly camera: Pick<CameraPlugin, 'chooseFromGallery'>,
    private readonly cropper: Cropper,
    private readonly convertFileSrc: (path: string) => string,
  ) {}

  async pick(): Promise<string> {
    this.cropper.preload?.();
    let results;
    try {
      ({ results } = await this.camera.chooseFromGallery({
        mediaType: PHOTOS_ONLY,
        allowMultipleSelection: false,
        quality: 50,
        correctOrientation: true,
        editable: 'no',
        includeMetadata: false,
      }));
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === CHOOSE_CANCELLED) throw SELECTION_CANCELLED;
      throw e;
    }
    const photo = results[0];
    if (!photo) throw SELECTION_CANCELLED;
    const location = photo.webPath ?? (photo.uri ? this.convertFileSrc(photo.uri) : undefined);
    if (!location) throw { code: 'noLocation', message: 'the photo library gave no location for the picture' };
    return location;
  }

  crop(location: string): Promise<string> {
    return this.cropper(location);
  }
}
