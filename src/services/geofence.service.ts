import { VENUE_FENCES } from '../event';
import {
  BACKGROUND_LOCATION_DENIED,
  failureCode,
  PERMISSION_DENIED,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
  type Fence,
  type GeofencePort,
} from '../platform/geofence/geofence';
import { describeError, type LogPort } from '../platform/log/log';
import type { Registration } from '../platform/lifecycle';
import { AndroidPermission, type PermissionAnswer, type PermissionsPort } from '../platform/permissions/permissions';
import { Channel } from './channel';
import { InOrder } from './in-order';
import { StoreKeys, type LocalStore } from './local-store';

/** The venue state record, stored under "EVT_LOC_STATE". */
export interface VenueState {
  /** The last reported transition was an entry into the circle. */
  canViewSchedule: boolean;
  /** The geofence could not start, or the location permission was refused. */
  shouldTurnOnLocationServices: boolean;
  /** Setting up the geofence failed in some way. */
  hasErrorInInitialization: boolean;
}

const FLAGS = ['canViewSchedule', 'shouldTurnOnLocationServices', 'hasErrorInInitialization'] as const;

/** A stored value as a venue state record, or null when it is not one (missing, or of the wrong shape). */
function asVenueState(value: unknown): VenueState | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (!FLAGS.every(flag => typeof v[flag] === 'boolean')) return null;
  return {
    canViewSchedule: v['canViewSchedule'] as boolean,
    shouldTurnOnLocationServices: v['shouldTurnOnLocationServices'] as boolean,
    hasErrorInInitialization: v['hasErrorInInitialization'] as boolean,
  };
}

/** Something to tell the attendee about the venue geofence; the shell shows it as an Alert. */
export interface GeofenceAlert {
  title: string;
  subTitle: string;
  /** A bare text is a button that only closes the Alert. */
  buttons: (string | { text: string; role?: 'cancel'; handler?: () => void })[];
  /** The app's Alert style for notices. */
  cssClass: 'alert';
  /** Its texts are catalogue keys, shown in the attendee's language once that is in use. */
  translated?: true;
}

const GEOFENCE_FAILED_ALERT: GeofenceAlert = {
  title: 'Cannot enable geofencing',
  subTitle: "You will not be able to see the event's schedule. Cannot initialize geofencing without errors.",
  buttons: ['Ok'],
  cssClass: 'alert',
};

const PERMISSION_REFUSED_TITLE = 'Permission not allowed';
const PERMISSION_REFUSED_SUBTITLE =
  "You will not be able to see the event's schedule without enabling your location services.";

/**
 * Location allowed only while the app is in use (stored under
 * "EVT_LOC_BACKGROUND"): the app works, but the fences cannot be registered,
 * so nothing tells the attendee on arriving at the venue.
 */
export interface BackgroundLocation {
  /** The last setup found location allowed only while the app is in use. */
  foregroundOnly: boolean;
  /** The attendee has been told once why the app asks for location all the time. */
  explained: boolean;
}

function asBackgroundLocation(value: unknown): BackgroundLocation {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return { foregroundOnly: v['foregroundOnly'] === true, explained: v['explained'] === true };
}

/** Catalogue keys of the explanation shown before asking for location all the time. */
const BACKGROUND_EXPLANATION = {
  title: 'GEOFENCE.BACKGROUND_TITLE',
  text: 'GEOFENCE.BACKGROUND_TEXT',
  later: 'GEOFENCE.BACKGROUND_LATER',
  proceed: 'GEOFENCE.BACKGROUND_CONTINUE',
} as const;

export interface GeofenceServiceDeps {
  geofence: GeofencePort;
  permissions: PermissionsPort;
  store: LocalStore;
  log: LogPort;
}

/** A change that stopped before writing: the record could not be read, or none is stored. */
class ChangeStopped extends Error {}

/** A change whose write failed. */
class WriteFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(`venue state not written: ${describeError(cause)}`);
  }
}

/**
 * The two fences round the venue and the venue state record. Every change of
 * the record reads it, changes some flags and writes it back; changes run one
 * after another, each reading only once the one before has written, so none is
 * lost. Each write of a transition is announced, after it has completed.
 */
/** Whether a permission request was granted; a plugin that answers nothing counts as a refusal. */
const granted = (answer: PermissionAnswer | null | undefined): boolean => answer?.hasPermission === true;

export class GeofenceService {
  static readonly EVT_LOC_STATE = 'EVT_LOC_STATE';
  static readonly EVT_GEOFENCE_ID_IN = VENUE_FENCES.enter.id;
  static readonly EVT_GEOFENCE_ID_OUT = VENUE_FENCES.exit.id;

  readonly intoFence: Fence = {
    id: GeofenceService.EVT_GEOFENCE_ID_IN,
    latitude: VENUE_FENCES.enter.centre.latitude,
    longitude: VENUE_FENCES.enter.centre.longitude,
    radius: VENUE_FENCES.radiusMetres,
    transitionType: TRANSITION_ENTER,
    notification: { ...VENUE_FENCES.enter.notification },
  };

