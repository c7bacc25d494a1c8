import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { checkTrackingId, type AnalyticsPort } from './analytics';

/**
 * Firebase Analytics on the phone. The property comes from the app's Firebase
 * configuration; the tracking id is still checked so a misconfigured build
 * behaves as it does on the web.
 */
export class NativeAnalytics implements AnalyticsPort {
  constructor(private readonly plugin: Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'logEvent'>) {}

  async startTracker(trackingId: string): Promise<void> {
    checkTrackingId(trackingId);
    await this.plugin.setEnabled({ enabled: true });
  }

  async trackView(pageName: string): Promise<void> {
    await this.plugin.logEvent({ name: 'screen_view', params: { screen_name: pageName, screen_class: pageName } });
  }
}
