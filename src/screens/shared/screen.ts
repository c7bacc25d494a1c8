import type { Platform } from '../../platform/platform';
import type { ChatService } from '../../services/chat.service';
import type { Lazy } from '../../platform/lazy';
import type { ContentClient } from '../../services/content-client';
import type { ContentFallback } from '../../services/content-fallback';
import type { EventServiceClient } from '../../services/event-service-client';
import type { GaService } from '../../services/ga.service';
import type { GeofenceService } from '../../services/geofence.service';
import type { HomeNewsPrefetch } from '../../services/home-news';
import type { LocalStore } from '../../services/local-store';
import type { Translations } from '../../services/translations';
import type { NavParams, Ui } from '../../ui/ui';

/** The settings screens show; the app's configuration holds these among others. */
interface ScreenSettings {
  readonly social: Readonly<Record<'facebook' | 'twitter' | 'instagram', string>>;
  readonly wallpapers: { readonly mobile: string; readonly tablet: string };
  readonly contact: {
    readonly techEmail: string;
    readonly contentEmail: string;
    readonly inquiries: readonly { readonly name: string; readonly email: string; readonly phone: string }[];
  };
}

/** What the app offers a screen's factory: its settings, the ports, the UI port and each app-wide service. */
export interface ScreenContext {
  readonly config: ScreenSettings;
  readonly platform: Platform;
  readonly ui: Ui;
  readonly store: LocalStore;
  readonly translations: Translations;
  readonly contentClient: ContentClient;
  /** The last reply of each content request, shown when that request fails (its code loads on first use). */
  readonly contentFallback: Lazy<ContentFallback>;
  readonly eventServiceClient: EventServiceClient;
  readonly gaService: GaService;
  readonly geofenceService: GeofenceService;
  readonly chatService: ChatService;
  /** The home screen's news request, when start-up has sent it already. */
  readonly homeNews: HomeNewsPrefetch;
}

/**
 * How one screen is built: what it takes from the app, and its navigation
 * parameters. The app's registry and the tests build screens through it.
 */
export interface ScreenFactory<S extends object> {
  create(app: ScreenContext, params: NavParams): S;
}
