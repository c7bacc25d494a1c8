import { describe, expect, it } from 'vitest';
import {
  GeofenceError,
  PERMISSION_DENIED,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
  type Fence,
  type FenceNotification,
} from './geofence';
import { NativeGeofence } from './native';
import type { VenueGeofenceTransition } from './venue-geofence-plugin';
import { distanceMetres, WebGeofence } from './web';

const CENTRE = { latitude: 25.051265, longitude: 55.317953 };
const NOTE: FenceNotification = { id: 1, title: 'In', text: 'You are in', openAppOnClick: true };
const ENTER: Fence = { id: 'in', ...CENTRE, radius: 5000, transitionType: TRANSITION_ENTER, notification: NOTE };
const EXIT: Fence = { id: 'out', ...CENTRE, radius: 5000, transitionType: TRANSITION_EXIT };

/** A point `km` kilometres due north of the centre. */
const north = (km: number) => ({ latitude: CENTRE.latitude + km / 111.195, longitude: CENTRE.longitude });

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** The browser's Geolocation as a test drives it: positions and errors go to every live watch. */
class FakeGeolocation {
  readonly watches = new Map<number, { success: Success; failure: Failure }>();
  started = 0;

  watchPosition(success: Success, failure?: Failure | null): number {
    const id = ++this.started;
    this.watches.set(id, { success, failure: failure ?? (() => {}) });
    return id;
  }

  clearWatch(id: number): void {
    this.watches.delete(id);
  }

  at(point: { latitude: number; longitude: number }): void {
    for (const w of [...this.watches.values()]) w.success({ coords: point } as GeolocationPosition);
  }

  fail(code: 1 | 2 | 3, message = 'no'): void {
    for (const w of [...this.watches.values()]) w.failure({ code, message } as GeolocationPositionError);
  }
}

function webFences() {
  const geolocation = new FakeGeolocation();
  const shown: FenceNotification[] = [];
  const fence = new WebGeofence(geolocation, n => shown.push(n));
  const reports: string[][] = [];
  fence.onTransition(fired => reports.push(fired.map(f => (f as Fence).id)));
  return { geolocation, fence, reports, shown };
}

describe('the web geofence', () => {
  it('measures great-circle distances', () => {
    expect(distanceMetres(CENTRE, north(5))).toBeCloseTo(5000, -1);
    expect(distanceMetres(CENTRE, { latitude: 25.0513009, longitude: 55.3179699 })).toBeCloseTo(4.3, 0);
  });

  it.each([
    ['a first position inside fires the enter fence', [north(0)], [['in']]],
    ['a first position outside fires nothing', [north(9)], []],
    [
      'moving in and out fires each fence once per crossing',
      [north(9), north(1), north(2), north(9)],
      [['in'], ['out']],
    ],
    ['4.9 km is inside and 5.1 km outside', [north(5.1), north(4.9), north(5.1)], [['in'], ['out']]],
    ['leaving and coming back fires both again', [north(0), north(8), north(0)], [['in'], ['out'], ['in']]],
  ])('%s', async (_name, moves, expected) => {
    const { geolocation, fence, reports } = webFences();
    await fence.initialize();
    const registered = fence.addOrUpdate([ENTER, EXIT]);
    for (const point of moves) geolocation.at(point);
    await registered;
    expect(reports).toEqual(expected);
  });

  it('shows the enter fence notification on entering only', async () => {
    const { geolocation, fence, shown } = webFences();
    const registered = fence.addOrUpdate([ENTER, EXIT]);
    geolocation.at(north(0));
    await registered;
    geolocation.at(north(9));
    geolocation.at(north(0));
    expect(shown).toEqual([NOTE, NOTE]);
  });

  it('fails the registration with PERMISSION_DENIED when location is refused, and asks anew next time', async () => {
    const { geolocation, fence, reports } = webFences();
    const first = fence.addOrUpdate([ENTER, EXIT]);
    geolocation.fail(1, 'User denied Geolocation');
    await expect(first).rejects.toMatchObject({ code: PERMISSION_DENIED });
    expect(geolocation.watches.size).toBe(0);

    const second = fence.addOrUpdate([ENTER, EXIT]);
    expect(geolocation.started).toBe(2);
    geolocation.at(north(0));
    await expect(second).resolves.toBeUndefined();
    expect(reports).toEqual([['in']]);
  });

  it('keeps the fences when there is no fix yet, and fires once positions arrive', async () => {
    const { geolocation, fence, reports } = webFences();
    const registered = fence.addOrUpdate([ENTER, EXIT]);
    geolocation.fail(2);
    await expect(registered).resolves.toBeUndefined();
    geolocation.at(north(0));
    expect(reports).toEqual([['in']]);
  });

  it('replaces a fence registered again, which fires anew from the last position, without a second watch', async () => {
    const { geolocation, fence, reports } = webFences();
    const first = fence.addOrUpdate([ENTER, EXIT]);
    geolocation.at(north(0));
    await first;
    await fence.addOrUpdate([ENTER, EXIT]);
    expect(reports).toEqual([['in'], ['in']]);
    expect(geolocation.started).toBe(1);
    geolocation.at(north(9));
    expect(reports).toEqual([['in'], ['in'], ['out']]);
  });

  it('fails to initialise without Geolocation', async () => {
    await expect(new WebGeofence(undefined, () => {}).initialize()).rejects.toThrow(/Geolocation/);
  });
});

describe('the native geofence over its plugin', () => {
  function plugin() {
    const calls: unknown[] = [];
    let listener: ((event: VenueGeofenceTransition) => void) | null = null;
    let failure: unknown = null;
    return {
      calls,
      emit: (event: unknown) => listener?.(event as VenueGeofenceTransition),
      failWith: (e: unknown) => {
        failure = e;
      },
      api: {
        initialize: async () => {},
        addOrUpdate: async (options: { fences: Fence[] }) => {
          calls.push(options);
          if (failure) throw failure;
        },
        addListener: async (_name: 'transition', fn: (event: VenueGeofenceTransition) => void) => {
          listener = fn;
          return { remove: async () => {} };
        },
      },
    };
  }

  it.each([
    ['a plugin rejection with a code keeps it', { code: PERMISSION_DENIED, message: 'denied' }, PERMISSION_DENIED],
    ['one without a code gets UNKNOWN', new Error('Play services missing'), 'UNKNOWN'],
  ])('%s', async (_name, rejection, code) => {
    const p = plugin();
    p.failWith(rejection);
    const error = await new NativeGeofence(p.api).addOrUpdate([ENTER]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeofenceError);
    expect((error as GeofenceError).code).toBe(code);
  });

  it('hands the fences over and passes on reports that hold a list, ignoring the rest', async () => {
    const p = plugin();
    const fence = new NativeGeofence(p.api);
    const reports: unknown[] = [];
    fence.onTransition(fired => reports.push(fired));
    await fence.addOrUpdate([ENTER, EXIT]);
    expect(p.calls).toEqual([{ fences: [ENTER, EXIT] }]);
    p.emit({ fences: [{ id: 'in' }] });
    p.emit({ fences: 'in' });
    p.emit(null);
    expect(reports).toEqual([[{ id: 'in' }]]);
  });
});
