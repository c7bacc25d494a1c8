import type { AppConfig } from './config';
import { lazy, type Lazy } from './platform/lazy';
import type { Platform } from './platform/platform';
import type { ChatService } from './services/chat.service';
import { ConnectionService } from './services/connection.service';
import { ContentClient } from './services/content-client';
import type { ContentFallback } from './services/content-fallback';
import type { EventServiceClient } from './services/event-service-client';
import { GaService } from './services/ga.service';
import { GeofenceService } from './services/geofence.service';
import { HomeNewsPrefetch } from './services/home-news';
import { LocalStore } from './services/local-store';
import { Translations, type Catalogue } from './services/translations';
import type * as laterServices from './services/later-services';
import type { Ui } from './ui/ui';

/** The classes of the services only some screens use. */
export type LaterServices = typeof laterServices;

/**
 * The application object: the platform, the UI port, and each app-wide
 * service, created the first time something asks for it and kept for the run.
 */
export class App {
  private readonly made = new Map<string, unknown>();
  private readonly laterCode = lazy(async () => {
    this.later = await import('./services/later-services');
  });

  /** `later`, when given, makes the chat and event services available at once (no load needed). */
  constructor(
    readonly platform: Platform,
    readonly ui: Ui,
    readonly config: AppConfig,
    private readonly english: Catalogue,
    private later: LaterServices | null = null,
  ) {}

  /**
   * Loads the code of the chat and event services; a screen that uses them
   * waits for this with its own code. A failed load is tried again next time.
   */
  loadLaterServices(): Promise<void> {
    return this.later ? Promise.resolve() : this.laterCode.get();
  }

  private laterServices(): LaterServices {
    if (!this.later) throw new Error('the chat and event services are asked for before their code was loaded');
    return this.later;
  }

  get store(): LocalStore {
    return this.once('store', () => new LocalStore(this.platform.keyValue));
  }

  get translations(): Translations {
    return this.once(
      'translations',
      () => new Translations({ assets: this.platform.assets, log: this.platform.log, english: this.english }),
    );
  }

  get connectionService(): ConnectionService {
    return this.once('connection', () => new ConnectionService({ network: this.platform.network }));
  }

  get gaService(): GaService {
    return this.once(
      'ga',
      () => new GaService({ analytics: this.platform.analytics, log: this.platform.log }, this.config.gaTrackingId),
    );
  }

  get contentClient(): ContentClient {
    return this.once(
      'content',
      () => new ContentClient({ http: this.platform.http, log: this.platform.log }, this.config.contentServerUrl),
    );
  }

  /**
   * The last reply of each content request, which a screen shows when its
   * request fails. Its code comes on first use, off the start-up's path.
   */
  get contentFallback(): Lazy<ContentFallback> {
    return this.once('contentFallback', () =>
      lazy(async () => {
        const { ContentFallback } = await import('./services/content-fallback');
        return new ContentFallback({ store: this.store, log: this.platform.log });
      }),
    );
  }

  /** The home screen's first news request, sent early by the start-up. */
  get homeNews(): HomeNewsPrefetch {
    return this.once('homeNews', () => new HomeNewsPrefetch(() => this.contentClient));
  }

  get geofenceService(): GeofenceService {
    return this.once(
      'geofence',
      () =>
        new GeofenceService({
          geofence: this.platform.geofence,
          permissions: this.platform.permissions,
          store: this.store,
          log: this.platform.log,
        }),
    );
  }

  get eventServiceClient(): EventServiceClient {
    return this.once(
      'eventService',
      () =>
        new (this.laterServices().EventServiceClient)(
          { http: this.platform.http, log: this.platform.log },
          this.config.eventServiceUrl,
        ),
    );
  }

  /** Comes into being with the first chat screen (after `loadLaterServices`). */
  get chatService(): ChatService {
    return this.once(
      'chat',
      () =>
        new (this.laterServices().ChatService)({
          sqlite: this.platform.sqlite,
          http: this.platform.http,
          clock: this.platform.clock,
          contentServerUrl: this.config.contentServerUrl,
        }),
    );
  }

  /** Whether a service has been created yet (services come into being on first use). */
  has(name: string): boolean {
    return this.made.has(name);
  }

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }
}