  readonly fromFence: Fence = {
    id: GeofenceService.EVT_GEOFENCE_ID_OUT,
    latitude: VENUE_FENCES.exit.centre.latitude,
    longitude: VENUE_FENCES.exit.centre.longitude,
    radius: VENUE_FENCES.radiusMetres,
    transitionType: TRANSITION_EXIT,
  };

  /** What the attendee should be told (a failed set-up, a refused permission, why location is asked all the time). */
  readonly alerts = new Channel<GeofenceAlert>();
  private readonly transitions = new Channel<VenueState>();
  private transitionHandler: Registration | null = null;
  /** The changes to the venue state, one after another: each starts when the one before has finished. */
  private readonly changes = new InOrder();

  constructor(private readonly deps: GeofenceServiceDeps) {}

  /**
   * Writes the all-false record, then starts the geofence service and registers the fences.
   * Nobody need wait for it: it resolves once the setup has ended, with what it leads to (the
   * record written, an Alert handed over, a permission asked for), and never fails.
   */
  setupEventGeofence(): Promise<void> {
    const reset = this.reset().catch(() => {});
    this.initEventGeofence();
    const started = this.deps.geofence.initialize().then(
      () => this.updateEventGeofence(),
      (e: unknown) => {
        this.deps.log.write(`geofence service did not start: ${describeError(e)}`);
        return this.update('start failure', {
          shouldTurnOnLocationServices: true,
          hasErrorInInitialization: true,
        }).then(
          () => {},
          () => {},
        );
      },
    );
    return Promise.all([reset, started]).then(() => {});
  }

  /** The stored venue state record; null when none is stored (or what is stored is not one). Fails when the read fails. */
  async canViewSchedule(): Promise<VenueState | null> {
    return asVenueState(await this.inLine(() => this.deps.store.get(GeofenceService.EVT_LOC_STATE)));
  }

  /**
   * Calls `callback` with every record written after a transition, until
   * unsubscribed. `closed` hears the failure that ended the announcements.
   */
  subscribeToTransition(callback: (state: VenueState) => void, closed?: (failure: unknown) => void): Registration {
    return this.transitions.subscribe(callback, closed);
  }

  /** Registers the transition handler with the geofence service; a repeated setup keeps the first registration. */
  initEventGeofence(): void {
    this.transitionHandler ??= this.deps.geofence.onTransition(fired => this.onTransition(fired));
  }

  /** Registers both fences and records the outcome. Nobody need wait for it; it never fails. */
  updateEventGeofence(): Promise<void> {
    return this.deps.geofence.addOrUpdate([this.intoFence, this.fromFence]).then(
      async () => {
        await Promise.all([
          this.update('registered', { shouldTurnOnLocationServices: false, hasErrorInInitialization: false }).catch(
            () => {},
          ),
          this.recordBackground(false),
        ]);
      },
      (e: unknown) => {
        const code = failureCode(e);
        this.deps.log.write(`geofence registration failed (${code ?? 'no code'}): ${describeError(e)}`);
        if (code === BACKGROUND_LOCATION_DENIED) {
          // Working but limited: the app runs as usual, only the arrival at the venue goes unheard.
          return this.update('location only while in use', {
            shouldTurnOnLocationServices: false,
            hasErrorInInitialization: true,
          }).then(
            () => this.onForegroundOnly(),
            () => {},
          );
        }
        if (code === PERMISSION_DENIED) {
          return this.update('permission refused', {
            shouldTurnOnLocationServices: true,
            hasErrorInInitialization: true,
          }).then(
            () => this.requestLocationPermission(),
            () => {},
          );
        }
        return this.update('registration failure', {
          shouldTurnOnLocationServices: false,
          hasErrorInInitialization: true,
        }).then(
          () => this.present({ ...GEOFENCE_FAILED_ALERT, buttons: [...GEOFENCE_FAILED_ALERT.buttons] }),
          () => {},
        );
      },
    );
  }

  /**
   * Asks for the location permissions; a grant runs the whole setup again, a refusal says what it
   * costs. Resolves once the answer has been acted on (with a grant, once the setup has ended).
   */
  requestLocationPermission(): Promise<void> {
    return this.deps.permissions
      .requestPermissions([AndroidPermission.ACCESS_FINE_LOCATION, AndroidPermission.ACCESS_COARSE_LOCATION])
      .then(
        answer => {
          if (granted(answer)) return this.setupEventGeofence();
          this.present({
            title: PERMISSION_REFUSED_TITLE,
            subTitle: PERMISSION_REFUSED_SUBTITLE,
            cssClass: 'alert',
            buttons: ['Ok', { text: 'Enable', handler: () => void this.requestLocationPermission() }],
          });
        },
        (e: unknown) => this.deps.log.write(`location permission not requested: ${describeError(e)}`),
      );
  }

