import { describe, expect, it } from 'vitest';
import { VENUE_FENCES } from '../event';
import { BACKGROUND_LOCATION_DENIED, PERMISSION_DENIED } from '../platform/geofence/geofence';
import { FakeGeofence } from '../platform/geofence/fake';
import { FakeKeyValue } from '../platform/keyValue/fake';
import { AndroidPermission } from '../platform/permissions/permissions';
import { FakePermissions } from '../platform/permissions/fake';
import { showGeofenceAlerts } from '../shell/geofence-alerts';
import { createTestApp } from '../test/support';
import { until } from '../test/until';
import type { FakeOverlay } from '../ui/fake';
import type { AlertOptions } from '../ui/ui';
import { GeofenceService, type VenueState } from './geofence.service';
import type { LocalStore } from './local-store';

const IN = VENUE_FENCES.enter.id;
const titleOf = (o: FakeOverlay) => (o.options as AlertOptions).title;
const OUT = VENUE_FENCES.exit.id;
const KEY = 'EVT_LOC_STATE';

const state = (canViewSchedule: boolean, shouldTurnOnLocationServices: boolean, hasErrorInInitialization: boolean) => ({
  canViewSchedule,
  shouldTurnOnLocationServices,
  hasErrorInInitialization,
});

function venue(over: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp(over);
  const service = t.app.geofenceService;
  service.alerts.subscribe(showGeofenceAlerts(t.ui, t.platform.log, t.app.translations.t, async () => {}));
  const heard: VenueState[] = [];
  service.subscribeToTransition(s => heard.push(s));
  /** The titles of the Alerts the service handed over, as it handed them. */
  const alerts: string[] = [];
  service.alerts.subscribe(a => alerts.push(a.title));
  return { ...t, service, heard, alerts };
}

