import type { Platform } from '../../platform/platform';
import type { ChatService } from '../../services/chat.service';
import type { Lazy } from '../../platform/lazy';
import type { ContentClient } from '../../services/content-client';
import type { ContentFallback } from '../../services/content-fallback';
import type { EventServiceClient } from '../../services/event-service-client';
import type { GaService } from '../../services/ga.service';
import type { GeofenceService } from '../../services/geofence.service';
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
  /** The screens the build has something to show on: a control never leads to one that is not offered. */
  readonly offered: { readonly downloads: boolean; readonly contact: boolean };
  readonly platform: Platform;
  readonly ui: Ui;
  readonly store: LocalStore;
  readonly translations: Translations;
  readonly contentClient: ContentClient;
  /** The last reply of each content request, shown when that request fails (its code loads on first use). */
  readonly contentFallback: Lazy<ContentFallback>;
  /** Settles once the start-up is over: the first screen is up and the idle stage's code has loaded. */
  readonly startedUp: Promise<void>;
  readonly gaService: GaService;
  readonly geofenceService: GeofenceService;
}

/** What a screen that uses the chat or the event service is built with: their code has loaded by then. */
export interface LaterScreenContext extends ScreenContext {
  readonly eventServiceClient: EventServiceClient;
  readonly chatService: ChatService;
}

/**
 * How one screen is built: what it takes from the app, and its navigation
 * parameters. The app's registry and the tests build screens through it.
 */
export interface ScreenFactory<S extends object, C extends ScreenContext = ScreenContext> {
  create(app: C, params: NavParams): S;
}
