import { registration, type Registration } from '../lifecycle';
import { describeError } from '../log/log';
import { failureCode, GeofenceError, type Fence, type GeofencePort } from './geofence';
import type { VenueGeofencePlugin } from './venue-geofence-plugin';

/** The phone's geofence service, through the app's VenueGeofence plugin. */
export class NativeGeofence implements GeofencePort {
  private readonly handlers = new Set<(fired: readonly unknown[]) => void>();
  private attached = false;

  constructor(private readonly plugin: Pick<VenueGeofencePlugin, 'initialize' | 'addOrUpdate' | 'addListener'>) {}

  initialize(): Promise<void> {
    return this.plugin.initialize();
  }

  async addOrUpdate(fences: readonly Fence[]): Promise<void> {
    try {
      await this.plugin.addOrUpdate({ fences: fences.map(f => structuredClone(f)) });
    } catch (e) {
      throw new GeofenceError(failureCode(e) ?? 'UNKNOWN', describeError(e));
    }
  }

  onTransition(handler: (fired: readonly unknown[]) => void): Registration {
    this.attach();
    this.handlers.add(handler);
    return registration(() => this.handlers.delete(handler));
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.plugin
      .addListener('transition', (event: unknown) => {
        const fired = (event as { fences?: unknown } | null)?.fences;
        if (!Array.isArray(fired)) return;
        for (const handler of [...this.handlers]) handler(fired);
      })
      .catch(() => {
        this.attached = false;
      });
  }
}