describe('setting up the venue geofence', () => {
  it('registers both fences in order, as the phone service takes them, and records success', async () => {
    const { service, platform, ui } = venue();
    await service.setupEventGeofence();
    expect(platform.geofence.calls).toEqual(['initialize', `addOrUpdate ${IN},${OUT}`]);
    expect(platform.geofence.registered.get(IN)).toEqual({
      id: '69ca1b88-6fbe-4e80-a4d4-ff4d3748acdb',
      latitude: 25.051265,
      longitude: 55.317953,
      radius: 5000,
      transitionType: 1,
      notification: {
        id: 1,
        title: 'Ostrel #ZORVIK17',
        text: 'You can now view the schedule of the event!',
        openAppOnClick: true,
      },
    });
    expect(platform.geofence.registered.get(OUT)).toEqual({
      id: '69ca1b88-6fbe-4e80-a4d4-ff4d3748acdc',
      latitude: 25.0513009,
      longitude: 55.3179699,
      radius: 5000,
      transitionType: 2,
    });
    expect(platform.keyValue.peek(KEY)).toEqual(state(false, false, false));
    expect(ui.overlays).toEqual([]);
  });

  it.each([
    {
      name: 'the service cannot start',
      geofence: () => new FakeGeofence().failInitialization(),
      permissions: () => new FakePermissions(),
      record: state(false, true, true),
      alerts: [],
      asked: 0,
    },
    {
      name: 'the permission is missing and then refused',
      geofence: () => new FakeGeofence().failNextRegistration(PERMISSION_DENIED),
      permissions: () => new FakePermissions().refuse(),
      record: state(false, true, true),
      alerts: [
        "Permission not allowed | You will not be able to see the event's schedule without enabling your location services.",
      ],
      asked: 1,
    },
    {
      name: 'the permission is missing and there is no permission service (iOS)',
      geofence: () => new FakeGeofence().failNextRegistration(PERMISSION_DENIED),
      permissions: () => new FakePermissions().fail(),
      record: state(false, true, true),
      alerts: [],
      asked: 1,
    },
    {
      name: 'the registration fails otherwise',
      geofence: () => new FakeGeofence().failNextRegistration('GEOFENCE_NOT_AVAILABLE'),
      permissions: () => new FakePermissions(),
      record: state(false, false, true),
      alerts: [
        "Cannot enable geofencing | You will not be able to see the event's schedule. Cannot initialize geofencing without errors.",
      ],
      asked: 0,
    },
    {
      name: 'the registration fails without a code',
      geofence: () => new FakeGeofence().failNextRegistration(new Error('binder died')),
      permissions: () => new FakePermissions(),
      record: state(false, false, true),
      alerts: [
        "Cannot enable geofencing | You will not be able to see the event's schedule. Cannot initialize geofencing without errors.",
      ],
      asked: 0,
    },
  ])('records it when $name', async ({ geofence, permissions, record, alerts, asked }) => {
    const { service, platform, ui } = venue({ geofence: geofence(), permissions: permissions() });
    await service.setupEventGeofence();
    expect(platform.keyValue.peek(KEY)).toEqual(record);
    for (const text of alerts) await ui.shown(text);
    expect(ui.overlays.map(a => a.text)).toEqual(alerts);
    expect(ui.onScreen('alert').every(a => (a.options as { cssClass?: string }).cssClass === 'alert')).toBe(true);
    expect(platform.permissions.requests).toHaveLength(asked);
    if (asked) {
      expect(platform.permissions.requests[0]).toEqual([
        AndroidPermission.ACCESS_FINE_LOCATION,
        AndroidPermission.ACCESS_COARSE_LOCATION,
      ]);
    }
  });

  it('asks again on "Enable" as often as the user likes, does nothing more on "Ok", and sets up anew once granted', async () => {
    const permissions = new FakePermissions().refuse().refuse().grant();
    const { service, platform, ui } = venue({
      geofence: new FakeGeofence().failNextRegistration(PERMISSION_DENIED),
      permissions,
    });
    await service.setupEventGeofence();
    await (await ui.shown('Permission not allowed')).tap('Enable');
    await (await ui.shown('Permission not allowed')).tap('Enable');
    // Granted: the setup runs again, and registers.
    await until(() =>
      expect(platform.geofence.calls).toEqual([
        'initialize',
        `addOrUpdate ${IN},${OUT}`,
        'initialize',
        `addOrUpdate ${IN},${OUT}`,
      ]),
    );
    expect(await service.canViewSchedule()).toEqual(state(false, false, false));
    expect(ui.onScreen('alert')).toEqual([]);
    expect(permissions.requests).toHaveLength(3);

    const refusedOnce = venue({
      geofence: new FakeGeofence().failNextRegistration(PERMISSION_DENIED),
      permissions: new FakePermissions().refuse(),
    });
    await refusedOnce.service.setupEventGeofence();
    await (await refusedOnce.ui.shown('Permission not allowed')).tap('Ok');
    expect(refusedOnce.platform.permissions.requests).toHaveLength(1);
    expect(refusedOnce.ui.onScreen()).toEqual([]);
  });

  it('shows "Cannot enable geofencing" once per setup', async () => {
    const { service, ui } = venue({
      geofence: new FakeGeofence().failNextRegistration('ERROR').failNextRegistration('ERROR'),
    });
    await service.setupEventGeofence();
    await service.setupEventGeofence();
    expect(ui.overlays.map(titleOf)).toEqual(['Cannot enable geofencing', 'Cannot enable geofencing']);
  });

  it('replaces the fences on a repeated setup, keeps one transition handler, and resets the flag', async () => {
    const { service, platform, heard } = venue();
    await service.setupEventGeofence();
    platform.geofence.report(IN);
    expect(await service.canViewSchedule()).toEqual(state(true, false, false));
    await service.setupEventGeofence();
    expect(platform.geofence.registered.size).toBe(2);
    expect(platform.geofence.listenerCount).toBe(1);
    expect(platform.keyValue.peek(KEY)).toEqual(state(false, false, false));
    platform.geofence.report(IN);
    expect(await service.canViewSchedule()).toEqual(state(true, false, false));
    expect(heard.map(s => s.canViewSchedule)).toEqual([true, true]);
  });

  it('ends a sequence whose read fails: no alert and no permission request', async () => {
    const keyValue = new FakeKeyValue();
    const { service, ui, platform, alerts } = venue({
      keyValue,
      geofence: new FakeGeofence().failNextRegistration('ERROR'),
    });
    const setup = service.setupEventGeofence();
    keyValue.failNext('get', new Error('disk I/O error'));
    await setup;
    expect([alerts, ui.overlays]).toEqual([[], []]);
    expect(platform.keyValue.peek(KEY)).toEqual(state(false, false, false));
    expect(platform.log.lines.join('\n')).toContain('disk I/O error');
  });
});

