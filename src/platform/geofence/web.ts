import { registration, type Registration } from '../lifecycle';
import {
  GeofenceError,
  PERMISSION_DENIED,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
  type Fence,
  type FenceNotification,
  type GeofencePort,
} from './geofence';

type GeolocationLike = Pick<Geolocation, 'watchPosition' | 'clearWatch'>;

interface Point {
  latitude: number;
  longitude: number;
}

/** Mean radius of the Earth, metres. */
const EARTH_RADIUS = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Shows a fence's notification with the Notifications API, when the page may show notifications. */
function browserNotify(n: FenceNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(n.title, { body: n.text, tag: `fence-${n.id}` });
    if (n.openAppOnClick) {
      shown.onclick = () => {
        window.focus();
        shown.close();
      };
    }
  } catch {
    // Some mobile browsers show notifications only through a service worker; then there is none.
  }
}

const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 60_000 };

/**
 * Geofencing in the browser: the Geolocation position is watched, and a fence
 * fires when the phone crosses its radius in the fence's direction (entering
 * for an enter fence, leaving for an exit fence). As on the phones, a first
 * position inside a newly registered circle fires its enter fence. The
 * browser's own permission prompt comes with the first registration; a refusal
 * fails it with "PERMISSION_DENIED".
 */
export class WebGeofence implements GeofencePort {
  private readonly fences = new Map<string, { fence: Fence; inside: boolean | null }>();
  private readonly handlers = new Set<(fired: readonly unknown[]) => void>();
  private firstAnswer: Promise<void> | null = null;
  private last: Point | null = null;

  constructor(
    private readonly geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
    private readonly notify: (n: FenceNotification) => void = browserNotify,
  ) {}

  async initialize(): Promise<void> {
    if (!this.geolocation) throw new Error('this browser has no Geolocation');
  }

  async addOrUpdate(fences: readonly Fence[]): Promise<void> {
    for (const fence of fences) this.fences.set(fence.id, { fence: structuredClone(fence), inside: null });
    await this.watch();
    // Fences registered while the watch was already running are placed by the last known position.
    if (this.last) this.place(this.last);
  }

  onTransition(handler: (fired: readonly unknown[]) => void): Registration {
    this.handlers.add(handler);
    return registration(() => this.handlers.delete(handler));
  }

  /** Starts watching the position unless a watch is running; completes with its first answer. */
  private watch(): Promise<void> {
    const geolocation = this.geolocation;
    if (!geolocation)
      return Promise.reject(new GeofenceError('POSITION_UNAVAILABLE', 'this browser has no Geolocation'));
    this.firstAnswer ??= new Promise<void>((resolve, reject) => {
      let answered = false;
      const id = geolocation.watchPosition(
        position => {
          this.last = { latitude: position.coords.latitude, longitude: position.coords.longitude };
          if (!answered) {
            answered = true;
            resolve();
          }
          this.place(this.last);
        },
        error => {
          if (error.code === 1) {
            // Refused: this watch is over; the next registration starts a new one (and asks again).
            geolocation.clearWatch(id);
            this.firstAnswer = null;
            this.last = null;
            if (!answered) reject(new GeofenceError(PERMISSION_DENIED, error.message || 'location permission refused'));
          } else if (!answered) {
            // No fix yet: the fences stay registered and fire once positions arrive.
            resolve();
          }
          answered = true;
        },
        WATCH_OPTIONS,
      );
    });
    return this.firstAnswer;
  }

  private place(at: Point): void {
    const fired: Fence[] = [];
    for (const entry of this.fences.values()) {
      const inside = distanceMetres(entry.fence, at) <= entry.fence.radius;
      const was = entry.inside;
      entry.inside = inside;
      if (inside === was) continue;
      if (entry.fence.transitionType === TRANSITION_ENTER && inside) fired.push(entry.fence);
      if (entry.fence.transitionType === TRANSITION_EXIT && !inside && was === true) fired.push(entry.fence);
    }
    if (fired.length === 0) return;
    for (const fence of fired) {
      if (fence.transitionType === TRANSITION_ENTER && fence.notification) this.notify(fence.notification);
    }
    for (const handler of [...this.handlers]) handler(fired.map(f => structuredClone(f)));
  }
}
