/** Where gtag.js comes from: the only script address outside the app's own files. */
export const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';

/** The analytics service: start a tracker with an id, then send screen views through it. */
export interface AnalyticsPort {
  /** Fails when the tracker cannot be started (no id, an id the service no longer accepts, no service). */
  startTracker(trackingId: string): Promise<void>;
  trackView(pageName: string): Promise<void>;
}

/** Universal Analytics ids ("UA-…") receive no data any more; only measurement ids ("G-…") can work. */
export function checkTrackingId(trackingId: string): void {
  if (!trackingId) throw new Error('no analytics tracking id is configured');
  if (/^UA-/i.test(trackingId))
    throw new Error(`tracking id ${trackingId} is a Universal Analytics id, which no longer receives data`);
}
