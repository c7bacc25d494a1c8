/*
 * Keeps analytics calls in memory and fails on demand, applying the same id check as the real
 * adapters.
 */
import { checkTrackingId, type AnalyticsPort } from './analytics';

export class FakeAnalytics implements AnalyticsPort {
  readonly views: string[] = [];
  readonly starts: string[] = [];
  private startFailure: Error | null = null;
  private viewFailure: Error | null = null;

  failStart(error = new Error('tracker unavailable')): this {
    this.startFailure = error;
    return this;
  }

  failViews(error = new Error('view not sent')): this {
    this.viewFailure = error;
    return this;
  }

  async startTracker(trackingId: string): Promise<void> {
    // Recorded before the checks, so refused and failed starts are listed too, whereas a failed
    // view is not.
    this.starts.push(trackingId);
    checkTrackingId(trackingId);
    if (this.startFailure) throw this.startFailure;
  }

  async trackView(pageName: string): Promise<void> {
    if (this.viewFailure) throw this.viewFailure;
    this.views.push(pageName);
  }
}
