/*
 * Starting a tracker checks the id, loads the script once, configures the id and makes it current;
 * views then go to the current id alone. Later ids share the loaded script.
 */
import { ANALYTICS_SCRIPT, checkTrackingId, type AnalyticsPort } from './analytics';

type Gtag = (...args: unknown[]) => void;
type GtagWindow = Window & { dataLayer?: unknown[]; gtag?: Gtag };

/** Google Analytics 4 through gtag.js, loaded the first time a tracker starts with a usable id. */
export class WebAnalytics implements AnalyticsPort {
  private loading: Promise<void> | null = null;
  private configured = new Set<string>();
  private current: string | null = null;

  constructor(private readonly win: GtagWindow = window) {}

  async startTracker(trackingId: string): Promise<void> {
    checkTrackingId(trackingId);
    await this.load(trackingId);
    const gtag = this.win.gtag!;
    // Starting an id again only makes it current; it is not configured twice.
    if (!this.configured.has(trackingId)) {
      // Keeps the configuration from sending a page view itself, so views come only from
      // trackView.
      gtag('config', trackingId, { send_page_view: false, anonymize_ip: true });
      this.configured.add(trackingId);
    }
    // Reached only after a successful load, so a failed start leaves the earlier tracker current.
    this.current = trackingId;
  }

  async trackView(pageName: string): Promise<void> {
    if (!this.current || !this.win.gtag) throw new Error('no tracker started');
    this.win.gtag('event', 'screen_view', { screen_name: pageName, send_to: this.current });
  }

  private load(trackingId: string): Promise<void> {
    this.loading ??= new Promise<void>((resolve, reject) => {
      const w = this.win;
      w.dataLayer = w.dataLayer ?? [];
      w.gtag = function gtag() {
        // gtag.js reads the arguments object itself, so it is queued as it is.
        // eslint-disable-next-line prefer-rest-params
        w.dataLayer!.push(arguments);
      };
      // Queued before any 'config', since startTracker waits for the load.
      w.gtag('js', new Date());
      const script = w.document.createElement('script');
      script.async = true;
      script.src = `${ANALYTICS_SCRIPT}/gtag/js?id=${encodeURIComponent(trackingId)}`;
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgets the failed attempt, so the next start adds a new script element instead of
        // getting the old rejection.
        this.loading = null;
        reject(new Error('the analytics script could not be loaded'));
      };
      w.document.head.appendChild(script);
    });
    return this.loading;
  }
}
