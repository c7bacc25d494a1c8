// The daily program of the five event days (8 to 12 September 2018), in the five languages.
//
// As the content server sends it: `num` is a number on some days and decimal text on others, and
// the day's events are one text with "-" between them (with or without spaces around it). One
// event name per language holds a hyphen of its own, which the app's split cuts in two.
import type { PerLanguage } from './languages.js';

export interface ProgramDaySeed {
  readonly num: number | string;
  readonly program: string;
}

export const PROGRAM: PerLanguage<readonly ProgramDaySeed[]> = {
  en: [
    {
      num: 1,
      program:
        '09:00 Opening ceremony - 10:00 Welcome address of the organising committee - 11:30 Flag parade of the delegations - 14:00 Zorvik Superstar, first round - 20:00 Evening concert',
    },
    {
      num: '2',
      program:
        '09:00 Morning plenary - 10:30 Photography workshop in hall A - 13:00 Lunch break - 14:30 Café talks - 17:00 Get-together with the Zorvik Superstar finalists',
    },
    {
      num: 3,
      program:
        '09:00 Morning plenary-11:00 Panel: volunteering at the convention-14:00 Zorvik Superstar, second round-16:30 Language corner-20:00 Cultural evening',
    },
    {
      num: '4',
      program:
        '09:00 Morning plenary - 10:30 Questions from the attendees - 14:00 Delegation meetings - 17:00 Photo walk with Zorvik Mark - 20:00 Film night',
    },
    {
      num: 5,
      program:
        '09:00 Closing plenary - 11:00 Survey results - 15:00 Zorvik Superstar final - 18:00 Awards night - 20:00 Closing ceremony',
    },
  ],
  fr: [
    {
      num: 1,
      program:
        "09:00 Cérémonie d'ouverture - 10:00 Mot de bienvenue du comité d'organisation - 11:30 Défilé des drapeaux des délégations - 14:00 Zorvik Superstar, premier tour - 20:00 Concert du soir",
    },
    {
      num: '2',
      program:
        '09:00 Plénière du matin - 10:30 Atelier photo en salle A - 13:00 Pause déjeuner - 14:30 Causeries au café - 17:00 Rencontre avec les finalistes de Zorvik Superstar',
    },
    {
      num: 3,
      program:
        '09:00 Plénière du matin-11:00 Table ronde : le bénévolat à la convention-14:00 Zorvik Superstar, deuxième tour-16:30 Coin des langues-20:00 Soirée culturelle',
    },
    {
      num: '4',
      program:
        '09:00 Plénière du matin - 10:30 Séance de questions-réponses avec les participants - 14:00 Réunions des délégations - 17:00 Balade photo avec Zorvik Mark - 20:00 Soirée cinéma',
    },
    {
      num: 5,
      program:
        "09:00 Plénière de clôture - 11:00 Résultats de l'enquête - 15:00 Finale de Zorvik Superstar - 18:00 Soirée des prix - 20:00 Cérémonie de clôture",
    },
  ],
  ru: [
    {
      num: 1,
      program:
        '09:00 Церемония открытия - 10:00 Приветственное слово оргкомитета - 11:30 Парад флагов делегаций - 14:00 Zorvik Superstar, первый тур - 20:00 Вечерний концерт',
    },
    {
      num: '2',
      program:
        '09:00 Утреннее пленарное заседание - 10:30 Мастер-класс по фотографии в зале A - 13:00 Обеденный перерыв - 14:30 Беседы в кафе - 17:00 Встреча с финалистами Zorvik Superstar',
    },
    {
      num: 3,
      program:
        '09:00 Утреннее пленарное заседание-11:00 Дискуссия: волонтёры на конгрессе-14:00 Zorvik Superstar, второй тур-16:30 Языковой уголок-20:00 Культурный вечер',
    },
    {
      num: '4',
      program:
        '09:00 Утреннее пленарное заседание - 10:30 Вопросы участников - 14:00 Встречи делегаций - 17:00 Фотопрогулка с Zorvik Mark - 20:00 Вечер кино',
    },
    {
      num: 5,
      program:
        '09:00 Заключительное пленарное заседание - 11:00 Итоги опроса - 15:00 Финал Zorvik Superstar - 18:00 Вечер награждения - 20:00 Церемония закрытия',
    },
  ],
  tr: [
    {
      num: 1,
      program:
        '09:00 Açılış töreni - 10:00 Düzenleme kurulunun hoş geldiniz konuşması - 11:30 Delegasyonların bayrak geçidi - 14:00 Zorvik Superstar, ilk tur - 20:00 Akşam konseri',
    },
    {
      num: '2',
      program:
        '09:00 Sabah genel oturumu - 10:30 A salonunda fotoğraf atölyesi - 13:00 Öğle arası - 14:30 Kafe sohbetleri - 17:00 Zorvik Superstar finalistleriyle buluşma',
    },
    {
      num: 3,
      program:
        '09:00 Sabah genel oturumu-11:00 Panel: kongrede gönüllülük-14:00 Zorvik Superstar, ikinci tur-16:30 Dil köşesi-20:00 Kültür gecesi',
    },
    {
      num: '4',
      program:
        '09:00 Sabah genel oturumu - 10:30 Katılımcılarla soru-cevap oturumu - 14:00 Delegasyon toplantıları - 17:00 Zorvik Mark ile fotoğraf yürüyüşü - 20:00 Film gecesi',
    },
    {
      num: 5,
      program:
        '09:00 Kapanış genel oturumu - 11:00 Anket sonuçları - 15:00 Zorvik Superstar finali - 18:00 Ödül gecesi - 20:00 Kapanış töreni',
    },
  ],
  ar: [
    {
      num: 1,
      program:
        '09:00 حفل الافتتاح - 10:00 كلمة ترحيب من اللجنة المنظمة - 11:30 استعراض أعلام الوفود - 14:00 Zorvik Superstar، الجولة الأولى - 20:00 حفل موسيقي مسائي',
    },
    {
      num: '2',
      program:
        '09:00 الجلسة العامة الصباحية - 10:30 ورشة تصوير في القاعة A - 13:00 استراحة الغداء - 14:30 أحاديث المقهى - 17:00 لقاء Get-together مع المتأهلين إلى نهائي Zorvik Superstar',
    },
    {
      num: 3,
      program:
        '09:00 الجلسة العامة الصباحية-11:00 حلقة نقاش: التطوع في المؤتمر-14:00 Zorvik Superstar، الجولة الثانية-16:30 ركن اللغات-20:00 أمسية ثقافية',
    },
    {
      num: '4',
      program:
        '09:00 الجلسة العامة الصباحية - 10:30 أسئلة الحضور - 14:00 اجتماعات الوفود - 17:00 جولة تصوير مع Zorvik Mark - 20:00 أمسية سينمائية',
    },
    {
      num: 5,
      program:
        '09:00 الجلسة العامة الختامية - 11:00 نتائج الاستبيان - 15:00 نهائي Zorvik Superstar - 18:00 حفل توزيع الجوائز - 20:00 حفل الختام',
    },
  ],
};
