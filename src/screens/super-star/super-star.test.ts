import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fake';
import { closeSorryAlert, FakeEventService } from '../../test/event-service';
import { screenWithFakes } from '../../test/screens';
import { createTestApp } from '../../test/support';
import { until } from '../../test/until';
import { localDateOf } from '../../event';
import type { SuperStarPage } from './super-star.page';
import { dateGateOf, starState, type DateGate, type StarState } from './super-star.page';

const TEAMS = [
  { id: 3, Answer: 'Amira Solend' },
  { id: 'k4', Answer: 'Tariq & <b>Ilse</b>' },
];

/** Noon of a date on this machine's own calendar, as the phone's clock would give it. */
function localNoon(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day, 12, 0).getTime();
}

async function screen(now: number, events = new FakeEventService()) {
  const t = createTestApp({ clock: new FakeClock(now), http: events.http });
  const { page } = await screenWithFakes('page-super-star', {}, { with: t });
  return { ...t, page, events };
}

/** The screen once the requests its date gate sends are over, and what they showed is up. */
async function created(now: number, events = new FakeEventService()) {
  const s = await screen(now, events);
  await s.page.started;
  await s.ui.presented();
  return s;
}

/** The panels a user sees. */
function panels(page: SuperStarPage): string[] {
  const flags = {
    'pre-vote': page.hidePreVote,
    voting: page.hideVoting,
    closed: page.hideVotingClosed,
    thanks: page.hideThanks,
    winner: page.hideWinner,
    unreachable: page.failedStep === null,
  };
  return Object.entries(flags)
    .filter(([, hidden]) => !hidden)
    .map(([name]) => name);
}

const PROMPT = 'Input Your IRID to Vote';

describe('the date gates', () => {
  const cases: Array<[string, string, string, DateGate]> = [
    // The phone's own zone decides: 23:30 on the 10th an hour behind the venue is already day 4 there.
    ['2018-09-10T23:30:00+03:00', 'Europe/Moscow', '2018-09-10', 'none'],
    ['2018-09-10T23:30:00+03:00', 'Asia/Dubai', '2018-09-11', 'voting-status'],
    ['2018-09-10T23:30:00-04:00', 'America/New_York', '2018-09-10', 'none'],
    ['2018-09-11T00:30:00+04:00', 'America/New_York', '2018-09-10', 'none'],
    ['2018-09-11T00:00:00+04:00', 'Asia/Dubai', '2018-09-11', 'voting-status'],
    ['2018-09-11T23:59:59+04:00', 'Asia/Dubai', '2018-09-11', 'voting-status'],
    ['2018-09-11T12:00:00Z', 'Pacific/Kiritimati', '2018-09-12', 'winner'],
    ['2018-09-11T12:00:00Z', 'Pacific/Pago_Pago', '2018-09-11', 'voting-status'],
    ['2018-09-12T00:00:00+04:00', 'Asia/Dubai', '2018-09-12', 'winner'],
    ['2018-09-01T10:00:00Z', 'UTC', '2018-09-01', 'none'],
    ['2018-08-31T10:00:00Z', 'UTC', '2018-08-31', 'none'],
    ['2018-09-30T10:00:00Z', 'UTC', '2018-09-30', 'winner'],
    // Every date after the event asks for the winner, also those whose day of the month is below 12.
    ['2018-10-05T10:00:00Z', 'UTC', '2018-10-05', 'winner'],
    ['2018-10-11T10:00:00Z', 'UTC', '2018-10-11', 'winner'],
    ['2018-10-15T10:00:00Z', 'UTC', '2018-10-15', 'winner'],
    ['2018-12-31T10:00:00Z', 'UTC', '2018-12-31', 'winner'],
    ['2019-01-01T10:00:00Z', 'UTC', '2019-01-01', 'winner'],
    ['2019-09-11T10:00:00Z', 'UTC', '2019-09-11', 'winner'],
    ['2017-09-11T10:00:00Z', 'UTC', '2017-09-11', 'none'],
    ['2017-12-31T10:00:00Z', 'UTC', '2017-12-31', 'none'],
  ];

  it.each(cases)('%s seen in %s is %s: %s', (instant, zone, date, gate) => {
    const local = localDateOf(Date.parse(instant), zone);
    expect(local).toEqual({
      year: Number(date.slice(0, 4)),
      month: Number(date.slice(5, 7)),
      day: Number(date.slice(8, 10)),
    });
    expect(dateGateOf(local)).toBe(gate);
  });

  it('reads the date on the phone’s own calendar when no zone is given', () => {
    expect(localDateOf(localNoon(2018, 9, 11))).toEqual({ year: 2018, month: 9, day: 11 });
    expect(localDateOf(new Date(2018, 8, 10, 23, 30).getTime())).toEqual({ year: 2018, month: 9, day: 10 });
  });
});