  /**
   * Asks for location all the time; a grant runs the whole setup again, a refusal leaves the app
   * as it is. Resolves once the answer has been acted on.
   */
  requestBackgroundLocation(): Promise<void> {
    return this.deps.permissions.requestPermissions([AndroidPermission.ACCESS_BACKGROUND_LOCATION]).then(
      answer => {
        if (granted(answer)) return this.setupEventGeofence();
        this.deps.log.write('location stays allowed only while the app is in use');
      },
      (e: unknown) => this.deps.log.write(`background location not requested: ${describeError(e)}`),
    );
  }

  /** The stored record of a foreground-only grant; the default when none is stored or it cannot be read. */
  async backgroundLocation(): Promise<BackgroundLocation> {
    try {
      return asBackgroundLocation(await this.deps.store.get(StoreKeys.backgroundLocation));
    } catch {
      return asBackgroundLocation(null);
    }
  }

  /**
   * Location is allowed only while the app is in use. The first time, the
   * attendee reads why the app would like it all the time before anything is
   * asked; after that it is only recorded.
   */
  private async onForegroundOnly(): Promise<void> {
    const before = await this.backgroundLocation();
    const written = await this.recordBackground(true, true);
    if (before.explained || !written) return;
    this.present({
      title: BACKGROUND_EXPLANATION.title,
      subTitle: BACKGROUND_EXPLANATION.text,
      cssClass: 'alert',
      translated: true,
      buttons: [
        { text: BACKGROUND_EXPLANATION.later, role: 'cancel' },
        { text: BACKGROUND_EXPLANATION.proceed, handler: () => void this.requestBackgroundLocation() },
      ],
    });
  }

  /**
   * Records whether location is allowed only while in use (and, once, that it
   * was explained); true when written. A record that cannot be written means
   * no explanation either, so it is never shown at every start.
   */
  private async recordBackground(foregroundOnly: boolean, explained?: boolean): Promise<boolean> {
    const current = await this.backgroundLocation();
    const next: BackgroundLocation = { foregroundOnly, explained: explained ?? current.explained };
    if (next.foregroundOnly === current.foregroundOnly && next.explained === current.explained) return true;
    try {
      await this.deps.store.set(StoreKeys.backgroundLocation, { ...next });
      return true;
    } catch (e) {
      this.deps.log.write(`background location not recorded: ${describeError(e)}`);
      return false;
    }
  }

  private onTransition(fired: readonly unknown[]): void {
    if (!Array.isArray(fired)) return;
    for (const fence of fired) {
      const id = (fence as { id?: unknown } | null)?.id;
      const inside =
        id === GeofenceService.EVT_GEOFENCE_ID_IN ? true : id === GeofenceService.EVT_GEOFENCE_ID_OUT ? false : null;
      if (inside === null) continue;
      this.update(inside ? 'entered' : 'left', { canViewSchedule: inside }).then(
        written => this.transitions.publish(written),
        (e: unknown) => {
          // A record that could not be written closes the channel; a missing or unreadable one changes nothing.
          if (e instanceof WriteFailed) this.transitions.close(e.cause);
        },
      );
    }
  }

  /** The record with every flag false, written whole at each setup. */
  private reset(): Promise<VenueState> {
    return this.inLine(async () => {
      const fresh: VenueState = {
        canViewSchedule: false,
        shouldTurnOnLocationServices: false,
        hasErrorInInitialization: false,
      };
      await this.write('setup', fresh);
      return fresh;
    });
  }

  /**
   * One read-modify-write of the record: read it, change the named flags,
   * write the whole record back. Completes with the record written; fails
   * with ChangeStopped when the record cannot be read or is missing, and with
   * WriteFailed when it cannot be written.
   */
  private update(what: string, flags: Partial<VenueState>): Promise<VenueState> {
    return this.inLine(async () => {
      let current: VenueState | null;
      try {
        current = asVenueState(await this.deps.store.get(GeofenceService.EVT_LOC_STATE));
      } catch (e) {
        this.deps.log.write(`venue state not read (${what}): ${describeError(e)}`);
        throw new ChangeStopped(what);
      }
      if (!current) {
        this.deps.log.write(`no venue state stored, nothing changed (${what})`);
        throw new ChangeStopped(what);
      }
      const next = { ...current, ...flags };
      await this.write(what, next);
      return next;
    });
  }

  private async write(what: string, state: VenueState): Promise<void> {
    try {
      await this.deps.store.set(GeofenceService.EVT_LOC_STATE, { ...state });
    } catch (e) {
      this.deps.log.write(`venue state not written (${what}): ${describeError(e)}`);
      throw new WriteFailed(e);
    }
  }

  /** Runs `step` once every step queued before it has finished, whatever their outcome. */
  private inLine<T>(step: () => Promise<T>): Promise<T> {
    return this.changes.run(step);
  }

  /** Hands an Alert to whoever shows the geofence's notices (the shell). */
  private present(alert: GeofenceAlert): void {
    this.alerts.publish(alert);
  }
}
