import { makeAutoObservable } from '../../state/state';
import { describeError, type LogPort } from '../../platform/log/log';
import { pollQuestionsFrom, type EventServiceClient, type PollQuestion } from '../../services/event-service-client';
import { StoreKeys, type Json, type LocalStore } from '../../services/local-store';
import { asLanguage, type Translations } from '../../services/translations';
import type { Overlay, Ui } from '../../ui/ui';
import { eventServiceLoading, presentSorry } from '../shared/event-service-dialogs';

export interface SurveyDeps {
  eventService: EventServiceClient;
  store: LocalStore;
  ui: Ui;
  log: LogPort;
  translations: Pick<Translations, 't'>;
}

/** The one thing the content area shows. */
export type SurveyState = 'unreachable' | 'open' | 'answered' | 'unavailable' | 'blank';

/**
 * What the content area shows, from the screen's flags: the questions while
 * `viewContent`, SURVEY_MSG2 once answered, SURVEY_MSG1 while no survey is
 * there (also under the indicator while it loads), and nothing but the
 * background while the answers are on their way.
 */
export function surveyState(
  p: Pick<SurveyPage, 'unreachable' | 'viewContent' | 'hasAnswered' | 'surveyNotAvailable'>,
): SurveyState {
  if (p.unreachable) return 'unreachable';
  if (p.viewContent) return 'open';
  if (p.hasAnswered) return 'answered';
  if (p.surveyNotAvailable) return 'unavailable';
  return 'blank';
}

/**
 * The survey screen. It keeps the last survey received and compares every
 * fresh copy with it as JSON text: a survey that changed in any way (or is
 * in another language) clears the answered flag and is offered again.
 */
export class SurveyPage {
  pollQuestions: PollQuestion[] = [];
  viewContent = false;
  surveyNotAvailable = true;
  hasAnswered: boolean | undefined = undefined;
  /**
   * The survey request failed: the screen says the event service could not
   * be reached and offers a retry, rather than a message about the survey.
   */
  unreachable = false;

  /** The questions whose answer reached the service: a second submit sends only the others. */
  private readonly delivered = new Set<PollQuestion>();

  constructor(private readonly deps: SurveyDeps) {
    makeAutoObservable<this, 'deps' | 'delivered'>(this, { deps: false, delivered: false });
  }

  /** Resolves once the survey's load is over. */
  viewLoaded(): Promise<void> {
    return this.loadQuestions();
  }

  /** A tap on an answer: the question's choice becomes that answer. */
  choose(questionIndex: number, answerId: string): void {
    const question = this.pollQuestions[questionIndex];
    if (question) question.answerID = answerId;
  }

  /** The retry offered while the event service could not be reached; resolves once the load is over. */
  retry(): Promise<void> {
    return this.loadQuestions();
  }

  async loadQuestions(): Promise<void> {
    this.unreachable = false;
    this.surveyNotAvailable = true;
    const loading = eventServiceLoading(this.deps.ui);
    void loading.present();
    if (!(await this.checkUpdates(loading))) return;

    const answered = await this.read(StoreKeys.surveyAnswered);
    if (answered === undefined) return;
    if (answered !== null) {
      this.hasAnswered = answered === true;
      this.surveyNotAvailable = false;
    } else {
      this.hasAnswered = false;
    }
    if (this.hasAnswered) return;

    const stored = await this.read(StoreKeys.surveyQuestions);
    if (stored === undefined) return;
    if (stored !== null) {
      this.pollQuestions = pollQuestionsFrom(stored);
      if (this.pollQuestions.length > 0) this.showSurvey();
      void loading.dismiss();
    } else {
      await this.fetchQ(loading);
    }
  }

