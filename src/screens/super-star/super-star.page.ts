import { makeAutoObservable } from 'mobx';
import type { ClockPort } from '../../platform/clock/clock';
import { describeError, type LogPort } from '../../platform/log/log';
import type { EventServiceClient, VoteTeam } from '../../services/event-service-client';
import type { AlertValues, Nav, Ui } from '../../ui/ui';

/** A calendar date; `month` counts from 1. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

/** Day 4 of the event: voting may be open. */
export const VOTING_DAY: LocalDate = { year: 2018, month: 9, day: 11 };
/** Day 5, when the winner is named on stage, and every later date. */
export const WINNER_FROM: LocalDate = { year: 2018, month: 9, day: 12 };

/** The date of an instant on the phone's calendar, or in `timeZone` when one is given. */
export function localDateOf(instant: number, timeZone?: string): LocalDate {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(instant);
  const part = (type: 'year' | 'month' | 'day') => Number(parts.find(p => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function dayNumber(d: LocalDate): number {
  return d.year * 10_000 + d.month * 100 + d.day;
}

export type DateGate = 'voting-status' | 'winner' | 'none';

/**
 * What the voting screen asks the event service on a given local date: the
 * voting status on day 4, the winner from day 5 on, nothing before day 4.
 */
export function dateGateOf(date: LocalDate): DateGate {
  if (dayNumber(date) === dayNumber(VOTING_DAY)) return 'voting-status';
  if (dayNumber(date) >= dayNumber(WINNER_FROM)) return 'winner';
  return 'none';
}

export interface SuperStarDeps {
  eventService: EventServiceClient;
  ui: Ui;
  nav: Nav;
  clock: ClockPort;
  log: LogPort;
}

/**
 * The voting screen for the contest's finalists. What it shows follows the
 * phone's local date and the event service's answers; the IRID typed to vote
 * is asked for on every screen and never stored.
 */
export class SuperStarPage {
  readonly HomePage = 'page-home';

  irid = '';
  hidePreVote = false;
  hideVoting = true;
  hideVotingClosed = true;
  hideThanks = true;
  hideWinner = true;
  winner: string | undefined = undefined;
  teams: VoteTeam[] | undefined = undefined;
  teamSelected: string | undefined = undefined;
  readonly dateNow: Date;

  /** The date gates run as the screen is created, before it is first shown. */
  constructor(private readonly deps: SuperStarDeps) {
    this.dateNow = new Date(deps.clock.now());
    makeAutoObservable<this, 'deps'>(this, { deps: false, dateNow: false }, { autoBind: true });
    const gate = dateGateOf(localDateOf(this.dateNow.getTime()));
    if (gate === 'voting-status') void this.checkVotingStat();
    if (gate === 'winner') void this.checkWinner();
  }

  async checkWinner(): Promise<void> {
    const reply = await this.deps.eventService.getWinner();
    if (!reply.ok) return;
    if (reply.value !== '') {
      this.winner = reply.value;
      this.hidePreVote = true;
      this.hideWinner = false;
    } else {
      void this.checkVotingStat();
    }
  }

  async checkVotingStat(): Promise<void> {
    const loading = this.deps.ui.loading({ spinner: 'crescent', content: 'Loading...', enableBackdropDismiss: true });
    void loading.present();
    const reply = await this.deps.eventService.votingStatus();
    if (reply.ok) {
      this.hidePreVote = true;
      if (reply.value) this.setupVoting();
      else this.hideVotingClosed = false;
    }
    void loading.dismiss();
  }

  setupVoting(): void {
    const alert = this.deps.ui.alert({
      title: 'Input Your IRID to Vote',
      message: 'Please input your IRID to submit a vote.',
      enableBackdropDismiss: false,
      inputs: [{ name: 'irid', placeholder: 'IRID', autocomplete: 'off' }],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => this.GoToHome() },
        { text: 'OK', handler: values => this.confirmIrid(values) },
      ],
    });
    void alert.present();
  }

  async checkVoter(irid: string): Promise<void> {
    const reply = await this.deps.eventService.checkVote(irid);
    if (!reply.ok) return;
    if (reply.value) void this.loadTeams();
    else this.hideThanks = false;
  }

  async loadTeams(): Promise<void> {
    const reply = await this.deps.eventService.getTeams();
    if (!reply.ok) return;
    this.teams = reply.value;
    this.hideVoting = false;
  }

  /** A tap on a finalist. */
  choose(id: string): void {
    this.teamSelected = id;
  }

  async sendVote(): Promise<void> {
    if (this.teamSelected === undefined || this.teamSelected === '') return;
    const reply = await this.deps.eventService.submitVote(this.teamSelected, this.irid);
    if (reply.ok && reply.value) {
      this.hideVoting = true;
      this.hideThanks = false;
    }
  }

  GoToHome(): void {
    this.deps.nav
      .setRoot(this.HomePage)
      .catch((e: unknown) => this.deps.log.write(`voting screen: navigation failed: ${describeError(e)}`));
  }

  /** "OK" on the IRID prompt: false keeps it open while the input is empty. */
  private confirmIrid(values: AlertValues): boolean {
    const irid = values['irid'] ?? '';
    if (irid === '') return false;
    this.irid = irid;
    void this.checkVoter(irid);
    return true;
  }
}
