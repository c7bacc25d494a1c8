import { offeredScreens, type AppConfig, type OfferedScreens } from './config';
import { Lazy, lazy } from './platform/lazy';
import type { Platform } from './platform/platform';
import type { ChatService } from './services/chat.service';
import { ConnectionService } from './services/connection.service';
import { ContentClient } from './services/content-client';
import type { ContentFallback } from './services/content-fallback';
import type { EventServiceClient } from './services/event-service-client';
import { GaService } from './services/ga.service';
import { GeofenceService } from './services/geofence.service';
import { LocalStore } from './services/local-store';
import { RequestsInFlight } from './services/requests-in-flight';
import { Translations, type Catalogue } from './services/translations';
import type * as laterServicesCode from './services/later-services';
import type { Ui } from './ui/ui';

/** The code of the services only some screens use: the chat and the event service. */
export type LaterServicesCode = typeof laterServicesCode;

/** The services only some screens use, once their code has loaded. */
export interface LaterServices {
  readonly eventServiceClient: EventServiceClient;
  /** Comes into being with the first chat screen. */
  readonly chatService: ChatService;
}

export interface AppOptions {
  /** The chat's and event service's code, or its load; loaded on first need when not given. */
  laterCode?: Lazy<LaterServicesCode> | LaterServicesCode;
  /** Requests sent ahead of their caller (the entry's early news request). */
  inFlight?: RequestsInFlight;
  /** Settles once the start-up is over: the first screen is up and the idle stage's code has loaded (at once when not given). */
  startedUp?: Promise<void>;
}

/**
 * The application object: the platform, the UI port, and each app-wide
 * service, created the first time something asks for it and kept for the run.
 */
export class App {
  private readonly made = new Map<string, unknown>();
  private readonly laterCode: Lazy<LaterServicesCode> | LaterServicesCode;
  private later: LaterServices | null = null;
  readonly inFlight: RequestsInFlight;
  /** Settles once the start-up is over (the first screen up, the idle stage's code loaded): work that may wait waits for it. */
  readonly startedUp: Promise<void>;

  constructor(
    readonly platform: Platform,
    readonly ui: Ui,
    readonly config: AppConfig,
    private readonly english: Catalogue,
    options: AppOptions = {},
  ) {
    this.laterCode = options.laterCode ?? lazy(() => import('./services/later-services'));
    this.inFlight = options.inFlight ?? new RequestsInFlight();
    this.startedUp = options.startedUp ?? Promise.resolve();
  }

  /**
   * The chat and event services, after their code has loaded: a screen that
   * uses them waits for this with its own code. A failed load is tried again
   * next time.
   */
  laterServices(): Promise<LaterServices> {
    if (this.laterServicesNow) return Promise.resolve(this.laterServicesNow);
    // The code's load is shared and tried again after a failure (Lazy); the services are made once.
    return (this.laterCode as Lazy<LaterServicesCode>)
      .get()
      .then(code => (this.later ??= this.makeLaterServices(code)));
  }

  /** The chat and event services if their code has loaded already (as in tests); null before. */
  get laterServicesNow(): LaterServices | null {
    const code = this.laterCode instanceof Lazy ? this.laterCode.value : this.laterCode;
    if (!this.later && code) this.later = this.makeLaterServices(code);
    return this.later;
  }

  private makeLaterServices(code: LaterServicesCode): LaterServices {
    const { platform, config } = this;
    let chat: ChatService | undefined;
    return {
      eventServiceClient: new code.EventServiceClient(
        { http: platform.http, log: platform.log },
        config.eventServiceUrl,
      ),
      get chatService(): ChatService {
        chat ??= new code.ChatService({
          sqlite: platform.sqlite,
          http: platform.http,
          clock: platform.clock,
          contentServerUrl: config.contentServerUrl,
        });
        return chat;
      },
    };
  }

  /** The screens this build has something to show on (the others have no menu row and no button). */
  get offered(): OfferedScreens {
    return this.once('offered', () => offeredScreens(this.config));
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
      () =>
        new ContentClient(
          { http: this.platform.http, log: this.platform.log, inFlight: this.inFlight },
          this.config.contentServerUrl,
        ),
    );
  }

  /**
   * The last reply of each content request, which a screen shows when its
   * request fails. Its code loads on first use, off the start-up's path.
   */
  get contentFallback(): Lazy<ContentFallback> {
    return this.once('contentFallback', () =>
      lazy(async () => {
        const { ContentFallback } = await import('./services/content-fallback');
        return new ContentFallback({ store: this.store, log: this.platform.log });
      }),
    );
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

  private once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }
}