describe('SuperStarPage: before voting opens', () => {
  it('shows only the pre-vote notice and sends nothing on 10 September', async () => {
    const { page, events, ui } = await created(localNoon(2018, 9, 10));
    expect(panels(page)).toEqual(['pre-vote']);
    expect(events.sent()).toEqual([]);
    expect(ui.overlays).toEqual([]);
  });
});

describe('SuperStarPage: 11 September', () => {
  it('asks for the voting status under a Loading indicator, and "Active" brings the IRID prompt', async () => {
    const events = new FakeEventService().answer('ZORVIKVotingStatus', 'Active');
    const { page, ui } = await created(localNoon(2018, 9, 11), events);
    expect(events.actions()).toEqual(['ZORVIKVotingStatus']);
    const loading = ui.overlays.find(o => o.kind === 'loading')!;
    expect(loading.options).toEqual({ spinner: 'crescent', content: 'Loading...', enableBackdropDismiss: true });
    expect(loading.state).toBe('dismissed');
    const prompt = ui.find(PROMPT);
    expect(prompt.options).toMatchObject({
      title: 'Input Your IRID to Vote',
      message: 'Please input your IRID to submit a vote.',
      enableBackdropDismiss: false,
      inputs: [{ name: 'irid', placeholder: 'IRID', autocomplete: 'off' }],
    });
    expect(prompt.buttons).toEqual(['Cancel', 'OK']);
    await prompt.backdrop();
    expect(prompt.onScreen).toBe(true);
    expect(panels(page)).toEqual([]);
  });

  it.each([['Closed'], ['active'], ['Active '], ['']])('shows the closed notice on the status %j', async status => {
    const { page, ui } = await created(
      localNoon(2018, 9, 11),
      new FakeEventService().answer('ZORVIKVotingStatus', status),
    );
    expect(panels(page)).toEqual(['closed']);
    expect(ui.onScreen()).toEqual([]);
  });

  it('says the service could not be reached, not that voting opens on day 4, when the status request fails', async () => {
    const events = new FakeEventService().fail('ZORVIKVotingStatus');
    const { page, ui } = await created(localNoon(2018, 9, 11), events);
    expect(panels(page)).toEqual(['unreachable']);
    expect(ui.onScreen()).toEqual([]);

    events.answer('ZORVIKVotingStatus', 'Active');
    await page.retry();
    await ui.presented();
    expect(events.actions()).toEqual(['ZORVIKVotingStatus', 'ZORVIKVotingStatus']);
    expect(ui.overlays.filter(o => o.kind === 'loading')).toHaveLength(2);
    expect(ui.onScreen().map(o => o.text)).toEqual([
      'Input Your IRID to Vote | Please input your IRID to submit a vote.',
    ]);
    expect(panels(page)).toEqual([]);
  });
});

