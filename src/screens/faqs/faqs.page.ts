import { makeAutoObservable } from '../../state/state';
import { StoreKeys, type LocalStore } from '../../services/local-store';
import { asLanguage, type Language } from '../../services/translations';

/** One answer paragraph: its catalogue key, and the number it starts with when it is an item of a list. */
export interface FaqParagraph {
  readonly key: string;
  readonly number?: number;
}

export interface FaqEntry {
  readonly question: string;
  readonly paragraphs: readonly FaqParagraph[];
}

const answer = (key: string): FaqParagraph[] => [{ key: `FAQ_PAGE.ANSWERS.${key}` }];

/** Items `<group>-<first>` to `<group>-<last>` of an answer group, numbered 1, 2, ... */
const numbered = (group: string, first: number, last: number): FaqParagraph[] =>
  Array.from({ length: last - first + 1 }, (_, i) => ({
    key: `FAQ_PAGE.ANSWERS.${group}.${group}-${first + i}`,
    number: i + 1,
  }));

/** The questions in the order shown: the catalogue's seventh comes second. */
export const FAQS: readonly FaqEntry[] = [
  { question: 'FAQ_PAGE.QUESTIONS.Q1', paragraphs: answer('A1') },
  { question: 'FAQ_PAGE.QUESTIONS.Q7', paragraphs: answer('A7') },
  { question: 'FAQ_PAGE.QUESTIONS.Q2', paragraphs: answer('A2') },
  { question: 'FAQ_PAGE.QUESTIONS.Q3', paragraphs: [...answer('A3.A3-0'), ...numbered('A3', 1, 5)] },
  { question: 'FAQ_PAGE.QUESTIONS.Q4', paragraphs: numbered('A4', 1, 5) },
  { question: 'FAQ_PAGE.QUESTIONS.Q5', paragraphs: answer('A5') },
  { question: 'FAQ_PAGE.QUESTIONS.Q6', paragraphs: answer('A6') },
];

/** A paragraph as shown: a list item starts with its number, a full stop and a no-break space. */
export function paragraphText(paragraph: FaqParagraph, t: (key: string) => string): string {
  const text = t(paragraph.key);
  return paragraph.number === undefined ? text : `${paragraph.number}.\u00a0${text}`;
}

/** The FAQ screen. It reports nothing to analytics; its title follows the stored language. */
export class FaqsPage {
  /** The stored language, read once when the screen is made; null until the read completes. */
  currentLang: Language | null = null;
  readonly faqs = FAQS;
  /** The language read the screen starts when it is made, resolved once it is over; nothing has to wait for it. */
  readonly started: Promise<void>;

  constructor(private readonly deps: { store: LocalStore }) {
    makeAutoObservable<this, 'deps'>(this, { deps: false, faqs: false, started: false });
    this.started = deps.store.get(StoreKeys.language).then(
      code => {
        this.currentLang = asLanguage(code);
      },
      () => {},
    );
  }

  /** The title drops its letter spacing for Arabic script. */
  get titleIsArabic(): boolean {
    return this.currentLang === 'ar';
  }
}
