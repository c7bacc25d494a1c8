import { makeAutoObservable } from '../../state/state';
import { compareDates, localDateOf, sameDate, VOTING_DAY, WINNER_DAY, type LocalDate } from '../../event';
import type { ClockPort } from '../../platform/clock/clock';
import { describeError, type LogPort } from '../../platform/log/log';
import type { EventServiceClient, VoteTeam } from '../../services/event-service-client';
import type { Translations } from '../../services/translations';
import type { AlertValues, Nav, Ui } from '../../ui/ui';
import { eventServiceLoading, presentSorry } from '../shared/event-service-dialogs';

export type DateGate = 'voting-status' | 'winner' | 'none';

/**
 * What the voting screen asks the event service on a given local date: the
 * voting status on day 4, the winner from day 5 on, nothing before day 4.
 */
export function dateGateOf(date: LocalDate): DateGate {
  if (sameDate(date, VOTING_DAY)) return 'voting-status';
  if (compareDates(date, WINNER_DAY) >= 0) return 'winner';
  return 'none';
}

export interface SuperStarDeps {
  eventService: EventServiceClient;
  ui: Ui;
  nav: Nav;
  clock: ClockPort;
  log: LogPort;
  translations: Pick<Translations, 't'>;
}

/** The request whose failure the screen reports, to be tried again. */
export type FailedStep = 'winner' | 'status' | 'voter' | 'teams';

/** The one panel the screen shows. */
export type StarState = 'unreachable' | 'winner' | 'thanks' | 'voting' | 'closed' | 'pre-vote' | 'blank';

/**
 * The panel shown, from the screen's flags: a request that could not reach
 * the service is said first; then the winner, the thanks, the finalists, the
 * closed notice and the pre-vote notice; nothing while the IRID is asked for
 * and checked.
 */
export function starState(
  p: Pick<
    SuperStarPage,
    'failedStep' | 'hideWinner' | 'hideThanks' | 'hideVoting' | 'hideVotingClosed' | 'hidePreVote'
  >,
): StarState {
  if (p.failedStep !== null) return 'unreachable';
  if (!p.hideWinner) return 'winner';
  if (!p.hideThanks) return 'thanks';
  if (!p.hideVoting) return 'voting';
  if (!p.hideVotingClosed) return 'closed';
  if (!p.hidePreVote) return 'pre-vote';
  return 'blank';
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
  /**
   * The request that could not reach the event service: the screen says so
   * and offers to try it again or to go home, instead of any notice about
   * the vote. Null while nothing failed.
   */
  failedStep: FailedStep | null = null;
  /** A vote is on its way: further taps on the vote button are ignored. */
  sending = false;
  /** The date gate's requests, which run as the screen is made, resolved once they are over; nothing has to wait. */
  readonly started: Promise<void>;

  /** The date gates run as the screen is created, before it is first shown. */
  constructor(private readonly deps: SuperStarDeps) {
    this.dateNow = new Date(deps.clock.now());
    makeAutoObservable<this, 'deps'>(this, { deps: false, dateNow: false, started: false });
    const gate = dateGateOf(localDateOf(this.dateNow.getTime()));
    this.started =
      gate === 'voting-status' ? this.checkVotingStat() : gate === 'winner' ? this.checkWinner() : Promise.resolve();
  }

  /** Asks for the winner and, while none is named, for the voting status; resolves once all of it is over. */
  async checkWinner(): Promise<void> {
    if (await this.askWinner()) await this.checkVotingStat();
  }

  /** Asks for the winner and shows the one named; true when none is named yet. */
  private async askWinner(): Promise<boolean> {
    const reply = await this.deps.eventService.getWinner();
    if (!reply.ok) {
      this.failed('winner');
      return false;
    }
    if (reply.value === '') return true;
    this.winner = reply.value;
    this.hidePreVote = true;
    this.hideWinner = false;
    return false;
  }

  async checkVotingStat(): Promise<void> {
    const loading = eventServiceLoading(this.deps.ui);
    void loading.present();
    const reply = await this.deps.eventService.votingStatus();
    if (reply.ok) {
      this.hidePreVote = true;
      if (reply.value) this.setupVoting();
      else this.hideVotingClosed = false;
    } else {
      this.failed('status');
    }
    void loading.dismiss();
  }

  /**
   * Sends the failed request again; the requests without an indicator of their own get one. Resolves once
   * the retry is over, with the voting status it leads to when no winner is named yet.
   */
  async retry(): Promise<void> {
    const step = this.failedStep;
    if (step === null) return;
    this.failedStep = null;
    if (step === 'status') return this.checkVotingStat();
    const loading = eventServiceLoading(this.deps.ui);
    void loading.present();
    let noWinner = false;
    if (step === 'winner') noWinner = await this.askWinner();
    else if (step === 'voter') await this.checkVoter(this.irid);
    else await this.loadTeams();
    void loading.dismiss();
    // The status request has an indicator of its own.
    if (noWinner) await this.checkVotingStat();
  }

  setupVoting(): void {
    const alert = this.deps.ui.alert({
      title: 'Input Your IRID to Vote',
      message: 'Please input your IRID to submit a vote.',
      enableBackdropDismiss: false,
      inputs: [{ name: 'irid', placeholder: 'IRID', autocomplete: 'off' }],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void this.GoToHome() },
        { text: 'OK', handler: values => this.confirmIrid(values) },
      ],
    });
    void alert.present();
  }

  async checkVoter(irid: string): Promise<void> {
    const reply = await this.deps.eventService.checkVote(irid);
    if (!reply.ok) return this.failed('voter');
    if (reply.value) await this.loadTeams();
    else this.hideThanks = false;
  }

  async loadTeams(): Promise<void> {
    const reply = await this.deps.eventService.getTeams();
    if (!reply.ok) return this.failed('teams');
    this.teams = reply.value;
    this.hideVoting = false;
  }

  /** A tap on a finalist. */
  choose(id: string): void {
    this.teamSelected = id;
  }

  /**
   * The vote button. A vote the service did not count, or one that did not
   * reach it, is reported in an Alert; the list and the choice stay, so the
   * vote can be sent again.
   */
  async sendVote(): Promise<void> {
    if (this.teamSelected === undefined || this.teamSelected === '' || this.sending) return;
    this.sending = true;
    const reply = await this.deps.eventService.submitVote(this.teamSelected, this.irid);
    this.sending = false;
    if (reply.ok && reply.value) {
      this.hideVoting = true;
      this.hideThanks = false;
      return;
    }
    presentSorry(
      this.deps.ui,
      this.deps.translations,
      reply.ok ? 'EVENT_SERVICE.VOTE_NOT_COUNTED' : 'EVENT_SERVICE.VOTE_NOT_SENT',
    );
  }

  /** Resolves once home is the root (a move that failed is logged). */
  GoToHome(): Promise<void> {
    return this.deps.nav
      .setRoot(this.HomePage)
      .catch((e: unknown) => this.deps.log.write(`voting screen: navigation failed: ${describeError(e)}`));
  }

  /** A request failed: no notice about the vote stands, only the report and its ways on. */
  private failed(step: FailedStep): void {
    this.hidePreVote = true;
    this.failedStep = step;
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