describe('SuperStarPage: from 12 September', () => {
  it.each([
    ['Kofi Darrow', 'Kofi Darrow'],
    ['a blank', ' '],
    ['markup, shown as text', '<b>Lena</b>'],
  ])('shows the winner named %s', async (_what, name) => {
    const events = new FakeEventService().answer('ZORVIKGetWinner', name);
    const { page } = await created(localNoon(2018, 10, 5), events);
    expect(events.actions()).toEqual(['ZORVIKGetWinner']);
    expect(panels(page)).toEqual(['winner']);
    expect(page.winner).toBe(name);
  });

  it('asks for the voting status when no winner is named yet', async () => {
    const events = new FakeEventService().answer('ZORVIKGetWinner', '').answer('ZORVIKVotingStatus', 'Closed');
    const { page } = await created(localNoon(2018, 9, 12), events);
    expect(events.actions()).toEqual(['ZORVIKGetWinner', 'ZORVIKVotingStatus']);
    expect(panels(page)).toEqual(['closed']);
  });

  it('says the service could not be reached, not that voting opens on day 4, when the winner request fails', async () => {
    const events = new FakeEventService().fail('ZORVIKGetWinner');
    const { page, ui } = await created(localNoon(2018, 9, 12), events);
    expect(events.actions()).toEqual(['ZORVIKGetWinner']);
    expect(panels(page)).toEqual(['unreachable']);

    events.answer('ZORVIKGetWinner', 'Kofi Darrow');
    const retrying = page.retry();
    expect(panels(page)).toEqual([]);
    await retrying;
    expect(events.actions()).toEqual(['ZORVIKGetWinner', 'ZORVIKGetWinner']);
    expect(panels(page)).toEqual(['winner']);
    expect(ui.onScreen()).toEqual([]);
  });
});

