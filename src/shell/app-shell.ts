import { makeAutoObservable, observableRef } from '../state/state';
import type { DevicePort } from '../platform/device/device';
import { describeError, type LogPort } from '../platform/log/log';
import { PUSH_TOPIC, type PushNotification, type PushOptions, type PushPort } from '../platform/push/push';
import type { ConnectionService } from '../services/connection.service';
import type { GeofenceService } from '../services/geofence.service';
import { StoreKeys, type LocalStore } from '../services/local-store';
import { asLanguage, directionOf, type Language, type Translations } from '../services/translations';
import type { AlertButton, Ui } from '../ui/ui';
import { ConnectivityToasts } from './connectivity-toasts';
import { showGeofenceAlerts } from './geofence-alerts';
import type { MenuEntry } from './menu';

export interface AppShellDeps {
  device: DevicePort;
  translations: Translations;
  connectionService: ConnectionService;
  geofenceService: GeofenceService;
  ui: Ui;
  store: LocalStore;
  log: LogPort;
  menu: readonly MenuEntry[];
  openLink: (url: string) => void;
  push: PushPort;
  /** The push sender's project number. */
  pushSenderId: string;
  /**
   * Told the stored language (null on a first run) the moment it is read,
   * before the first screen is chosen, so that screen's slow work can start.
   */
  onLanguageRead?: (code: Language | null) => void;
  /** Told once the first screen has been shown (or could not be): early work for it that it did not take is dropped. */
  onFirstScreen?: () => void;
}

export const START_FAILED = 'Cannot load application!';
export const PUSH_ERROR_PREFIX = 'Error with Push plugin';

/**
 * The root of the app: the navigation stack, the side menu, and the start-up
 * sequence that prepares the window, starts the app-wide services and picks
 * the first screen from the stored language.
 */
export class AppShell {
  rootPage: string | null = null;
  /**
   * Whether the side menu's code has arrived (its components defined, its contents' view at hand): it comes
   * after the first screen, and the menu's contents are drawn only then.
   */
  menuReady = false;
  readonly pages: readonly MenuEntry[];
  activePage: MenuEntry;
  /** Whether the first screen is in place; an article opened before then waits in `heldArticle`. */
  firstScreenShown = false;
  private heldArticle: string | null = null;
  private readonly connectivityToasts: ConnectivityToasts;
  /** Settles once the stored language (or English on a first run) is in use, whichever way that went. */
  private readonly languageInUse: Promise<void>;
  private languageSettled: () => void = () => {};

  constructor(private readonly deps: AppShellDeps) {
    this.languageInUse = new Promise(resolve => (this.languageSettled = resolve));
    this.pages = deps.menu;
    this.connectivityToasts = new ConnectivityToasts(deps.ui);
    this.activePage = deps.menu[0]!;
    makeAutoObservable<this, 'deps' | 'connectivityToasts' | 'languageInUse' | 'languageSettled'>(this, {
      deps: false,
      connectivityToasts: false,
      languageInUse: false,
      languageSettled: false,
      pages: false,
      activePage: observableRef,
    });
    this.initializeApp();
  }

  get nav() {
    return this.deps.ui.nav;
  }

  initializeApp(): void {
    this.deps.device.ready().then(
      () => this.startUp(),
      (e: unknown) => this.deps.log.write(`platform did not become ready: ${describeError(e)}`),
    );
  }

  /** The side menu's code has arrived: its contents can be drawn. */
  menuArrived(): void {
    this.menuReady = true;
  }

  segmentChanged(code: string): void {
    this.deps.ui.setDirection(directionOf(code));
  }

  /** A tap on a menu row: the menu closes, then the row's screen becomes root. */
  menuTap(entry: MenuEntry): void {
    void this.deps.ui.closeMenu().catch(() => {});
    this.openPage(entry);
  }

  openPage(entry: MenuEntry): void {
    void this.nav
      .setRoot(entry.component)
      .catch((e: unknown) => this.deps.log.write(`navigation failed: ${describeError(e)}`));
    this.activePage = entry;
  }

  checkActive(entry: MenuEntry): boolean {
    return entry === this.activePage;
  }

  openSocial(url: string): void {
    this.deps.openLink(url);
  }

  /**
   * A press of the back button: it closes the top overlay (one that must be
   * answered stays, and the press ends there), else the side menu, else goes
   * back one screen. A Loading indicator closes and the press goes on: the
   * screen it covered is left, and its late reply is dropped with it. On a
   * root screen other than home the press goes home; false only on the home
   * screen (or the language screen of a first run, before any language was
   * chosen) with nothing open, where the press leaves the app. A press while a
   * screen is arriving or leaving is taken and does nothing.
   */
  async back(): Promise<boolean> {
    const { ui } = this.deps;
    try {
      const overlay = await ui.backOnOverlay();
      if (overlay === 'closed' || overlay === 'kept') return true;
      if (overlay === 'none' && (await ui.isMenuOpen())) {
        await ui.closeMenu();
        return true;
      }
      // A screen is arriving or leaving: the press is taken, and neither goes back nor leaves the app.
      if (this.nav.moving) return true;
      if (await this.nav.canGoBack()) {
        await this.nav.pop();
        return true;
      }
      if (await this.leavesFrom(this.nav.shownScreen())) return false;
      this.openPage(this.pages[0]!);
      return true;
    } catch (e) {
      this.deps.log.write(`back button: ${describeError(e)}`);
      return true;
    }
  }

