// The demo content server's news, in the five interface languages.
//
// Every item has one key (its `Title`), shared by all languages, so an article opened from a push
// notification is found whatever language the phone is set to. A few keys hold spaces, slashes and
// non-ASCII letters on purpose: they travel encoded twice in the article request.
//
// Bodies use two placeholders, filled in per request: {{link}} (the item's page on the
// convention's website) and the picture, which is inserted after the first paragraph.
import type { Language, PerLanguage } from './languages.js';

/**
 * One language's version of an item. Tags are part of both strings, so they have to be rendered as
 * HTML, and a literal <, > or & in new text has to be written as an entity. A body must open with
 * a complete <p>...</p>, because the end of that first paragraph is where the picture goes;
 * starting with a list would leave no such place ahead of it. The link placeholder sits inside a
 * double-quoted href, so the address put there must not hold a bare double quote, which would end
 * the attribute early.
 */
interface NewsText {
  /** The headline; may hold markup. */
  readonly headline: string;
  /** The article body (HTML), without its picture. */
  readonly body: string;
}

/**
 * These strings are identifiers, not display text: what a reader sees comes from `CATEGORIES`,
 * where 'practical' becomes "Practical information" in English and "Infos pratiques" in French.
 * The union and that table are tied by type. A new member here does not compile until the table
 * has a row for it with a label in each of the five languages, and a row for a name not listed
 * here is rejected too. Renaming a member also means changing the items in `NEWS` that use it.
 */
export type Category = 'news' | 'programme' | 'practical' | 'app' | 'contest' | 'store';

/**
 * Splits an item into facts stored once and wording stored per language. Key, picture, date,
 * category and slug are the same for all readers; the label, the month name and the text depend on
 * the language. For 'Shuttle service' in French, the category 'practical' gives "Infos pratiques"
 * through `CATEGORIES`, the date { month: 8, day: 30 } gives "30 août 2018" through `displayDate`,
 * and headline and body come from `text.fr`. Keeping the date as numbers, not as a finished
 * string, is what lets one value serve all five languages.
 */
export interface NewsSeed {
  /**
   * Identifies the item and must be unique in `NEWS`; the type is a plain string, so the compiler
   * does not notice a duplicate. It is not the headline: 'Venue facilities' has the English
   * headline "At the hall: facilities for attendees", so headlines can be reworded freely, while a
   * changed key no longer matches notifications that carry the old one. With percent-encoding, 'A
   * B/C' becomes A%20B%2FC after one pass and A%2520B%252FC after two, so a single decoding still
   * leaves a string that equals no key. Accented letters must keep the same Unicode form, since é
   * typed as e plus a combining accent is a different string.
   */
  readonly key: string;
  /** Number of the picture news-NN.jpg under /static/news/. */
  readonly picture: number;
  /** Publication date, September or August 2018. */
  readonly published: { readonly month: 8 | 9; readonly day: number };
  /**
   * Selects the row of `CATEGORIES` that supplies the label, so an item carries no label text of
   * its own and a label is corrected in one place. An item has exactly one category even when its
   * text touches two subjects: 'Survey and vote' describes both the survey and the vote but is
   * filed under 'contest', and is therefore labelled "Zorvik Superstar" in every language.
   */
  readonly category: Category;
  /** The last part of the item's page address on the convention's website. */
  readonly slug: string;
  /**
   * All five languages are required, so an item with a missing translation does not compile, and
   * there is no fallback to English to rely on. Index it with a checked `Language`: an unknown
   * code such as 'de' yields undefined at runtime, and reading `headline` from that throws. The
   * compiler sees only that the texts exist, not that they agree, so a changed time, door or date
   * has to be edited five times. Floors are the trap: Russian counts the ground floor as the
   * first, so the café on the "first floor" is correctly on the "второй этаж" there.
   */
  readonly text: PerLanguage<NewsText>;
}

/**
 * Labels are looked up by category first and language second: `CATEGORIES.app.tr` is "Uygulamada".
 * The contest row repeats one proper name five times because the type demands an entry per
 * language, and this spares callers a special case for names that are not translated. The store
 * labels have a counterpart in the news: the body of 'Merchandise store' names the app's screen
 * with the same word in English, French, Russian and Turkish ("Merchandise", "Boutique",
 * "Сувениры", "Mağaza"), so a new label there should be carried into that text as well.
 */
export const CATEGORIES: Readonly<Record<Category, PerLanguage<string>>> = {
  news: { en: 'Event news', fr: 'Actualités', ru: 'Новости конгресса', tr: 'Kongre haberleri', ar: 'أخبار المؤتمر' },
  programme: { en: 'Programme', fr: 'Programme', ru: 'Программа', tr: 'Program', ar: 'البرنامج' },
  practical: {
    en: 'Practical information',
    fr: 'Infos pratiques',
    ru: 'Полезная информация',
    tr: 'Pratik bilgiler',
    ar: 'معلومات عملية',
  },
  app: {
    en: 'In the app',
    fr: "Dans l'application",
    ru: 'В приложении',
    tr: 'Uygulamada',
    ar: 'في التطبيق',
  },
  contest: {
    en: 'Zorvik Superstar',
    fr: 'Zorvik Superstar',
    ru: 'Zorvik Superstar',
    tr: 'Zorvik Superstar',
    ar: 'Zorvik Superstar',
  },
  store: { en: 'Merchandise', fr: 'Boutique', ru: 'Сувениры', tr: 'Mağaza', ar: 'المتجر' },
};

/**
 * Month names in the form they take after a day number, not as they would stand alone: Russian
 * needs the genitive, "сентября" and not "сентябрь", and French writes the month in lower case
 * while Turkish capitalises it. Keys are calendar numbers counted from 1, so 9 is September; a
 * value from JavaScript's `getMonth()`, which counts from 0, would have to be raised by one first.
 * Only 8 and 9 exist because `published.month` allows nothing else. Publishing an item in October
 * means widening that type and this one together, then adding a name for 10 in all five languages.
 */
const MONTHS: PerLanguage<Readonly<Record<8 | 9, string>>> = {
  en: { 8: 'August', 9: 'September' },
  fr: { 8: 'août', 9: 'septembre' },
  ru: { 8: 'августа', 9: 'сентября' },
  tr: { 8: 'Ağustos', 9: 'Eylül' },
  ar: { 8: 'أغسطس', 9: 'سبتمبر' },
};

