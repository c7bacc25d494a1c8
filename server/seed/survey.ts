// The demo event service's survey, one per interface language, and the contest's finalists.
// Question and answer texts are markup (some use it); finalists' names are plain text.
import type { PerLanguage } from './languages.js';

export interface SurveySeedQuestion {
  readonly text: string;
  readonly answers: readonly string[];
}

export const SURVEY: PerLanguage<readonly SurveySeedQuestion[]> = {
  en: [
    {
      text: 'How did you hear about <strong>Ostrel 2018</strong>?',
      answers: ['From my upline', 'On social media', 'At an earlier Zorvik convention', 'Other'],
    },
    {
      text: 'How easy was registration at the <em>Kestrava Expo Center</em>?',
      answers: ['Very easy', 'Easy', 'Difficult'],
    },
    {
      text: 'Which day of the program did you enjoy most?',
      answers: ['Day 1', 'Day 2', 'Day 3', 'Day 4', 'Day 5'],
    },
    {
      text: 'Would you come to the next Zorvik convention?',
      answers: ['<b>Yes</b>, certainly', 'Maybe', 'No'],
    },
  ],
  fr: [
    {
      text: 'Comment avez-vous entendu parler d’<strong>Ostrel 2018</strong> ?',
      answers: ['Par mon parrain', 'Sur les réseaux sociaux', 'Lors d’une convention Zorvik précédente', 'Autre'],
    },
    {
      text: 'L’inscription au <em>Kestrava Expo Center</em> a-t-elle été facile ?',
      answers: ['Très facile', 'Facile', 'Difficile'],
    },
    {
      text: 'Quel jour du programme avez-vous préféré ?',
      answers: ['Jour 1', 'Jour 2', 'Jour 3', 'Jour 4', 'Jour 5'],
    },
    {
      text: 'Viendrez-vous à la prochaine convention Zorvik ?',
      answers: ['<b>Oui</b>, certainement', 'Peut-être', 'Non'],
    },
  ],
  ru: [
    {
      text: 'Как вы узнали об <strong>Ostrel 2018</strong>?',
      answers: ['От своего наставника', 'В социальных сетях', 'На прошлой конвенции Zorvik', 'Другое'],
    },
    {
      text: 'Легко ли было зарегистрироваться в <em>Kestrava Expo Center</em>?',
      answers: ['Очень легко', 'Легко', 'Сложно'],
    },
    {
      text: 'Какой день программы понравился вам больше всего?',
      answers: ['День 1', 'День 2', 'День 3', 'День 4', 'День 5'],
    },
  ],
  tr: [
    {
      text: '<strong>Ostrel 2018</strong> hakkında nereden duydunuz?',
      answers: ['Sponsorumdan', 'Sosyal medyadan', 'Önceki bir Zorvik kongresinde', 'Diğer'],
    },
    {
      text: '<em>Kestrava Expo Center</em>’daki kayıt işlemi ne kadar kolaydı?',
      answers: ['Çok kolay', 'Kolay', 'Zor'],
    },
    {
      text: 'Programın en çok hangi gününü beğendiniz?',
      answers: ['1. gün', '2. gün', '3. gün', '4. gün', '5. gün'],
    },
  ],
  ar: [
    {
      text: 'كيف سمعت عن <strong>Ostrel 2018</strong>؟',
      answers: ['من الراعي الخاص بي', 'عبر وسائل التواصل الاجتماعي', 'في مؤتمر Zorvik سابق', 'غير ذلك'],
    },
    {
      text: 'ما مدى سهولة التسجيل في <em>Kestrava Expo Center</em>؟',
      answers: ['سهل جدًا', 'سهل', 'صعب'],
    },
    {
      text: 'أي يوم من أيام البرنامج أعجبك أكثر؟',
      answers: ['اليوم 1', 'اليوم 2', 'اليوم 3', 'اليوم 4', 'اليوم 5'],
    },
    {
      text: 'هل ستحضر مؤتمر Zorvik القادم؟',
      answers: ['<b>نعم</b>، بالتأكيد', 'ربما', 'لا'],
    },
  ],
};

/** The finalists of the contest, in display order. */
export const FINALISTS: readonly string[] = [
  'Amira Solend',
  'Kofi Darrow',
  'Lena Marchetti',
  'Tariq & Ilse Velasco',
  'Yuki Brennan',
];