  /** Whether back on this root screen leaves the app: home, or the language screen before any choice. */
  private async leavesFrom(root: string | null): Promise<boolean> {
    if (root === null || root === this.pages[0]!.component) return true;
    if (root !== 'page-change-lang') return false;
    const stored = await this.deps.store.get(StoreKeys.language).catch(() => null);
    return asLanguage(stored) === null;
  }

  private startUp(): void {
    const { device, store, connectionService, geofenceService, ui } = this.deps;
    let language: Promise<unknown>;
    try {
      device.styleStatusBarDefault();
      device.hideSplash();
      language = store.get(StoreKeys.language);
      language.catch(() => {});
      connectionService.changes.subscribe(change => this.connectivityToasts.show(change));
      connectionService.checkNetworkConnection();
      geofenceService.alerts.subscribe(
        showGeofenceAlerts(ui, this.deps.log, this.deps.translations.t, () => this.languageInUse),
      );
      geofenceService.setupEventGeofence();
      this.pushsetup();
      ui.setDirection('ltr');
    } catch (e) {
      this.deps.log.write(`start-up failed: ${describeError(e)}`);
      device.messageBox(START_FAILED);
      return;
    }
    try {
      device.onBackButton(() => this.back());
    } catch (e) {
      this.deps.log.write(`back button not handled by the app: ${describeError(e)}`);
    }
    language.then(
      stored => this.onStoredLanguage(asLanguage(stored)),
      (e: unknown) => {
        this.deps.log.write(`stored language could not be read, starting as on a first run: ${describeError(e)}`);
        return this.onStoredLanguage(null);
      },
    );
  }

  /** The stored language arrived: it becomes default and in use, and picks the first screen. */
  private async onStoredLanguage(code: Language | null): Promise<void> {
    try {
      const { translations } = this.deps;
      this.earlyWork('failed', () => this.deps.onLanguageRead?.(code));
      const lang = code ?? 'en';
      await Promise.all([translations.setDefaultLang(lang), translations.use(lang)]).finally(this.languageSettled);
      this.rootPage = code ? 'page-home' : 'page-change-lang';
      if (code) this.segmentChanged(code);
      try {
        await this.nav.setRoot(this.rootPage);
      } finally {
        this.earlyWork('could not be dropped', () => this.deps.onFirstScreen?.());
      }
      this.firstScreenShown = true;
      const held = this.heldArticle;
      this.heldArticle = null;
      if (held !== null) this.openArticle(held);
    } catch (e) {
      this.deps.log.write(`start-up after reading the language failed: ${describeError(e)}`);
    }
  }

  /** Work started early for the first screen is an aid only: its failure leaves the start-up alone. */
  private earlyWork(what: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      this.deps.log.write(`early work for the first screen ${what}: ${describeError(e)}`);
    }
  }

  /** Registers for the topic of all attendees and handles what the push service reports, for the whole run. */
  pushsetup(): void {
    const topics = [PUSH_TOPIC];
    const options: PushOptions = {
      android: { senderID: this.deps.pushSenderId, topics },
      ios: { alert: 'true', badge: true, sound: 'false', topics },
    };
    const push = this.deps.push.init(options);
    push.on('notification', n => this.onNotification(n));
    // The device token is a credential for sending to this phone, so it stays out of the log.
    push.on('registration', r => this.deps.log.write(`registered for push notifications (${r.registrationType})`));
    push.on('error', e => this.deps.device.messageBox(`${PUSH_ERROR_PREFIX}${describeError(e)}`));
  }

  private onNotification(n: PushNotification): void {
    const { coldstart, dataid } = n.additionalData;
    if (coldstart) {
      if (dataid) this.openArticle(dataid);
      return;
    }
    const buttons: AlertButton[] = [{ text: 'Cancel', role: 'cancel' }];
    if (dataid) buttons.push({ text: 'View', handler: () => this.openArticle(dataid) });
    void this.deps.ui
      .alert({ title: n.title, message: n.message, buttons })
      .present()
      .catch((e: unknown) => this.deps.log.write(`notification alert failed: ${describeError(e)}`));
  }

  /**
   * Lays the article over the screen shown. Before the first screen is in
   * place the article waits for it, since choosing the first screen replaces
   * the whole stack.
   */
  private openArticle(id: string): void {
    if (!this.firstScreenShown) {
      this.heldArticle = id;
      return;
    }
    void this.nav
      .push('page-newslanding', { id })
      .catch((e: unknown) => this.deps.log.write(`navigation failed: ${describeError(e)}`));
  }
}
