import { registration, type Registration } from '../lifecycle';
import { GeofenceError, type Fence, type GeofencePort } from './geofence';

/**
 * The geofence service for tests: records registrations (a fence id
 * registered again replaces the first), and reports what the test says.
 */
export class FakeGeofence implements GeofencePort {
  readonly calls: string[] = [];
  readonly registered = new Map<string, Fence>();
  private initFailure: Error | null = null;
  private readonly registrationFailures: unknown[] = [];
  private readonly handlers = new Set<(fired: readonly unknown[]) => void>();

  /** Initialisation fails from now on. */
  failInitialization(error = new Error('geofence service unavailable')): this {
    this.initFailure = error;
    return this;
  }

  /** The next registration fails with this code (or with this value, when it is not a text). */
  failNextRegistration(code: string | unknown): this {
    this.registrationFailures.push(typeof code === 'string' ? new GeofenceError(code) : code);
    return this;
  }

  /** A transition report: ids stand for the registered fences of that id (or a bare `{ id }`). */
  report(...ids: string[]): void {
    this.reportRaw(ids.map(id => structuredClone(this.registered.get(id)) ?? { id }));
  }

  /** A report exactly as given, for reports of the wrong shape. */
  reportRaw(fired: readonly unknown[]): void {
    for (const handler of [...this.handlers]) handler(fired);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.initFailure) throw this.initFailure;
  }

  async addOrUpdate(fences: readonly Fence[]): Promise<void> {
    this.calls.push(`addOrUpdate ${fences.map(f => f.id).join(',')}`);
    const failure = this.registrationFailures.shift();
    if (failure !== undefined) throw failure;
    for (const fence of fences) this.registered.set(fence.id, structuredClone(fence));
  }

  onTransition(handler: (fired: readonly unknown[]) => void): Registration {
    this.handlers.add(handler);
    return registration(() => this.handlers.delete(handler));
  }
}
