/** Where gtag.js comes from: the only script address outside the app's own files. */
export const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';

/** The analytics service: start a tracker with an id, then send screen views through it. */
export interface AnalyticsPort {
  /** Fails when the tracker cannot be started (no id, an id the service no longer accepts, no service). */
  startTracker(trackingId: string): Promise<void>;
  trackView(pageName: string): Promise<void>;
}

/** Why a tracker cannot start with this id, or null when it can: Universal Analytics ids ("UA-…") receive no data any more. */
export function trackingIdProblem(trackingId: string): string | null {
  if (!trackingId) return 'no analytics tracking id is configured';
  if (/^UA-/i.test(trackingId))
    return `tracking id ${trackingId} is a Universal Analytics id, which no longer receives data`;
  return null;
}

/** Throws when a tracker cannot start with this id (see `trackingIdProblem`). */
export function checkTrackingId(trackingId: string): void {
  const problem = trackingIdProblem(trackingId);
  if (problem) throw new Error(problem);
}