  /**
   * Fetches the survey and, when its JSON text differs from the copy kept,
   * keeps the new one and clears the answered flag (neither write is waited
   * for: the store applies them before any later read). False on failure.
   */
  async checkUpdates(loading: Overlay): Promise<boolean> {
    const lang = await this.language();
    const reply = lang === undefined ? undefined : await this.deps.eventService.pollQuestions(lang);
    if (reply && !reply.ok) this.showUnreachable();
    const kept = reply?.ok ? await this.read(StoreKeys.surveyQuestions) : undefined;
    if (!reply?.ok || kept === undefined) {
      void loading.dismiss();
      return false;
    }
    if (JSON.stringify(kept) !== JSON.stringify(reply.value)) {
      this.write(StoreKeys.surveyQuestions, reply.value);
      this.write(StoreKeys.surveyAnswered, null);
    }
    void loading.dismiss();
    return true;
  }

  /** Fetches the survey to show it, without keeping it. */
  async fetchQ(loading?: Overlay): Promise<void> {
    const lang = await this.language();
    const reply = lang === undefined ? undefined : await this.deps.eventService.pollQuestions(lang);
    if (!reply?.ok) {
      if (reply) this.showUnreachable();
      void loading?.dismiss();
      return;
    }
    this.pollQuestions = pollQuestionsFrom(reply.value);
    void loading?.dismiss();
    if (this.pollQuestions.length > 0) this.showSurvey();
  }

  /**
   * Sends every answer, all in flight together. An answer counts as sent when
   * the service answered its request; the reply's text is not read. Only when
   * each was sent is the answered flag stored and the thank-you shown;
   * otherwise the questions come back with their choices and an Alert says
   * the answers were not sent, so they can be submitted again; an answer
   * already sent is not sent twice.
   */
  async submitPoll(): Promise<void> {
    if (!this.answerChecker()) {
      void this.deps.ui
        .alert({ title: 'Oops!', subTitle: 'Please answer all the questions before submitting.', buttons: ['Ok'] })
        .present();
      return;
    }
    const loading = eventServiceLoading(this.deps.ui);
    void loading.present();
    this.viewContent = false;
    const waiting = this.pollQuestions.filter(question => !this.delivered.has(question));
    const replies = await Promise.all(
      waiting.map(question => this.deps.eventService.submitPollAnswer(question.answerID)),
    );
    waiting.forEach((question, i) => {
      if (replies[i]!.ok) this.delivered.add(question);
    });
    if (waiting.some(question => !this.delivered.has(question))) {
      void loading.dismiss();
      this.viewContent = true;
      presentSorry(this.deps.ui, this.deps.translations, 'EVENT_SERVICE.ANSWERS_NOT_SENT');
      return;
    }
    try {
      await this.deps.store.set(StoreKeys.surveyAnswered, true);
    } catch (e) {
      // The answers did arrive; only the memory of it is lost, so the survey is offered again next time.
      this.deps.log.write(`survey: the answered flag could not be stored: ${describeError(e)}`);
    }
    this.hasAnswered = true;
    void loading.dismiss();
  }

  /** True when every question has a chosen answer (and for no questions at all). */
  answerChecker(): boolean {
    return this.pollQuestions.every(q => q.answerID !== '');
  }

  private showUnreachable(): void {
    this.unreachable = true;
    this.surveyNotAvailable = false;
  }

  private showSurvey(): void {
    this.viewContent = true;
    this.surveyNotAvailable = false;
  }

  /** The stored language code, "en" when none is stored; undefined when the store cannot be read. */
  private async language(): Promise<string | undefined> {
    const code = await this.read(StoreKeys.language);
    return code === undefined ? undefined : (asLanguage(code) ?? 'en');
  }

  /** A stored value; undefined when the store cannot be read, so the step that needs it does not happen. */
  private async read(key: string): Promise<Json | undefined> {
    try {
      return await this.deps.store.get(key);
    } catch (e) {
      this.deps.log.write(`survey: ${key} could not be read: ${describeError(e)}`);
      return undefined;
    }
  }

  private write(key: string, value: Json): void {
    this.deps.store
      .set(key, value)
      .catch((e: unknown) => this.deps.log.write(`survey: ${key} could not be stored: ${describeError(e)}`));
  }
}