describe('location allowed only while the app is in use', () => {
  const BACKGROUND = 'EVT_LOC_BACKGROUND';
  const EXPLANATION = 'GEOFENCE.BACKGROUND_TITLE';

  /** One start of the app over the phone's store: the setup, with location allowed only while in use. */
  async function startOver(keyValue: FakeKeyValue, permissions = new FakePermissions()) {
    const t = venue({
      keyValue,
      permissions,
      geofence: new FakeGeofence().failNextRegistration(BACKGROUND_LOCATION_DENIED),
    });
    await t.service.setupEventGeofence();
    return t;
  }

  it('explains once, asks nothing until the attendee goes on, and never alerts at a later start', async () => {
    const keyValue = new FakeKeyValue();
    const first = await startOver(keyValue);
    await first.ui.shown(EXPLANATION);
    expect(first.ui.onScreen().map(titleOf)).toEqual([EXPLANATION]);
    expect(first.ui.find(EXPLANATION).buttons).toEqual(['GEOFENCE.BACKGROUND_LATER', 'GEOFENCE.BACKGROUND_CONTINUE']);
    expect(first.platform.permissions.requests).toEqual([]);
    expect(keyValue.peek(KEY)).toEqual(state(false, false, true));
    expect(keyValue.peek(BACKGROUND)).toEqual({ foregroundOnly: true, explained: true });
    // "Later" only closes the explanation: it has no handler, so nothing can follow it.
    await first.ui.find(EXPLANATION).tap('GEOFENCE.BACKGROUND_LATER');
    expect(first.platform.permissions.requests).toEqual([]);

    for (let start = 0; start < 2; start++) {
      const later = await startOver(keyValue);
      expect([later.alerts, later.ui.overlays]).toEqual([[], []]);
      expect(later.platform.permissions.requests).toEqual([]);
      expect(keyValue.peek(BACKGROUND)).toEqual({ foregroundOnly: true, explained: true });
    }
  });

  it.each([
    [
      'granted',
      new FakePermissions().grant(),
      { foregroundOnly: false, explained: true },
      state(false, false, false),
      // set up again: the fences are registered, and the record says so
      null,
    ],
    [
      'refused',
      new FakePermissions().refuse(),
      { foregroundOnly: true, explained: true },
      state(false, false, true),
      'location stays allowed only while the app is in use',
    ],
    [
      'not possible',
      new FakePermissions().fail(),
      { foregroundOnly: true, explained: true },
      state(false, false, true),
      'background location not requested',
    ],
  ])(
    'asks for location all the time on "Continue"; %s, it shows nothing more',
    async (_name, permissions, record, venueState, logged) => {
      const keyValue = new FakeKeyValue();
      const { ui, platform, alerts } = await startOver(keyValue, permissions);
      await (await ui.shown(EXPLANATION)).tap('GEOFENCE.BACKGROUND_CONTINUE');
      // Once the answer has been acted on:
      await until(() => {
        if (logged) expect(platform.log.lines).toContainEqual(expect.stringContaining(logged));
        else expect(keyValue.peek(BACKGROUND)).toEqual(record);
      });
      expect(alerts).toEqual([EXPLANATION]);
      expect(permissions.requests).toEqual([[AndroidPermission.ACCESS_BACKGROUND_LOCATION]]);
      expect(ui.onScreen()).toEqual([]);
      expect(keyValue.peek(BACKGROUND)).toEqual(record);
      expect(keyValue.peek(KEY)).toEqual(venueState);
      expect(platform.geofence.registered.size).toBe(record.foregroundOnly ? 0 : 2);
    },
  );

  it('leaves a phone that never met the limit without a record', async () => {
    const { service, platform } = venue();
    await service.setupEventGeofence();
    expect(platform.keyValue.peek(BACKGROUND)).toBeNull();
  });
});

describe('transitions', () => {
  it('on a phone already inside, says false until the enter fence is reported, then announces true', async () => {
    const { service, platform, heard } = venue();
    await service.setupEventGeofence();
    expect(await service.canViewSchedule()).toEqual(state(false, false, false));
    platform.geofence.report(IN);
    expect(await service.canViewSchedule()).toEqual(state(true, false, false));
    expect(heard).toEqual([state(true, false, false)]);
  });

  it('applies a report in list order: enter then exit ends false, after two announcements', async () => {
    const { service, platform, heard } = venue();
    await service.setupEventGeofence();
    platform.geofence.report(IN, OUT);
    expect(await service.canViewSchedule()).toEqual(state(false, false, false));
    expect(heard.map(s => s.canViewSchedule)).toEqual([true, false]);
  });

  it('ignores other fences and report elements of the wrong shape', async () => {
    const { service, platform, heard } = venue();
    await service.setupEventGeofence();
    const before = platform.keyValue.ops.length;
    platform.geofence.reportRaw([null, IN, 7, { id: 42 }, { id: 'another-fence' }, [IN], { ident: IN }]);
    // Changes run in line: a read asked for now comes after any change the report made.
    expect(await service.canViewSchedule()).toEqual(state(false, false, false));
    expect(platform.keyValue.ops.slice(before)).toEqual([`get ${KEY}`]);
    expect(heard).toEqual([]);
  });

  it.each([
    ['nothing is stored', {}],
    ['the stored record has the wrong shape', { EVT_LOC_STATE: { canViewSchedule: 'yes' } }],
  ])('changes nothing when %s', async (_name, initial) => {
    const { platform, heard, service } = venue({ keyValue: new FakeKeyValue(initial) });
    service.initEventGeofence();
    platform.geofence.report(IN);
    expect(await service.canViewSchedule()).toBeNull();
    // The transition's read, then the one just asked for: nothing written.
    expect(platform.keyValue.ops).toEqual([`get ${KEY}`, `get ${KEY}`]);
    expect(heard).toEqual([]);
  });

  it('closes the channel with the failure when a write after a transition fails; the record still follows', async () => {
    const keyValue = new FakeKeyValue();
    const { service, platform, heard } = venue({ keyValue });
    const failures: unknown[] = [];
    service.subscribeToTransition(
      () => {},
      e => failures.push(e),
    );
    await service.setupEventGeofence();
    const failure = new Error('quota exceeded');
    keyValue.failNext('set', failure);
    platform.geofence.report(IN);
    expect(await service.canViewSchedule()).toEqual(state(false, false, false));
    platform.geofence.report(OUT, IN);
    expect(await service.canViewSchedule()).toEqual(state(true, false, false));
    const late: VenueState[] = [];
    service.subscribeToTransition(s => late.push(s));
    platform.geofence.report(OUT);
    expect(await service.canViewSchedule()).toEqual(state(false, false, false));
    expect(failures).toEqual([failure]);
    expect(heard).toEqual([]);
    expect(late).toEqual([]);
    expect(platform.keyValue.peek(KEY)).toEqual(state(false, false, false));
  });
});

