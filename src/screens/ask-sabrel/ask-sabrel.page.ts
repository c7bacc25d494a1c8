import { makeAutoObservable } from '../../state/state';
import { describeError, type LogPort } from '../../platform/log/log';
import { EMPTY_QUESTION, type EventServiceClient, type SubmittedQuestion } from '../../services/event-service-client';
import { StoreKeys, type Json, type LocalStore } from '../../services/local-store';
import type { Translations } from '../../services/translations';
import type { AlertValues, Nav, Ui } from '../../ui/ui';
import { eventServiceLoading, presentSorry } from '../shared/event-service-dialogs';
import { QuestionDraft } from './question-draft';

export interface Identity {
  irid: string;
  email: string;
}

const ANSWERED = 'Answered';

/** A stored identity, or null when the value is not one (both texts must be non-empty). */
function identityFrom(value: Json): Identity | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { irid, email } = value;
  return typeof irid === 'string' && irid !== '' && typeof email === 'string' && email !== '' ? { irid, email } : null;
}

/** Every line break (CR LF, CR or LF) written as a single LF. */
function withLfLineBreaks(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The one thing the content area shows. */
export type AskState = 'unreachable' | 'blank' | 'asking' | 'asked' | 'answered';

/**
 * What the content area shows, from the screen's flags: nothing while
 * `viewContent` is false (the identity prompt, or a first load), else the
 * question form, or the question card with or without its answer.
 */
export function askState(
  p: Pick<AskSabrelPage, 'unreachable' | 'viewContent' | 'showQuestion' | 'noAnswer'>,
): AskState {
  if (p.unreachable) return 'unreachable';
  if (!p.viewContent) return 'blank';
  if (!p.showQuestion) return 'asking';
  return p.noAnswer ? 'asked' : 'answered';
}

export interface AskSabrelDeps {
  eventService: EventServiceClient;
  store: LocalStore;
  ui: Ui;
  nav: Nav;
  log: LogPort;
  translations: Pick<Translations, 't'>;
}

/**
 * The ask screen: an attendee identified by IRID and e-mail sends one
 * question and later reads its status and answer. The identity is kept in the
 * store until the re-enter button clears it.
 */
export class AskSabrelPage {
  readonly HomePage = 'page-home';
  readonly AskSabrelPage = 'page-ask-sabrel';

  details: Identity = { irid: '', email: '' };
  viewContent = false;
  showQuestion = true;
  noAnswer = true;
  submittedQ: SubmittedQuestion = { ...EMPTY_QUESTION };
  /** The text area's content; undefined until it is first edited. */
  question: string | undefined = undefined;
  /** The question is on its way: further taps on SEND are ignored. */
  sending = false;
  /** Loading the question failed: the screen says the event service could not be reached and offers a retry. */
  unreachable = false;

  /** The unsent text, kept in the store until it is sent or the field is emptied. */
  private readonly draft: QuestionDraft;

  constructor(private readonly deps: AskSabrelDeps) {
    this.draft = new QuestionDraft(deps.store, deps.log);
    makeAutoObservable<this, 'deps' | 'draft'>(this, { deps: false, draft: false });
  }

  /** Resolves once the draft and the identity are read, and the question loaded or the identity asked for. */
  viewLoaded(): Promise<void> {
    // Read before the identity, so the draft is in the field by the time the form can show.
    const draftRead = this.draft.read().then(text => {
      if (text !== null && this.question === undefined) this.question = text;
    });
    const identityRead = this.deps.store.get(StoreKeys.identity).then(
      stored => {
        const identity = identityFrom(stored);
        if (!identity) return this.askIdentity();
        this.details = identity;
        return this.loadQuestion();
      },
      (e: unknown) => this.deps.log.write(`ask screen: the identity could not be read: ${describeError(e)}`),
    );
    return Promise.all([draftRead, identityRead]).then(() => {});
  }

  /** Called by the text area on every edit; resolves once the draft is stored. */
  setQuestion(text: string): Promise<void> {
    this.question = text;
    return this.draft.keep(text);
  }

  /** The retry offered while the event service could not be reached; resolves once the load is over. */
  retry(): Promise<void> {
    return this.loadQuestion();
  }

  async loadQuestion(): Promise<void> {
    this.unreachable = false;
    const loading = eventServiceLoading(this.deps.ui);
    void loading.present();
    const reply = await this.deps.eventService.loadQuestion(this.details.irid, this.details.email);
    if (reply.ok) {
      if (reply.value) {
        this.submittedQ = reply.value;
        if (reply.value.Status === ANSWERED) this.noAnswer = false;
        this.showQuestion = true;
      } else {
        this.showQuestion = false;
      }
    }
    void loading.dismiss();
    if (reply.ok) this.viewContent = true;
    else this.unreachable = true;
  }

  /**
   * "SEND": one question at a time, under the Loading indicator. Anything but
   * "True" says the question was not sent and leaves its text in the field
   * and in the draft; a question accepted clears the draft. Resolves once the
   * reply is handled; the question is then loaded again under an indicator of
   * its own.
   */
  async submitQuestion(): Promise<void> {
    if (this.question === undefined || this.sending) return;
    this.sending = true;
    const loading = eventServiceLoading(this.deps.ui);
    void loading.present();
    const { irid, email } = this.details;
    const reply = await this.deps.eventService.submitQuestion(irid, email, withLfLineBreaks(this.question));
    void loading.dismiss();
    this.sending = false;
    if (reply.ok && reply.value) {
      void this.draft.clear();
      this.viewContent = false;
      void this.loadQuestion();
      return;
    }
    presentSorry(this.deps.ui, this.deps.translations, 'EVENT_SERVICE.QUESTION_NOT_SENT');
  }

  /** Forgets the identity, then starts a new ask screen, which asks for one; resolves once that move is made. */
  reEnter(): Promise<void> {
    return this.deps.store.set(StoreKeys.identity, null).then(
      () => this.setRoot(this.AskSabrelPage),
      (e: unknown) => this.deps.log.write(`ask screen: the identity could not be cleared: ${describeError(e)}`),
    );
  }

  private askIdentity(): void {
    const alert = this.deps.ui.alert({
      title: 'Input Your Info',
      message: 'Please input your info to submit or view your question.',
      enableBackdropDismiss: false,
      inputs: [
        { name: 'irid', placeholder: 'IRID', autocomplete: 'off' },
        { name: 'email', placeholder: 'Email', autocomplete: 'off' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => void this.setRoot(this.HomePage) },
        { text: 'OK', handler: values => this.confirmIdentity(values) },
      ],
    });
    void alert.present();
  }

  /** "OK" on the identity prompt: false keeps the prompt open while an input is empty. */
  private confirmIdentity(values: AlertValues): boolean {
    const irid = values['irid'] ?? '';
    const email = values['email'] ?? '';
    if (irid === '' || email === '') return false;
    this.details = { irid, email };
    this.deps.store.set(StoreKeys.identity, { irid, email }).then(
      () => void this.loadQuestion(),
      (e: unknown) => this.deps.log.write(`ask screen: the identity could not be stored: ${describeError(e)}`),
    );
    return true;
  }

  private setRoot(selector: string): Promise<void> {
    return this.deps.nav
      .setRoot(selector)
      .catch((e: unknown) => this.deps.log.write(`ask screen: navigation failed: ${describeError(e)}`));
  }
}