/** The publication date as the server shows it: "5 September 2018", "5 сентября 2018"... */
export function displayDate(language: Language, published: NewsSeed['published']): string {
  // Joins the parts by hand, without `Date` or `Intl`, so the result depends neither on the
  // server's time zone nor on the locale data of its runtime. For French and { month: 8, day: 20
  // }, `MONTHS.fr[8]` is "août" and the result is "20 août 2018". The day gets no leading zero and
  // keeps the digits 0 to 9 in Arabic as well, and all five languages share the order day, month,
  // year. The day is printed as given, without a range check, so a seed must hold a day that
  // exists in its month. The year is fixed because the type stores none.
  return `${published.day} ${MONTHS[language][published.month]} 2018`;
}

/**
 * The order is by picture number, 1 to 14, and not by date: the third item is from 7 September,
 * the fourth from 6 September and the fifth from 1 September. Code that needs the newest first has
 * to sort by month and then day. A new item needs an unused key and slug, a picture file for its
 * number and five texts. Dates inside the bodies are typed by hand and do not follow `published`.
 * Event day 1 is 8 September, so day n falls on 7 + n: voting on day 4 is 11 September, and the
 * final on day 5 is the 12th.
 */
export const NEWS: readonly NewsSeed[] = [
  {
    key: 'Welcome to Ostrel 2018',
    picture: 1,
    published: { month: 8, day: 20 },
    category: 'news',
    slug: 'welcome',
    text: {
      en: {
        headline: '<b>Welcome</b> to Ostrel 2018',
        body: `<p>The Zorvik convention returns for its 2018 edition, <strong>Ostrel 2018</strong>, from 8 to 12 September at the Kestrava Expo Center. Registration opens the day before, on 7 September.</p><p>This app keeps you up to date during the five event days:</p><ul><li>news and announcements from the organisers;</li><li>the daily program schedule at the venue;</li><li>a chat with Nimbo, our bot, for quick answers.</li></ul><p>Read the whole welcome letter on <a href="{{link}}">the convention website</a>.</p>`,
      },
      fr: {
        headline: '<b>Bienvenue</b> à Ostrel 2018',
        body: `<p>La convention Zorvik revient pour son édition 2018, <strong>Ostrel 2018</strong>, du 8 au 12 septembre au Kestrava Expo Center. L'enregistrement ouvre la veille, le 7 septembre.</p><p>Cette application vous tient informé pendant les cinq jours de l'événement :</p><ul><li>les actualités et les annonces des organisateurs ;</li><li>le programme quotidien sur le lieu de l'événement ;</li><li>une conversation avec Nimbo, notre robot, pour des réponses rapides.</li></ul><p>Lisez la lettre de bienvenue complète sur <a href="{{link}}">le site de la convention</a>.</p>`,
      },
      ru: {
        headline: '<b>Добро пожаловать</b> на Ostrel 2018',
        body: `<p>Конгресс Zorvik снова собирает участников: <strong>Ostrel 2018</strong> пройдёт с 8 по 12 сентября в «Кестрава Экспо Центре». Регистрация открывается накануне, 7 сентября.</p><p>Это приложение будет держать вас в курсе все пять дней мероприятия:</p><ul><li>новости и объявления организаторов;</li><li>ежедневная программа на месте проведения;</li><li>чат с нашим ботом Nimbo для быстрых ответов.</li></ul><p>Полный текст приветственного письма — на <a href="{{link}}">сайте конгресса</a>.</p>`,
      },
      tr: {
        headline: 'Ostrel 2018’e <b>hoş geldiniz</b>',
        body: `<p>Zorvik kongresi 2018 buluşmasıyla geri dönüyor: <strong>Ostrel 2018</strong>, 8–12 Eylül tarihleri arasında Kestrava Expo Center’da yapılacak. Kayıtlar bir gün önce, 7 Eylül’de açılıyor.</p><p>Bu uygulama, etkinliğin beş günü boyunca sizi bilgilendirir:</p><ul><li>düzenleyicilerden haberler ve duyurular;</li><li>etkinlik alanında günlük program;</li><li>hızlı yanıtlar için botumuz Nimbo ile sohbet.</li></ul><p>Hoş geldiniz mektubunun tamamını <a href="{{link}}">kongrenin web sitesinde</a> okuyabilirsiniz.</p>`,
      },
      ar: {
        headline: '<b>مرحبًا بكم</b> في Ostrel 2018',
        body: `<p>يعود مؤتمر Zorvik في نسخته لعام 2018، <strong>Ostrel 2018</strong>، من 8 إلى 12 سبتمبر في مركز كيسترافا إكسبو. ويفتح التسجيل قبل ذلك بيوم، في 7 سبتمبر.</p><p>يبقيكم هذا التطبيق على اطلاع طوال أيام الحدث الخمسة:</p><ul><li>أخبار المنظمين وإعلاناتهم؛</li><li>البرنامج اليومي في مكان الحدث؛</li><li>محادثة مع Nimbo، روبوت المحادثة الخاص بنا، للحصول على إجابات سريعة.</li></ul><p>اقرأوا رسالة الترحيب كاملة على <a href="{{link}}">موقع المؤتمر</a>.</p>`,
      },
    },
  },
  {
    key: 'Registration desk hours',
    picture: 2,
    published: { month: 8, day: 27 },
    category: 'practical',
    slug: 'registration',
    text: {
      en: {
        headline: 'Registration desks: <em>opening hours</em>',
        body: `<p>The registration desks in the main lobby of the Kestrava Expo Center open on 7 September, the day before the first event day.</p><p>Bring your e-ticket and a photo ID; you will receive the wristband that is your pass for all five event days. Opening hours:</p><ul><li>7 September: 09:00–21:00</li><li>8 to 12 September: from 07:00</li></ul><p>Keep your wristband on at all times: a lost or cut wristband cannot be replaced. <a href="{{link}}">More about registration</a></p>`,
      },
      fr: {
        headline: 'Inscription : <em>horaires des guichets</em>',
        body: `<p>Les guichets d'inscription, dans le hall principal du Kestrava Expo Center, ouvrent le 7 septembre, la veille du premier jour de l'événement.</p><p>Munissez-vous de votre billet électronique et d'une pièce d'identité avec photo ; vous recevrez le bracelet qui vous donne accès aux cinq jours de l'événement. Horaires d'ouverture :</p><ul><li>7 septembre : 09:00–21:00</li><li>du 8 au 12 septembre : à partir de 07:00</li></ul><p>Gardez votre bracelet en permanence : un bracelet perdu ou coupé ne peut pas être remplacé. <a href="{{link}}">En savoir plus sur l'inscription</a></p>`,
      },
      ru: {
        headline: 'Стойки регистрации: <em>часы работы</em>',
        body: `<p>Стойки регистрации в главном холле «Кестрава Экспо Центра» открываются 7 сентября, накануне первого дня мероприятия.</p><p>Возьмите с собой электронный билет и документ с фотографией: вы получите браслет — пропуск на все пять дней мероприятия. Часы работы:</p><ul><li>7 сентября: 09:00–21:00</li><li>с 8 по 12 сентября: с 07:00</li></ul><p>Не снимайте браслет: потерянный или разрезанный браслет не подлежит замене. <a href="{{link}}">Подробнее о регистрации</a></p>`,
      },
      tr: {
        headline: 'Kayıt masaları: <em>çalışma saatleri</em>',
        body: `<p>Kestrava Expo Center ana lobisindeki kayıt masaları, ilk etkinlik gününden bir gün önce, 7 Eylül’de açılıyor.</p><p>E-biletinizi ve fotoğraflı kimliğinizi getirin; beş etkinlik gününün tamamı için giriş kartınız olan bilekliği alacaksınız. Çalışma saatleri:</p><ul><li>7 Eylül: 09:00–21:00</li><li>8–12 Eylül: 07:00’den itibaren</li></ul><p>Bilekliğinizi hiç çıkarmayın: kaybolan veya kesilen bileklik yenisiyle değiştirilmez. <a href="{{link}}">Kayıt hakkında daha fazla bilgi</a></p>`,
      },
      ar: {
        headline: 'مكاتب التسجيل: <em>مواعيد العمل</em>',
        body: `<p>تفتح مكاتب التسجيل في الردهة الرئيسية لمركز كيسترافا إكسبو يوم 7 سبتمبر، قبل أول أيام الحدث بيوم.</p><p>أحضروا تذكرتكم الإلكترونية وبطاقة هوية تحمل صورتكم، وستحصلون على السوار الذي يُعدّ تصريح دخولكم في أيام الحدث الخمسة. مواعيد العمل:</p><ul><li>7 سبتمبر: 09:00–21:00</li><li>من 8 إلى 12 سبتمبر: ابتداءً من الساعة 07:00</li></ul><p>أبقوا السوار في معاصمكم طوال الوقت: لا يمكن استبدال السوار المفقود أو المقطوع. <a href="{{link}}">المزيد عن التسجيل</a></p>`,
      },
    },
  },
  {
    key: 'Stage / Day 1',
    picture: 3,
    published: { month: 9, day: 7 },
    category: 'programme',
    slug: 'day-1',
    text: {
      en: {
        headline: 'Main stage, <b>day 1</b>: what to expect',
        body: `<p>The first event day opens on the main stage at 09:00 with the opening ceremony, followed by the welcome address of the organising committee.</p><p>Highlights of the day:</p><ol><li>the opening ceremony and the flag parade of the delegations;</li><li>the first round of Zorvik Superstar;</li><li>the evening concert in the main hall.</li></ol><p>Doors open at 08:15; seats are given on a first come, first served basis. <a href="{{link}}">Day 1 in detail</a></p>`,
      },
      fr: {
        headline: 'Grande scène, <b>jour 1</b> : au programme',
        body: `<p>Le premier jour de l'événement commence sur la grande scène à 09:00 par la cérémonie d'ouverture, suivie du mot de bienvenue du comité d'organisation.</p><p>Les temps forts de la journée :</p><ol><li>la cérémonie d'ouverture et le défilé des drapeaux des délégations ;</li><li>le premier tour de Zorvik Superstar ;</li><li>le concert du soir dans la grande salle.</li></ol><p>Ouverture des portes à 08:15 ; les places sont attribuées dans l'ordre d'arrivée. <a href="{{link}}">Le jour 1 en détail</a></p>`,
      },
      ru: {
        headline: 'Главная сцена, <b>день 1</b>: чего ждать',
        body: `<p>Первый день мероприятия начнётся на главной сцене в 09:00 с церемонии открытия, после которой с приветственным словом выступит оргкомитет.</p><p>Главное за день:</p><ol><li>церемония открытия и парад флагов делегаций;</li><li>первый тур Zorvik Superstar;</li><li>вечерний концерт в главном зале.</li></ol><p>Двери открываются в 08:15; места занимают в порядке очереди. <a href="{{link}}">День 1 подробно</a></p>`,
      },
      tr: {
        headline: 'Ana sahne, <b>1. gün</b>: neler var?',
        body: `<p>Etkinliğin ilk günü saat 09:00’da ana sahnede açılış töreniyle başlıyor; ardından düzenleme kurulu hoş geldiniz konuşmasını yapacak.</p><p>Günün öne çıkanları:</p><ol><li>açılış töreni ve delegasyonların bayrak geçidi;</li><li>Zorvik Superstar’ın ilk turu;</li><li>ana salonda akşam konseri.</li></ol><p>Kapılar 08:15’te açılıyor; yerler geliş sırasına göre veriliyor. <a href="{{link}}">Ayrıntılarıyla 1. gün</a></p>`,
      },
      ar: {
        headline: 'المسرح الرئيسي، <b>اليوم الأول</b>: ماذا ينتظركم',
        body: `<p>يبدأ اليوم الأول من الحدث على المسرح الرئيسي في الساعة 09:00 بحفل الافتتاح، تليه كلمة ترحيب من اللجنة المنظمة.</p><p>أبرز فعاليات اليوم:</p><ol><li>حفل الافتتاح واستعراض أعلام الوفود؛</li><li>الجولة الأولى من Zorvik Superstar؛</li><li>الحفل الموسيقي المسائي في القاعة الرئيسية.</li></ol><p>تُفتح الأبواب في الساعة 08:15، وتُمنح المقاعد حسب أسبقية الحضور. <a href="{{link}}">تفاصيل اليوم الأول</a></p>`,
      },
    },
  },
  {
    key: 'Café programme',
    picture: 4,
    published: { month: 9, day: 6 },
    category: 'programme',
    slug: 'cafe',
    text: {
      en: {
        headline: 'The <em>café</em> programme is out',
        body: `<p>The café on the first floor is more than a place for coffee: every afternoon it hosts short talks and informal meetings.</p><ul><li>14:00: talks by attendees, 15 minutes each;</li><li>15:30: the language corner, for each of the convention's five languages;</li><li>17:00: acoustic music.</li></ul><p>Would you like to give a talk? Sign up at the café counter or <a href="{{link}}">online</a>.</p>`,
      },
      fr: {
        headline: 'Le programme du <em>café</em> est en ligne',
        body: `<p>Le café du premier étage est bien plus qu'un endroit où boire un café : chaque après-midi, il accueille de courtes causeries et des rencontres informelles.</p><ul><li>14:00 : interventions de participants, 15 minutes chacune ;</li><li>15:30 : le coin des langues, pour chacune des cinq langues de la convention ;</li><li>17:00 : musique acoustique.</li></ul><p>Vous souhaitez intervenir ? Inscrivez-vous au comptoir du café ou <a href="{{link}}">en ligne</a>.</p>`,
      },
      ru: {
        headline: 'Опубликована программа <em>кафе</em>',
        body: `<p>Кафе на втором этаже — не только место для чашки кофе: каждый день после обеда здесь проходят короткие выступления и неформальные встречи.</p><ul><li>14:00: выступления участников, по 15 минут;</li><li>15:30: языковой уголок для каждого из пяти языков конгресса;</li><li>17:00: акустическая музыка.</li></ul><p>Хотите выступить? Запишитесь у стойки кафе или <a href="{{link}}">на сайте</a>.</p>`,
      },
      tr: {
        headline: '<em>Kafe</em> programı yayında',
        body: `<p>Birinci kattaki kafe yalnızca kahve içilecek bir yer değil: her öğleden sonra kısa konuşmalara ve samimi buluşmalara ev sahipliği yapıyor.</p><ul><li>14:00: katılımcı konuşmaları, her biri 15 dakika;</li><li>15:30: kongrenin beş dilinin her biri için dil köşesi;</li><li>17:00: akustik müzik.</li></ul><p>Konuşma yapmak ister misiniz? Kafe tezgâhında ya da <a href="{{link}}">çevrim içi</a> kaydolun.</p>`,
      },
      ar: {
        headline: 'برنامج <em>المقهى</em> متاح الآن',
        body: `<p>المقهى في الطابق الأول أكثر من مجرد مكان لتناول القهوة: ففي كل ظهيرة يستضيف أحاديث قصيرة ولقاءات غير رسمية.</p><ul><li>14:00: مداخلات يقدمها الحضور، مدة كل منها 15 دقيقة؛</li><li>15:30: ركن اللغات، لكل لغة من لغات المؤتمر الخمس؛</li><li>17:00: موسيقى أكوستيك.</li></ul><p>هل ترغبون في تقديم مداخلة؟ سجّلوا عند منضدة المقهى أو <a href="{{link}}">عبر الإنترنت</a>.</p>`,
      },
    },
  },
  {
    key: 'A B/C',
    picture: 5,
    published: { month: 9, day: 1 },
    category: 'practical',
    slug: 'hall-map',
    text: {
      en: {
        headline: 'Seating blocks <b>A</b> and <b>B/C</b>',
        body: `<p>The main hall is divided into seating blocks. Block A, in front of the stage, is kept for the delegations; blocks B and C, now joined as one block B/C, are open to all attendees.</p><ul><li>block A: entrance through doors 1 and 2;</li><li>block B/C: entrance through doors 3 to 6;</li><li>wheelchair places: at the back of block B/C, door 6.</li></ul><p>The colour of your wristband shows your block. <a href="{{link}}">Map of the hall</a></p>`,
      },
      fr: {
        headline: 'Les tribunes <b>A</b> et <b>B/C</b>',
        body: `<p>La grande salle est divisée en tribunes. La tribune A, face à la scène, est réservée aux délégations ; les tribunes B et C, désormais réunies en une seule tribune B/C, sont ouvertes à tous les participants.</p><ul><li>tribune A : entrée par les portes 1 et 2 ;</li><li>tribune B/C : entrée par les portes 3 à 6 ;</li><li>places pour fauteuils roulants : au fond de la tribune B/C, porte 6.</li></ul><p>La couleur de votre bracelet indique votre tribune. <a href="{{link}}">Plan de la salle</a></p>`,
      },
      ru: {
        headline: 'Секторы <b>A</b> и <b>B/C</b>',
        body: `<p>Главный зал разделён на секторы. Сектор A перед сценой отведён для делегаций; секторы B и C, теперь объединённые в один сектор B/C, открыты для всех участников.</p><ul><li>сектор A: вход через двери 1 и 2;</li><li>сектор B/C: вход через двери 3–6;</li><li>места для инвалидных колясок: в конце сектора B/C, у двери 6.</li></ul><p>Цвет вашего браслета указывает ваш сектор. <a href="{{link}}">План зала</a></p>`,
      },
      tr: {
        headline: '<b>A</b> ve <b>B/C</b> oturma blokları',
        body: `<p>Ana salon oturma bloklarına ayrılmıştır. Sahnenin önündeki A bloğu delegasyonlara ayrılmıştır; artık tek bir B/C bloğu olarak birleştirilen B ve C blokları tüm katılımcılara açıktır.</p><ul><li>A bloğu: 1 ve 2 numaralı kapılardan giriş;</li><li>B/C bloğu: 3–6 numaralı kapılardan giriş;</li><li>tekerlekli sandalye yerleri: B/C bloğunun arkasında, 6 numaralı kapı.</li></ul><p>Bilekliğinizin rengi bloğunuzu gösterir. <a href="{{link}}">Salon planı</a></p>`,
      },
      ar: {
        headline: 'منطقتا الجلوس <b>A</b> و<b>B/C</b>',
        body: `<p>تنقسم القاعة الرئيسية إلى مناطق جلوس. المنطقة A أمام المسرح مخصصة للوفود، أما المنطقتان B وC، اللتان أصبحتا منطقة واحدة هي B/C، فمفتوحتان لجميع الحضور.</p><ul><li>المنطقة A: الدخول من البابين 1 و2؛</li><li>المنطقة B/C: الدخول من الأبواب 3 إلى 6؛</li><li>أماكن الكراسي المتحركة: في مؤخرة المنطقة B/C، عند الباب 6.</li></ul><p>يدل لون سواركم على منطقة جلوسكم. <a href="{{link}}">خريطة القاعة</a></p>`,
      },
    },
  },
  {
    key: 'Ödül / Awards night',
    picture: 6,
    published: { month: 9, day: 5 },
    category: 'contest',
    slug: 'superstar',
    text: {
      en: {
        headline: 'Zorvik Superstar: the <em>awards night</em>',
        body: `<p>The final of Zorvik Superstar takes place on the last event day, 12 September, on the main stage. The attendees choose the winner: voting opens in this app on day 4, 11 September.</p><p>The evening at a glance:</p><ul><li>performances by the finalists;</li><li>the announcement of the winner;</li><li>the closing ceremony of Ostrel 2018.</li></ul><p>The winner is announced on stage on day 5. <a href="{{link}}">About the contest</a></p>`,
      },
      fr: {
        headline: 'Zorvik Superstar : la <em>soirée des prix</em>',
        body: `<p>La finale de Zorvik Superstar a lieu le dernier jour de l'événement, le 12 septembre, sur la grande scène. Ce sont les participants qui désignent le gagnant : le vote ouvre dans l'application le jour 4, le 11 septembre.</p><p>La soirée en bref :</p><ul><li>les prestations des finalistes ;</li><li>l'annonce du gagnant ;</li><li>la cérémonie de clôture d'Ostrel 2018.</li></ul><p>Le gagnant est annoncé sur scène le jour 5. <a href="{{link}}">À propos du concours</a></p>`,
      },
      ru: {
        headline: 'Zorvik Superstar: <em>вечер награждения</em>',
        body: `<p>Финал Zorvik Superstar пройдёт в последний день мероприятия, 12 сентября, на главной сцене. Победителя выбирают сами участники: голосование в приложении откроется в 4-й день, 11 сентября.</p><p>Вечер вкратце:</p><ul><li>выступления финалистов;</li><li>объявление победителя;</li><li>церемония закрытия Ostrel 2018.</li></ul><p>Победителя объявят со сцены в 5-й день. <a href="{{link}}">О конкурсе</a></p>`,
      },
      tr: {
        headline: 'Zorvik Superstar: <em>ödül gecesi</em>',
        body: `<p>Zorvik Superstar finali, etkinliğin son günü olan 12 Eylül’de ana sahnede yapılacak. Kazananı katılımcılar seçiyor: uygulamadaki oylama 4. günde, 11 Eylül’de açılacak.</p><p>Bir bakışta gece:</p><ul><li>finalistlerin gösterileri;</li><li>kazananın açıklanması;</li><li>Ostrel 2018 kapanış töreni.</li></ul><p>Kazanan, 5. günde sahnede açıklanacak. <a href="{{link}}">Yarışma hakkında</a></p>`,
      },
      ar: {
        headline: 'Zorvik Superstar: <em>ليلة الجوائز</em>',
        body: `<p>يُقام نهائي Zorvik Superstar في اليوم الأخير من الحدث، 12 سبتمبر، على المسرح الرئيسي. ويختار الحضور الفائز بأصواتهم: يبدأ التصويت في التطبيق في اليوم الرابع، 11 سبتمبر.</p><p>الأمسية باختصار:</p><ul><li>عروض المتأهلين إلى النهائي؛</li><li>إعلان الفائز؛</li><li>حفل ختام Ostrel 2018.</li></ul><p>يُعلن اسم الفائز على المسرح في اليوم الخامس. <a href="{{link}}">عن المسابقة</a></p>`,
      },
    },
  },
  {
    key: 'Shuttle service',
    picture: 7,
    published: { month: 8, day: 30 },
    category: 'practical',
    slug: 'shuttle',
    text: {
      en: {
        headline: 'Free <b>shuttle</b> buses to the hall',
        body: `<p>Free shuttle buses run between the partner hotels and the Kestrava Expo Center on every event day.</p><ul><li>first departure from the hotels: 07:00;</li><li>a bus every 20 minutes until 10:00, then every 40 minutes;</li><li>last departure from the hall: 23:00.</li></ul><p>Show your wristband when you board. <a href="{{link}}">Timetable and stops</a></p>`,
      },
      fr: {
        headline: 'Des <b>navettes</b> gratuites jusqu’à la salle',
        body: `<p>Des navettes gratuites circulent entre les hôtels partenaires et le Kestrava Expo Center chaque jour de l'événement.</p><ul><li>premier départ des hôtels : 07:00 ;</li><li>une navette toutes les 20 minutes jusqu'à 10:00, puis toutes les 40 minutes ;</li><li>dernier départ de la salle : 23:00.</li></ul><p>Montrez votre bracelet en montant à bord. <a href="{{link}}">Horaires et arrêts</a></p>`,
      },
      ru: {
        headline: 'Бесплатные <b>шаттлы</b> до зала',
        body: `<p>Каждый день мероприятия между отелями-партнёрами и «Кестрава Экспо Центром» курсируют бесплатные автобусы.</p><ul><li>первый рейс от отелей: 07:00;</li><li>автобус каждые 20 минут до 10:00, затем каждые 40 минут;</li><li>последний рейс от зала: 23:00.</li></ul><p>При посадке покажите браслет участника. <a href="{{link}}">Расписание и остановки</a></p>`,
      },
      tr: {
        headline: 'Salona ücretsiz <b>servis</b> otobüsleri',
        body: `<p>Etkinlik günlerinin her birinde anlaşmalı oteller ile Kestrava Expo Center arasında ücretsiz servis otobüsleri çalışıyor.</p><ul><li>otellerden ilk kalkış: 07:00;</li><li>10:00’a kadar 20 dakikada bir, ardından 40 dakikada bir sefer;</li><li>salondan son kalkış: 23:00.</li></ul><p>Binerken bilekliğinizi gösterin. <a href="{{link}}">Sefer saatleri ve duraklar</a></p>`,
      },
      ar: {
        headline: 'حافلات <b>نقل</b> مجانية إلى القاعة',
        body: `<p>تعمل حافلات نقل مجانية بين الفنادق الشريكة ومركز كيسترافا إكسبو في كل يوم من أيام الحدث.</p><ul><li>أول انطلاق من الفنادق: 07:00؛</li><li>حافلة كل 20 دقيقة حتى 10:00، ثم كل 40 دقيقة؛</li><li>آخر انطلاق من القاعة: 23:00.</li></ul><p>أبرزوا سواركم عند الصعود. <a href="{{link}}">المواعيد والمحطات</a></p>`,
      },
    },
  },
  {
    key: 'Zorvik Mark badge',
    picture: 8,
    published: { month: 9, day: 3 },
    category: 'app',
    slug: 'zorvik-mark',
    text: {
      en: {
        headline: 'Make your own <em>Zorvik Mark</em>',
        body: `<p>With the Zorvik Mark tool in this app you can put one of two convention badges on a photo from your phone.</p><ol><li>Pick a photo from your library.</li><li>Crop it and choose a badge.</li><li>Save it, or share it with #Ostrel2018.</li></ol><p>Your photos stay on your phone unless you share them. <a href="{{link}}">Tips for good pictures</a></p>`,
      },
      fr: {
        headline: 'Créez votre <em>Zorvik Mark</em>',
        body: `<p>Avec l'outil Zorvik Mark de l'application, vous pouvez ajouter l'un des deux badges de la convention à une photo de votre téléphone.</p><ol><li>Choisissez une photo dans votre galerie.</li><li>Recadrez-la et choisissez un badge.</li><li>Enregistrez-la ou partagez-la avec #Ostrel2018.</li></ol><p>Vos photos restent sur votre téléphone, sauf si vous les partagez. <a href="{{link}}">Conseils pour de belles photos</a></p>`,
      },
      ru: {
        headline: 'Создайте свой <em>Zorvik Mark</em>',
        body: `<p>С помощью инструмента Zorvik Mark в приложении можно наложить на фото из телефона один из двух значков конгресса.</p><ol><li>Выберите фото из галереи.</li><li>Обрежьте его и выберите значок.</li><li>Сохраните снимок или поделитесь им с хештегом #Ostrel2018.</li></ol><p>Ваши фото остаются на телефоне, пока вы ими не поделитесь. <a href="{{link}}">Советы для удачных снимков</a></p>`,
      },
      tr: {
        headline: 'Kendi <em>Zorvik Mark</em>’ınızı yapın',
        body: `<p>Uygulamadaki Zorvik Mark aracıyla telefonunuzdaki bir fotoğrafa iki kongre rozetinden birini ekleyebilirsiniz.</p><ol><li>Galerinizden bir fotoğraf seçin.</li><li>Fotoğrafı kırpın ve bir rozet seçin.</li><li>Kaydedin ya da #Ostrel2018 ile paylaşın.</li></ol><p>Fotoğraflarınız, siz paylaşmadıkça telefonunuzda kalır. <a href="{{link}}">Güzel fotoğraflar için ipuçları</a></p>`,
      },
      ar: {
        headline: 'اصنعوا <em>Zorvik Mark</em> الخاص بكم',
        body: `<p>تتيح لكم أداة Zorvik Mark في هذا التطبيق إضافة إحدى شارتَي المؤتمر إلى صورة من هاتفكم.</p><ol><li>اختاروا صورة من مكتبة الصور.</li><li>اقتصّوها واختاروا شارة.</li><li>احفظوها أو شاركوها مع الوسم #Ostrel2018.</li></ol><p>تبقى صوركم على هاتفكم ما لم تشاركوها. <a href="{{link}}">نصائح لصور جميلة</a></p>`,
      },
    },
  },
  {
    key: 'Exclusive wallpapers',
    picture: 9,
    published: { month: 8, day: 25 },
    category: 'app',
    slug: 'wallpapers',
    text: {
      en: {
        headline: 'Two <b>exclusive</b> wallpapers',
        body: `<p>Two wallpapers made for Ostrel 2018 are ready to download from the Wallpapers screen of this app.</p><ul><li>one for your phone, in the four colours of the Ostrel 2018 logo;</li><li>one for your tablet, in a wider format.</li></ul><p>They are saved straight to your photo library. <a href="{{link}}">Preview them</a></p>`,
      },
      fr: {
        headline: 'Deux fonds d’écran <b>exclusifs</b>',
        body: `<p>Deux fonds d'écran créés pour Ostrel 2018 sont à télécharger depuis l'écran Fonds d'écran de l'application.</p><ul><li>l'un pour votre téléphone, aux quatre couleurs du logo Ostrel 2018 ;</li><li>l'autre pour votre tablette, dans un format plus large.</li></ul><p>Ils sont enregistrés directement dans votre galerie. <a href="{{link}}">Les découvrir</a></p>`,
      },
      ru: {
        headline: '<b>Эксклюзивные</b> обои для телефона',
        body: `<p>Два варианта обоев, созданных для Ostrel 2018, можно скачать на экране «Обои» в приложении.</p><ul><li>для телефона — в четырёх цветах логотипа Ostrel 2018;</li><li>для планшета — в более широком формате.</li></ul><p>Они сохраняются прямо в галерею. <a href="{{link}}">Посмотреть</a></p>`,
      },
      tr: {
        headline: 'İki <b>özel</b> duvar kâğıdı',
        body: `<p>Ostrel 2018 için hazırlanan iki duvar kâğıdı, uygulamanın Duvar Kâğıtları ekranından indirilebilir.</p><ul><li>telefonunuz için, Ostrel 2018 logosunun dört rengiyle;</li><li>tabletiniz için, daha geniş bir formatta.</li></ul><p>Doğrudan fotoğraf galerinize kaydedilirler. <a href="{{link}}">Önizleyin</a></p>`,
      },
      ar: {
        headline: 'خلفيتان <b>حصريتان</b>',
        body: `<p>خلفيتان صُممتا خصيصًا لـ Ostrel 2018 جاهزتان للتنزيل من شاشة الخلفيات في هذا التطبيق.</p><ul><li>خلفية لهاتفكم، بألوان شعار Ostrel 2018 الأربعة؛</li><li>وخلفية لجهازكم اللوحي، بمقاس أعرض.</li></ul><p>تُحفظان مباشرة في مكتبة الصور. <a href="{{link}}">معاينة الخلفيتين</a></p>`,
      },
    },
  },
  {
    key: 'Meet Nimbo',
    picture: 10,
    published: { month: 9, day: 2 },
    category: 'app',
    slug: 'nimbo',
    text: {
      en: {
        headline: 'Say hello to <em>Nimbo</em>',
        body: `<p>Nimbo is the convention's chat bot. Ask it where a room is, when the next shuttle leaves or what is on the main stage now.</p><ul><li>Nimbo answers in the language you chose in the app.</li><li>Your conversation stays on your phone.</li><li>You can clear it at any time.</li></ul><p><a href="{{link}}">What Nimbo knows</a></p>`,
      },
      fr: {
        headline: 'Dites bonjour à <em>Nimbo</em>',
        body: `<p>Nimbo est le robot de conversation de la convention. Demandez-lui où se trouve une salle, quand part la prochaine navette ou ce qui se passe sur la grande scène.</p><ul><li>Nimbo répond dans la langue choisie dans l'application.</li><li>Votre conversation reste sur votre téléphone.</li><li>Vous pouvez l'effacer à tout moment.</li></ul><p><a href="{{link}}">Ce que sait Nimbo</a></p>`,
      },
      ru: {
        headline: 'Знакомьтесь: <em>Nimbo</em>',
        body: `<p>Nimbo — чат-бот конгресса. Спросите его, где находится зал, когда отходит следующий шаттл или что сейчас идёт на главной сцене.</p><ul><li>Nimbo отвечает на языке, выбранном в приложении.</li><li>Переписка хранится только на вашем телефоне.</li><li>Её можно удалить в любой момент.</li></ul><p><a href="{{link}}">Что знает Nimbo</a></p>`,
      },
      tr: {
        headline: '<em>Nimbo</em> ile tanışın',
        body: `<p>Nimbo, kongrenin sohbet botudur. Bir salonun nerede olduğunu, bir sonraki servisin ne zaman kalktığını ya da ana sahnede şu an ne olduğunu ona sorun.</p><ul><li>Nimbo, uygulamada seçtiğiniz dilde yanıt verir.</li><li>Sohbetiniz telefonunuzda kalır.</li><li>İstediğiniz zaman silebilirsiniz.</li></ul><p><a href="{{link}}">Nimbo neler biliyor?</a></p>`,
      },
      ar: {
        headline: 'تعرّفوا على <em>Nimbo</em>',
        body: `<p>Nimbo هو روبوت المحادثة الخاص بالمؤتمر. اسألوه عن مكان قاعة، أو موعد انطلاق الحافلة التالية، أو ما يجري الآن على المسرح الرئيسي.</p><ul><li>يجيب Nimbo باللغة التي اخترتموها في التطبيق.</li><li>تبقى محادثتكم على هاتفكم.</li><li>يمكنكم حذفها في أي وقت.</li></ul><p><a href="{{link}}">ماذا يعرف Nimbo؟</a></p>`,
      },
    },
  },
  {
    key: 'Ask your questions',
    picture: 11,
    published: { month: 9, day: 4 },
    category: 'app',
    slug: 'questions',
    text: {
      en: {
        headline: 'Ask the organisers <b>your questions</b>',
        body: `<p>Do you have a question for the organising committee? Send it from the Ask screen with your membership number (IRID) and e-mail address.</p><p>What happens next:</p><ul><li>the team reads your question;</li><li>you can follow its status in the app;</li><li>selected questions are answered on stage.</li></ul><p><a href="{{link}}">Questions answered so far</a></p>`,
      },
      fr: {
        headline: 'Posez <b>vos questions</b> aux organisateurs',
        body: `<p>Vous avez une question pour le comité d'organisation ? Envoyez-la depuis l'écran Questions avec votre numéro de membre (IRID) et votre adresse e-mail.</p><p>Ensuite :</p><ul><li>l'équipe lit votre question ;</li><li>vous suivez son statut dans l'application ;</li><li>certaines questions reçoivent une réponse sur scène.</li></ul><p><a href="{{link}}">Les questions déjà traitées</a></p>`,
      },
      ru: {
        headline: 'Задайте организаторам <b>свои вопросы</b>',
        body: `<p>Есть вопрос к оргкомитету? Отправьте его с экрана «Вопросы», указав номер участника (IRID) и адрес электронной почты.</p><p>Что дальше:</p><ul><li>команда прочитает ваш вопрос;</li><li>его статус можно отслеживать в приложении;</li><li>на некоторые вопросы ответят со сцены.</li></ul><p><a href="{{link}}">Вопросы, на которые уже ответили</a></p>`,
      },
      tr: {
        headline: 'Düzenleyicilere <b>sorularınızı</b> sorun',
        body: `<p>Düzenleme kuruluna bir sorunuz mu var? Üyelik numaranız (IRID) ve e-posta adresinizle Soru ekranından gönderin.</p><p>Sonrasında:</p><ul><li>ekip sorunuzu okur;</li><li>durumunu uygulamadan takip edebilirsiniz;</li><li>seçilen sorular sahnede yanıtlanır.</li></ul><p><a href="{{link}}">Şimdiye kadar yanıtlanan sorular</a></p>`,
      },
      ar: {
        headline: 'اطرحوا <b>أسئلتكم</b> على المنظمين',
        body: `<p>هل لديكم سؤال للجنة المنظمة؟ أرسلوه من شاشة الأسئلة مع رقم العضوية (IRID) وعنوان بريدكم الإلكتروني.</p><p>ماذا بعد ذلك:</p><ul><li>يقرأ الفريق سؤالكم؛</li><li>يمكنكم متابعة حالته في التطبيق؛</li><li>يُجاب عن أسئلة مختارة على المسرح.</li></ul><p><a href="{{link}}">الأسئلة التي أُجيب عنها حتى الآن</a></p>`,
      },
    },
  },
  {
    key: 'Survey and vote',
    picture: 12,
    published: { month: 9, day: 9 },
    category: 'contest',
    slug: 'vote-rules',
    text: {
      en: {
        headline: 'Your opinion counts: <em>survey</em> and <em>vote</em>',
        body: `<p>Two screens of the app let you take part in the event.</p><ul><li>The survey: a few questions about the convention, open until the end of the event.</li><li>The vote: from day 4, choose your favourite finalist of Zorvik Superstar.</li></ul><p>One vote per membership number. <a href="{{link}}">Voting rules</a></p>`,
      },
      fr: {
        headline: 'Votre avis compte : <em>enquête</em> et <em>vote</em>',
        body: `<p>Deux écrans de l'application vous permettent de participer à l'événement.</p><ul><li>L'enquête : quelques questions sur la convention, ouverte jusqu'à la fin de l'événement.</li><li>Le vote : à partir du jour 4, choisissez votre finaliste préféré de Zorvik Superstar.</li></ul><p>Un vote par numéro de membre. <a href="{{link}}">Règlement du vote</a></p>`,
      },
      ru: {
        headline: 'Ваше мнение важно: <em>опрос</em> и <em>голосование</em>',
        body: `<p>Два экрана приложения позволяют вам принять участие в мероприятии.</p><ul><li>Опрос: несколько вопросов о конгрессе, открыт до конца мероприятия.</li><li>Голосование: начиная с 4-го дня выберите любимого финалиста Zorvik Superstar.</li></ul><p>Один голос на один номер участника. <a href="{{link}}">Правила голосования</a></p>`,
      },
      tr: {
        headline: 'Fikriniz önemli: <em>anket</em> ve <em>oylama</em>',
        body: `<p>Uygulamanın iki ekranı etkinliğe katılmanızı sağlar.</p><ul><li>Anket: kongre hakkında birkaç soru, etkinliğin sonuna kadar açık.</li><li>Oylama: 4. günden itibaren Zorvik Superstar’daki favori finalistinizi seçin.</li></ul><p>Her üyelik numarası için bir oy. <a href="{{link}}">Oylama kuralları</a></p>`,
      },
      ar: {
        headline: 'رأيكم يهمنا: <em>الاستبيان</em> و<em>التصويت</em>',
        body: `<p>تتيح لكم شاشتان في التطبيق المشاركة في الحدث.</p><ul><li>الاستبيان: بضعة أسئلة عن المؤتمر، متاح حتى نهاية الحدث.</li><li>التصويت: ابتداءً من اليوم الرابع، اختاروا المتأهل المفضل لديكم في نهائي Zorvik Superstar.</li></ul><p>صوت واحد لكل رقم عضوية. <a href="{{link}}">قواعد التصويت</a></p>`,
      },
    },
  },
  {
    key: 'Merchandise store',
    picture: 13,
    published: { month: 9, day: 8 },
    category: 'store',
    slug: 'store',
    text: {
      en: {
        headline: 'The Zorvik <b>Store</b> is open',
        body: `<p>The Zorvik Store in the main lobby of the Kestrava Expo Center sells merchandise made only for Ostrel 2018.</p><ul><li>open from 08:30 to 19:00 on every event day;</li><li>payment by card or in cash;</li><li>limited editions: once they are gone, they are gone.</li></ul><p>Watch the Merchandise screen of this app for new products. <a href="{{link}}">Store details</a></p>`,
      },
      fr: {
        headline: 'La <b>boutique</b> Zorvik est ouverte',
        body: `<p>La boutique Zorvik, dans le hall principal du Kestrava Expo Center, vend des articles créés uniquement pour Ostrel 2018.</p><ul><li>ouverte de 08:30 à 19:00 chaque jour de l'événement ;</li><li>paiement par carte ou en espèces ;</li><li>éditions limitées : une fois épuisées, elles ne reviendront pas.</li></ul><p>Suivez l'écran Boutique de l'application pour découvrir les nouveautés. <a href="{{link}}">Infos sur la boutique</a></p>`,
      },
      ru: {
        headline: '<b>Магазин</b> Zorvik открыт',
        body: `<p>В магазине Zorvik в главном холле «Кестрава Экспо Центра» продаются товары, выпущенные только для Ostrel 2018.</p><ul><li>работает с 08:30 до 19:00 каждый день мероприятия;</li><li>оплата картой или наличными;</li><li>ограниченные серии: когда они закончатся, новых не будет.</li></ul><p>Следите за новинками на экране «Сувениры» в приложении. <a href="{{link}}">О магазине</a></p>`,
      },
      tr: {
        headline: 'Zorvik <b>Mağazası</b> açıldı',
        body: `<p>Kestrava Expo Center ana lobisindeki Zorvik Mağazası, yalnızca Ostrel 2018 için üretilen ürünleri satıyor.</p><ul><li>etkinlik günlerinin her birinde 08:30–19:00 arası açık;</li><li>kartla ya da nakit ödeme;</li><li>sınırlı sayıda ürün: tükenen ürün yeniden gelmeyecek.</li></ul><p>Yeni ürünler için uygulamanın Mağaza ekranını takip edin. <a href="{{link}}">Mağaza bilgileri</a></p>`,
      },
      ar: {
        headline: '<b>متجر</b> Zorvik مفتوح',
        body: `<p>يبيع متجر Zorvik في الردهة الرئيسية لمركز كيسترافا إكسبو منتجات صُنعت خصيصًا لـ Ostrel 2018.</p><ul><li>يفتح من 08:30 إلى 19:00 في كل يوم من أيام الحدث؛</li><li>الدفع بالبطاقة أو نقدًا؛</li><li>إصدارات محدودة: متى نفدت فلن تعود.</li></ul><p>تابعوا شاشة المنتجات في التطبيق لمعرفة الجديد. <a href="{{link}}">تفاصيل المتجر</a></p>`,
      },
    },
  },
  {
    key: 'Venue facilities',
    picture: 14,
    published: { month: 9, day: 10 },
    category: 'practical',
    slug: 'venue',
    text: {
      en: {
        headline: 'At the hall: <em>facilities</em> for attendees',
        body: `<p>Everything you need during the day is inside the Kestrava Expo Center.</p><ul><li>first aid: ground floor, next to door 2;</li><li>prayer rooms: first floor, east and west wings;</li><li>cloakroom and lost property: main lobby;</li><li>free wireless network: “Ostrel2018”.</li></ul><p><a href="{{link}}">Venue guide</a></p>`,
      },
      fr: {
        headline: 'Dans la salle : <em>services</em> pour les participants',
        body: `<p>Tout ce dont vous avez besoin pendant la journée se trouve dans le Kestrava Expo Center.</p><ul><li>premiers secours : rez-de-chaussée, à côté de la porte 2 ;</li><li>salles de prière : premier étage, ailes est et ouest ;</li><li>vestiaire et objets trouvés : hall principal ;</li><li>réseau sans fil gratuit : « Ostrel2018 ».</li></ul><p><a href="{{link}}">Guide du lieu</a></p>`,
      },
      ru: {
        headline: 'В зале: <em>услуги</em> для участников',
        body: `<p>Всё необходимое на день — внутри «Кестрава Экспо Центра».</p><ul><li>медпункт: первый этаж, рядом с дверью 2;</li><li>молитвенные комнаты: второй этаж, восточное и западное крыло;</li><li>гардероб и бюро находок: главный холл;</li><li>бесплатная беспроводная сеть: «Ostrel2018».</li></ul><p><a href="{{link}}">Путеводитель по залу</a></p>`,
      },
      tr: {
        headline: 'Salonda: katılımcılar için <em>olanaklar</em>',
        body: `<p>Gün boyunca ihtiyacınız olan her şey Kestrava Expo Center’ın içinde.</p><ul><li>ilk yardım: zemin kat, 2 numaralı kapının yanı;</li><li>mescitler: birinci kat, doğu ve batı kanatları;</li><li>vestiyer ve kayıp eşya: ana lobi;</li><li>ücretsiz kablosuz ağ: “Ostrel2018”.</li></ul><p><a href="{{link}}">Mekân rehberi</a></p>`,
      },
      ar: {
        headline: 'في القاعة: <em>مرافق</em> للحضور',
        body: `<p>كل ما تحتاجونه خلال اليوم موجود داخل مركز كيسترافا إكسبو.</p><ul><li>الإسعافات الأولية: الطابق الأرضي، بجوار الباب 2؛</li><li>المصليات: الطابق الأول، الجناحان الشرقي والغربي؛</li><li>غرفة المعاطف والمفقودات: الردهة الرئيسية؛</li><li>شبكة لاسلكية مجانية: «Ostrel2018».</li></ul><p><a href="{{link}}">دليل المكان</a></p>`,
      },
    },
  },
];
