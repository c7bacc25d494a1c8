import type { AnalyticsPort } from '../platform/analytics/analytics';
import { describeError, type LogPort } from '../platform/log/log';

/** Reports screen views under fixed page names. Keeps no state between reports. */
export class GaService {
  constructor(
    private readonly deps: { analytics: AnalyticsPort; log: LogPort },
    readonly trackingID: string,
  ) {}

  /** Resolves once the view is reported, or given up on; never fails. */
  gaTrackPageEnter(pageName: string): Promise<void> {
    return this.deps.analytics.startTracker(this.trackingID).then(
      () => this.deps.analytics.trackView(pageName).catch(() => {}),
      (e: unknown) => this.deps.log.write(`analytics tracker could not start: ${describeError(e)}`),
    );
  }
}
