import type { SavedPictures } from '../gallery/web';
import type { ShareRequest, SharePort } from './share';

/**
 * The Web Share API with a file, where the browser can share files; it fails
 * where it cannot. The file is one this session saved to the "gallery".
 */
export class WebShare implements SharePort {
  constructor(
    private readonly saved: SavedPictures,
    private readonly nav: Navigator = navigator,
  ) {}

  async share(request: ShareRequest): Promise<boolean> {
    const blob = this.saved.get(request.file);
    if (!blob) throw new Error(`${request.file} is not a picture saved in this session`);
    const data: ShareData = {
      text: request.text,
      title: request.subject,
      files: [new File([blob], request.file, { type: blob.type })],
    };
    if (typeof this.nav.share !== 'function' || !this.nav.canShare?.(data)) {
      throw new Error('this browser cannot share files');
    }
    try {
      await this.nav.share(data);
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
  }
}