describe('the order of changes', () => {
  /**
   * Answers the service's store operations (held since `keyValue.hold()`) as they come, those
   * waiting together in reverse order of issue, until `finished` settles.
   */
  async function answerOutOfStep(keyValue: FakeKeyValue, finished: Promise<unknown>): Promise<void> {
    let done = false;
    const over = finished.then(() => (done = true));
    for (;;) {
      await Promise.race([keyValue.opHeld(), over]);
      if (done) break;
      keyValue.release([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
      keyValue.hold();
    }
    keyValue.release();
  }

  it.each([
    ['over a store that answers out of step', true],
    ['over the app store', false],
  ])(
    'loses no update in a burst of transitions and a failed registration %s, announcing each after its write',
    async (_name, direct) => {
      const keyValue = new FakeKeyValue();
      // Directly over the backend, nothing but the service itself keeps its reads behind its writes.
      const store = direct
        ? ({ get: (k: string) => keyValue.get(k), set: (k: string, v: never) => keyValue.set(k, v) } as LocalStore)
        : undefined;
      const t = createTestApp({ keyValue, geofence: new FakeGeofence().failNextRegistration('ERROR') });
      const service = store ? new GeofenceService({ ...t.platform, store }) : t.app.geofenceService;
      service.alerts.subscribe(showGeofenceAlerts(t.ui, t.platform.log, t.app.translations.t, async () => {}));
      const heard: { announced: boolean; stored: unknown }[] = [];
      service.subscribeToTransition(s => heard.push({ announced: s.canViewSchedule, stored: keyValue.peek(KEY) }));

      keyValue.hold();
      const setup = service.setupEventGeofence();
      t.platform.geofence.report(IN);
      t.platform.geofence.report(IN, OUT);
      t.platform.geofence.report(OUT, IN, OUT);
      await answerOutOfStep(keyValue, Promise.all([setup, until(() => expect(heard).toHaveLength(6))]));

      expect(heard.map(h => h.announced)).toEqual([true, true, false, false, true, false]);
      for (const h of heard) expect(h.stored).toMatchObject({ canViewSchedule: h.announced });
      expect(keyValue.peek(KEY)).toEqual(state(false, false, true));
      expect(t.ui.onScreen('alert').map(titleOf)).toEqual(['Cannot enable geofencing']);
    },
  );
});

describe('reading the venue state', () => {
  it.each([
    ['nothing stored', {}, null],
    ['a record', { EVT_LOC_STATE: state(true, false, true) }, state(true, false, true)],
    ['a text', { EVT_LOC_STATE: 'inside' }, null],
    [
      'a record with a flag missing',
      { EVT_LOC_STATE: { canViewSchedule: true, hasErrorInInitialization: false } },
      null,
    ],
    ['a list', { EVT_LOC_STATE: [true, false, false] }, null],
  ])('reads %s', async (_name, initial, expected) => {
    const { service } = venue({ keyValue: new FakeKeyValue(initial) });
    expect(await service.canViewSchedule()).toEqual(expected);
  });

  it('fails when the store cannot be read', async () => {
    const { service } = venue({ keyValue: new FakeKeyValue().failNext('get', new Error('locked')) });
    await expect(service.canViewSchedule()).rejects.toThrow('locked');
  });
});
