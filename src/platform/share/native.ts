import type { SharePlugin } from '@capacitor/share';
import type { ShareRequest, SharePort } from './share';

/** The phone's share sheet through @capacitor/share, which fails with "Share canceled" when it is closed unused. */
export class NativeShare implements SharePort {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async share(request: ShareRequest): Promise<boolean> {
    try {
      await this.plugin.share({ text: request.text, title: request.subject, files: [request.file] });
      return true;
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return false;
      throw e;
    }
  }
}