describe('SuperStarPage: voting', () => {
  async function prompted(events: FakeEventService) {
    const s = await created(localNoon(2018, 9, 11), events.answer('ZORVIKVotingStatus', 'Active'));
    return { ...s, prompt: s.ui.find(PROMPT) };
  }

  it('keeps the prompt open on OK without an IRID; Cancel makes the home screen the root', async () => {
    const { prompt, events, ui } = await prompted(new FakeEventService());
    await prompt.tap('OK');
    expect(prompt.onScreen).toBe(true);
    expect(events.actions()).toEqual(['ZORVIKVotingStatus']);
    await prompt.tap('Cancel');
    expect(ui.nav.calls).toEqual(['setRoot page-home']);
  });

  it('thanks at once an IRID that has voted, without the finalists', async () => {
    const events = new FakeEventService().answer('ZORVIKCheckVote', 'False');
    const { prompt, page } = await prompted(events);
    await prompt.type('irid', 'IR-5').tap('OK');
    await until(() => expect(panels(page)).toEqual(['thanks']));
    expect(events.sent().slice(1)).toEqual([{ action: 'ZORVIKCheckVote', irid: 'IR-5' }]);
  });

  it('lists the finalists for an IRID that may vote, sends nothing without a choice, and thanks for a counted vote', async () => {
    const events = new FakeEventService()
      .answer('ZORVIKCheckVote', 'True')
      .json('ZORVIKGetTeams', TEAMS)
      .answer('ZORVIKSubmitVote', 'True');
    const { prompt, page } = await prompted(events);
    await prompt.type('irid', ' IR 6').tap('OK');
    await until(() => expect(panels(page)).toEqual(['voting']));
    expect(page.teams).toEqual([
      { id: '3', Answer: 'Amira Solend' },
      { id: 'k4', Answer: 'Tariq & <b>Ilse</b>' },
    ]);
    await page.sendVote();
    expect(events.sent('ZORVIKSubmitVote')).toEqual([]);
    page.choose('k4');
    await page.sendVote();
    expect(events.sent('ZORVIKSubmitVote')).toEqual([{ action: 'ZORVIKSubmitVote', id: 'k4', irid: ' IR 6' }]);
    expect(panels(page)).toEqual(['thanks']);
  });

  it.each([
    ['refused', (e: FakeEventService) => e.answer('ZORVIKSubmitVote', 'true'), 'EVENT_SERVICE.VOTE_NOT_COUNTED'],
    ['lost', (e: FakeEventService) => e.fail('ZORVIKSubmitVote'), 'EVENT_SERVICE.VOTE_NOT_SENT'],
  ])(
    'says so when the vote is %s, and keeps the list and the choice so it can be sent again',
    async (_what, script, text) => {
      const events = script(new FakeEventService().answer('ZORVIKCheckVote', 'True').json('ZORVIKGetTeams', TEAMS));
      const { prompt, page, ui } = await prompted(events);
      await prompt.type('irid', 'IR-7').tap('OK');
      await until(() => expect(panels(page)).toEqual(['voting']));
      page.choose('3');
      await page.sendVote();
      await ui.presented();
      await closeSorryAlert(ui, text);
      expect(panels(page)).toEqual(['voting']);
      expect(page.teamSelected).toBe('3');

      events.answer('ZORVIKSubmitVote', 'True');
      await page.sendVote();
      expect(events.sent('ZORVIKSubmitVote')).toHaveLength(2);
      expect(panels(page)).toEqual(['thanks']);
      expect(ui.onScreen()).toEqual([]);
    },
  );

  it('sends one vote however often the button is pressed while it is on its way', async () => {
    const events = new FakeEventService()
      .answer('ZORVIKCheckVote', 'True')
      .json('ZORVIKGetTeams', TEAMS)
      .answer('ZORVIKSubmitVote', 'True');
    const { prompt, page, ui } = await prompted(events);
    await prompt.type('irid', 'IR-9').tap('OK');
    await until(() => expect(panels(page)).toEqual(['voting']));
    page.choose('3');
    events.hold();
    const first = page.sendVote();
    await page.sendVote();
    await page.sendVote();
    events.release();
    await first;
    expect(events.sent('ZORVIKSubmitVote')).toHaveLength(1);
    expect(panels(page)).toEqual(['thanks']);
    expect(ui.onScreen()).toEqual([]);
  });

  it.each([
    ['the voter check', (e: FakeEventService) => e.fail('ZORVIKCheckVote'), 'voter'],
    [
      'the finalists',
      (e: FakeEventService) => e.answer('ZORVIKCheckVote', 'True').answer('ZORVIKGetTeams', '{'),
      'teams',
    ],
  ])('says the service could not be reached when %s fails, and tries again', async (_what, script, step) => {
    const events = script(new FakeEventService());
    const { prompt, page, ui } = await prompted(events);
    await prompt.type('irid', 'IR-8').tap('OK');
    await until(() => expect(panels(page)).toEqual(['unreachable']));
    expect(page.failedStep).toBe(step);

    events.answer('ZORVIKCheckVote', 'True').json('ZORVIKGetTeams', TEAMS);
    await page.retry();
    expect(panels(page)).toEqual(['voting']);
    expect(events.sent('ZORVIKCheckVote').map(f => f['irid'])).toEqual(step === 'voter' ? ['IR-8', 'IR-8'] : ['IR-8']);
    expect(events.sent('ZORVIKGetTeams')).toHaveLength(step === 'voter' ? 1 : 2);
    expect(ui.onScreen()).toEqual([]);
  });
});

describe('starState', () => {
  type Flags = Parameters<typeof starState>[0];
  const created: Flags = {
    failedStep: null,
    hidePreVote: false,
    hideVoting: true,
    hideVotingClosed: true,
    hideThanks: true,
    hideWinner: true,
  };
  it.each<[string, Partial<Flags>, StarState]>([
    ['pre-vote', {}, 'pre-vote'],
    ['identifying, checking, loading finalists', { hidePreVote: true }, 'blank'],
    ['voting', { hidePreVote: true, hideVoting: false }, 'voting'],
    ['thanked after a vote', { hidePreVote: true, hideThanks: false }, 'thanks'],
    ['closed', { hidePreVote: true, hideVotingClosed: false }, 'closed'],
    ['winner', { hidePreVote: true, hideWinner: false }, 'winner'],
    ...(['winner', 'status', 'voter', 'teams'] as const).map((step): [string, Partial<Flags>, StarState] => [
      `the ${step} request failed`,
      { hidePreVote: true, failedStep: step },
      'unreachable',
    ]),
    ['a failure, not the pre-vote notice', { failedStep: 'status' }, 'unreachable'],
  ])('%s: %s', (_what, over, state) => {
    expect(starState({ ...created, ...over })).toBe(state);
  });
});
