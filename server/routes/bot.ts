// The chat bot Nimbo (GET /apiai.aspx?ask=…): a plain-text answer from a small knowledge base about
// the event, in the language of the question where it can be told. The question is never echoed.
import { badRequest, text } from '../http.js';
import type { DemoReply, DemoRequest, RouteModule } from '../router.js';
import type { Language, PerLanguage } from '../seed/languages.js';

/** Longer than the app waits for the bot (60 s), so `slow` shows the app's time-out. */
export const BOT_SLOW_MS = 65_000;

/** What a failing web server in front of the bot might send with a 200: shown by the app as text. */
const NOT_AN_ANSWER =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body><b>Try again later.</b></body></html>';

interface Topic {
  readonly id: string;
  /** Word beginnings (Arabic: parts of words) that point to the topic, per language. */
  readonly keywords: PerLanguage<readonly string[]>;
  readonly answer: PerLanguage<string>;
  /** Question words ("when", "where") count half: what the question is about counts more. */
  readonly weak?: boolean;
}

/** Tried in this order: the more particular topics first, so they win a tie. */
export const TOPICS: readonly Topic[] = [
  {
    id: 'registration',
    keywords: {
      en: ['regist', 'sign in', 'check in', 'check-in'],
      fr: ['inscri', 'enregistr', 'accueil'],
      ru: ['регистрац', 'зарегистр'],
      tr: ['kayit', 'kaydol'],
      ar: ['تسجيل', 'التسجيل', 'اسجل'],
    },
    answer: {
      en: 'Registration is on 7 September from 09:00 to 21:00 at the desks in the main lobby of the Kestrava Expo Center, and on the event days from 07:00. Bring your e-ticket and a photo ID.',
      fr: 'L’inscription a lieu le 7 septembre de 09:00 à 21:00 aux guichets du hall principal du Kestrava Expo Center, et les jours de l’événement à partir de 07:00. Munissez-vous de votre billet électronique et d’une pièce d’identité avec photo.',
      ru: 'Регистрация проходит 7 сентября с 09:00 до 21:00 у стоек в главном холле «Кестрава Экспо Центра», а в дни мероприятия — с 07:00. Возьмите электронный билет и документ с фотографией.',
      tr: 'Kayıt 7 Eylül’de 09:00–21:00 arasında Kestrava Expo Center ana lobisindeki masalarda, etkinlik günlerinde ise 07:00’den itibaren yapılıyor. E-biletinizi ve fotoğraflı kimliğinizi getirin.',
      ar: 'التسجيل يوم 7 سبتمبر من 09:00 إلى 21:00 في المكاتب الموجودة في الردهة الرئيسية لمركز كيسترافا إكسبو، وفي أيام الحدث ابتداءً من 07:00. أحضروا تذكرتكم الإلكترونية وبطاقة هوية تحمل صورتكم.',
    },
  },
  {
    id: 'wristband',
    keywords: {
      en: ['wristband', 'bracelet', 'band', 'pass', 'badge'],
      fr: ['bracelet', 'badge'],
      ru: ['браслет', 'пропуск', 'бейдж'],
      tr: ['bileklik', 'giris karti', 'yaka karti'],
      ar: ['سوار', 'السوار', 'تصريح'],
    },
    answer: {
      en: 'You get your wristband at registration. It is your pass for all five event days: keep it on at all times, because a lost or cut wristband cannot be replaced.',
      fr: 'Vous recevez votre bracelet à l’inscription. C’est votre accès pour les cinq jours : gardez-le en permanence, car un bracelet perdu ou coupé ne peut pas être remplacé.',
      ru: 'Браслет выдают при регистрации. Это ваш пропуск на все пять дней: не снимайте его — потерянный или разрезанный браслет не подлежит замене.',
      tr: 'Bilekliğinizi kayıtta alırsınız. Beş etkinlik gününün tamamı için giriş kartınızdır: hiç çıkarmayın, çünkü kaybolan veya kesilen bileklik yenisiyle değiştirilmez.',
      ar: 'تحصلون على السوار عند التسجيل. وهو تصريح دخولكم في أيام الحدث الخمسة: أبقوه في معاصمكم طوال الوقت، فلا يمكن استبدال السوار المفقود أو المقطوع.',
    },
  },
  {
    id: 'tickets',
    keywords: {
      en: ['ticket', 'price', 'cost', 'how much', 'buy', 'usd', 'dollar'],
      fr: ['billet', 'prix', 'tarif', 'combien', 'acheter', 'coute'],
      ru: ['билет', 'цен', 'стоимост', 'сколько стоит', 'купить'],
      tr: ['bilet', 'fiyat', 'ucret', 'kac para', 'satin'],
      ar: ['تذكر', 'تذاكر', 'سعر', 'كم', 'شراء', 'دولار'],
    },
    answer: {
      en: 'There is one ticket: the five-day pass at USD 240; there are no single-day tickets. On 7 September the ticket counter in the main lobby sells it for USD 280.',
      fr: 'Il n’existe qu’un billet : le pass cinq jours à 240 USD ; il n’y a pas de billet à la journée. Le 7 septembre, le guichet du hall principal le vend 280 USD.',
      ru: 'Билет один — абонемент на пять дней за 240 долларов США; билетов на один день нет. 7 сентября касса в главном холле продаёт его за 280 долларов США.',
      tr: 'Tek bir bilet var: 240 USD’lik beş günlük kart; günlük bilet yok. 7 Eylül’de ana lobideki bilet gişesi bu kartı 280 USD’ye satıyor.',
      ar: 'توجد تذكرة واحدة: تصريح الأيام الخمسة بسعر 240 دولارًا أمريكيًا، ولا توجد تذاكر ليوم واحد. ويبيعه شباك التذاكر في الردهة الرئيسية يوم 7 سبتمبر بسعر 280 دولارًا أمريكيًا.',
    },
  },
  {
    id: 'bring',
    keywords: {
      en: ['bring', 'take with', 'carry', 'need to have', 'pack'],
      fr: ['apporter', 'emporter', 'amener', 'prendre avec'],
      ru: ['взять', 'принести', 'с собой'],
      tr: ['getir', 'yanima', 'yanimda', 'almam gerek'],
      ar: ['احضر', 'احضار', 'معي', 'اجلب'],
    },
    answer: {
      en: 'For registration, bring your e-ticket and a photo ID. On the event days, wear your wristband and bring your phone with this app for the program and the news.',
      fr: 'Pour l’inscription, apportez votre billet électronique et une pièce d’identité avec photo. Les jours de l’événement, portez votre bracelet et prenez votre téléphone avec cette application pour le programme et les actualités.',
      ru: 'На регистрацию возьмите электронный билет и документ с фотографией. В дни мероприятия носите браслет и держите под рукой телефон с этим приложением — в нём программа и новости.',
      tr: 'Kayıt için e-biletinizi ve fotoğraflı kimliğinizi getirin. Etkinlik günlerinde bilekliğinizi takın ve program ile haberler için bu uygulamanın yüklü olduğu telefonunuzu yanınıza alın.',
      ar: 'للتسجيل، أحضروا تذكرتكم الإلكترونية وبطاقة هوية تحمل صورتكم. وفي أيام الحدث، ارتدوا السوار واحملوا هاتفكم مع هذا التطبيق لمتابعة البرنامج والأخبار.',
    },
  },
  {
    id: 'program',
    keywords: {
      en: ['program', 'schedule', 'agenda', 'session', 'timetable'],
      fr: ['programme', 'horaire', 'planning', 'seance'],
      ru: ['программ', 'расписан'],
      tr: ['program', 'takvim', 'akis'],
      ar: ['برنامج', 'البرنامج', 'جدول'],
    },
    answer: {
      en: 'The day’s program is under DAILY PROGRAM SCHEDULE in the side menu. It opens when you are at the Kestrava Expo Center on an event day.',
      fr: 'Le programme du jour se trouve dans PROGRAMME QUOTIDIEN, dans le menu latéral. Il s’ouvre lorsque vous êtes au Kestrava Expo Center un jour de l’événement.',
      ru: 'Программа дня — в боковом меню, в разделе ежедневной программы. Она открывается, когда вы находитесь в «Кестрава Экспо Центре» в день мероприятия.',
      tr: 'Günün programı yan menüdeki günlük program bölümünde. Bir etkinlik gününde Kestrava Expo Center’da olduğunuzda açılır.',
      ar: 'برنامج اليوم موجود في جدول البرنامج اليومي في القائمة الجانبية، ويُفتح عندما تكونون في مركز كيسترافا إكسبو في أحد أيام الحدث.',
    },
  },
  {
    id: 'vote',
    keywords: {
      en: ['vote', 'voting', 'winner', 'superstar', 'finalist', 'contest'],
      fr: ['vote', 'voter', 'gagnant', 'finaliste', 'concours'],
      ru: ['голос', 'победител', 'финалист', 'конкурс'],
      tr: ['oy', 'oyla', 'kazanan', 'finalist', 'yarisma'],
      ar: ['تصويت', 'التصويت', 'الفائز', 'فائز', 'مسابقه'],
    },
    answer: {
      en: 'Voting for the contest finalist opens on Day 4, 11 September, in the app. The winner is announced on stage on Day 5, 12 September.',
      fr: 'Le vote pour le finaliste du concours ouvre le jour 4, le 11 septembre, dans l’application. Le gagnant est annoncé sur scène le jour 5, le 12 septembre.',
      ru: 'Голосование за финалиста конкурса открывается в приложении на 4-й день, 11 сентября. Победителя объявят на сцене на 5-й день, 12 сентября.',
      tr: 'Yarışma finalisti için oylama 4. gün, 11 Eylül’de uygulamada açılıyor. Kazanan 5. gün, 12 Eylül’de sahnede açıklanıyor.',
      ar: 'يبدأ التصويت لاختيار المتأهل إلى نهائي المسابقة في اليوم الرابع، 11 سبتمبر، عبر التطبيق. ويُعلن الفائز على المسرح في اليوم الخامس، 12 سبتمبر.',
    },
  },
  {
    id: 'store',
    keywords: {
      en: ['store', 'shop', 'merch', 'souvenir', 't-shirt'],
      fr: ['boutique', 'magasin', 'souvenir', 't-shirt'],
      ru: ['магазин', 'сувенир', 'мерч', 'футболк'],
      tr: ['magaza', 'hediyelik', 'tisort'],
      ar: ['متجر', 'المتجر', 'هدايا', 'قميص'],
    },
    answer: {
      en: 'The Zorvik Store is in the main lobby, next to the registration desks and the ticket counter. See MERCHANDISE in the side menu for what it sells.',
      fr: 'La Zorvik Store se trouve dans le hall principal, à côté des guichets d’inscription et de la billetterie. Voyez ce qu’elle propose dans le menu latéral.',
      ru: 'Zorvik Store находится в главном холле, рядом со стойками регистрации и кассой. Что там продаётся, смотрите в боковом меню.',
      tr: 'Zorvik Store, ana lobide kayıt masalarının ve bilet gişesinin yanında. Neler sattığını yan menüde görebilirsiniz.',
      ar: 'يقع متجر Zorvik Store في الردهة الرئيسية، بجوار مكاتب التسجيل وشباك التذاكر. ويمكنكم الاطلاع على معروضاته من القائمة الجانبية.',
    },
  },
  {
    id: 'venue',
    weak: true,
    keywords: {
      en: ['where', 'venue', 'location', 'address', 'place', 'hall'],
      fr: ['ou se', 'ou est', 'ou a lieu', 'lieu', 'adresse', 'salle'],
      ru: ['где', 'мест', 'адрес', 'площадк', 'зал'],
      tr: ['nerede', 'nerde', 'mekan', 'adres', 'salon'],
      ar: ['اين', 'مكان', 'عنوان', 'القاعه', 'المركز'],
    },
    answer: {
      en: 'Everything happens at the Kestrava Expo Center. Free shuttle buses run from the partner hotels on every event day.',
      fr: 'Tout se passe au Kestrava Expo Center. Des navettes gratuites partent des hôtels partenaires chaque jour de l’événement.',
      ru: 'Всё проходит в «Кестрава Экспо Центре». Каждый день мероприятия от отелей-партнёров ходят бесплатные автобусы.',
      tr: 'Her şey Kestrava Expo Center’da gerçekleşiyor. Etkinlik günlerinin her birinde anlaşmalı otellerden ücretsiz servis otobüsleri kalkıyor.',
      ar: 'تقام كل الفعاليات في مركز كيسترافا إكسبو. وتعمل حافلات نقل مجانية من الفنادق الشريكة في كل يوم من أيام الحدث.',
    },
  },
  {
    id: 'dates',
    weak: true,
    keywords: {
      en: ['when', 'date', 'day', 'days', 'start', 'begin', 'end'],
      fr: ['quand', 'date', 'jour', 'commence', 'debut', 'fin'],
      ru: ['когда', 'дат', 'числ', 'дни', 'начал', 'начина', 'конча'],
      tr: ['ne zaman', 'tarih', 'gun', 'basli', 'bitiyor'],
      ar: ['متى', 'موعد', 'تاريخ', 'مواعيد', 'يبدا'],
    },
    answer: {
      en: 'Ostrel 2018 runs for five event days, from 8 to 12 September 2018. Registration day is 7 September. Times are venue time (UTC+04:00).',
      fr: 'Ostrel 2018 se déroule sur cinq jours, du 8 au 12 septembre 2018. Le jour de l’inscription est le 7 septembre. Les horaires sont ceux du lieu (UTC+04:00).',
      ru: 'Ostrel 2018 проходит пять дней, с 8 по 12 сентября 2018 года. День регистрации — 7 сентября. Время указано местное (UTC+04:00).',
      tr: 'Ostrel 2018, 8–12 Eylül 2018 tarihleri arasında beş gün sürüyor. Kayıt günü 7 Eylül. Saatler etkinlik yerinin saatidir (UTC+04:00).',
      ar: 'يقام Ostrel 2018 على مدى خمسة أيام، من 8 إلى 12 سبتمبر 2018. يوم التسجيل هو 7 سبتمبر. المواعيد بتوقيت مكان الحدث (UTC+04:00).',
    },
  },
  {
    id: 'thanks',
    keywords: {
      en: ['thank', 'thx', 'cheers'],
      fr: ['merci'],
      ru: ['спасибо', 'благодар'],
      tr: ['tesekkur', 'sag ol', 'sagol'],
      ar: ['شكرا', 'شكر'],
    },
    answer: {
      en: 'You are welcome! Enjoy Ostrel 2018.',
      fr: 'Avec plaisir ! Profitez bien d’Ostrel 2018.',
      ru: 'Пожалуйста! Хорошего вам Ostrel 2018.',
      tr: 'Rica ederim! Ostrel 2018’in tadını çıkarın.',
      ar: 'على الرحب والسعة! استمتعوا بـ Ostrel 2018.',
    },
  },
  {
    id: 'greeting',
    keywords: {
      en: ['hello', 'hi', 'hey', 'good morning', 'good evening'],
      fr: ['bonjour', 'salut', 'bonsoir', 'coucou'],
      ru: ['привет', 'здравствуй', 'добрый день', 'доброе утро'],
      tr: ['merhaba', 'selam', 'gunaydin', 'iyi gunler'],
      ar: ['مرحبا', 'السلام', 'اهلا', 'صباح الخير'],
    },
    answer: {
      en: 'Hello, I am Nimbo! Ask me about the dates, the venue, registration, the wristband, tickets, what to bring, the program or the vote.',
      fr: 'Bonjour, je suis Nimbo ! Posez-moi vos questions sur les dates, le lieu, l’inscription, le bracelet, les billets, ce qu’il faut apporter, le programme ou le vote.',
      ru: 'Привет, я Nimbo! Спросите меня о датах, месте проведения, регистрации, браслете, билетах, о том, что взять с собой, о программе или о голосовании.',
      tr: 'Merhaba, ben Nimbo! Bana tarihleri, mekânı, kaydı, bilekliği, biletleri, yanınıza ne almanız gerektiğini, programı veya oylamayı sorabilirsiniz.',
      ar: 'مرحبًا، أنا Nimbo! اسألني عن المواعيد والمكان والتسجيل والسوار والتذاكر وما يجب إحضاره والبرنامج والتصويت.',
    },
  },
];

export const DEFAULT_ANSWER: PerLanguage<string> = {
  en: 'I did not quite get that. You can ask me about the dates, the venue, registration, the wristband, tickets, what to bring, the program or the vote.',
  fr: 'Je n’ai pas bien compris. Vous pouvez me demander les dates, le lieu, l’inscription, le bracelet, les billets, ce qu’il faut apporter, le programme ou le vote.',
  ru: 'Я не совсем понял. Спросите меня о датах, месте проведения, регистрации, браслете, билетах, о том, что взять с собой, о программе или о голосовании.',
  tr: 'Tam anlayamadım. Bana tarihleri, mekânı, kaydı, bilekliği, biletleri, yanınıza ne almanız gerektiğini, programı veya oylamayı sorabilirsiniz.',
  ar: 'لم أفهم سؤالك تمامًا. يمكنك أن تسألني عن المواعيد والمكان والتسجيل والسوار والتذاكر وما يجب إحضاره والبرنامج والتصويت.',
};

/** Words that give a question's language away when its letters do not. */
const COMMON_WORDS: Readonly<Partial<Record<Language, readonly string[]>>> = {
  fr: ['le', 'la', 'les', 'est', 'des', 'une', 'je', 'vous', 'quel', 'quelle', 'pour', 'faut', 'combien', 'quand'],
  tr: ['ne', 've', 'bir', 'mi', 'mu', 'nasil', 'nedir', 'icin', 'var', 'hangi', 'kac', 'zaman'],
  en: ['the', 'is', 'are', 'what', 'how', 'do', 'does', 'i', 'you', 'for', 'can', 'when', 'where'],
};

/** Lower case, without accents or vowel marks, so keywords match however the question is typed. */
export function normalise(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/ı/g, 'i').replace(/ة/g, 'ه');
}

const ARABIC = /\p{Script=Arabic}/u;

const WORD = /[\p{L}\p{N}]/u;

/**
 * A keyword matches at the beginning of a word (Arabic ones anywhere, as Arabic words take attached
 * prefixes); a keyword of three letters or fewer only as a whole word.
 */
function matches(question: string, keyword: string): boolean {
  const k = normalise(keyword);
  const short = k.length <= (ARABIC.test(k) ? 2 : 3);
  const anywhere = ARABIC.test(k) && !short;
  for (let at = question.indexOf(k); at >= 0; at = question.indexOf(k, at + 1)) {
    const starts = anywhere || at === 0 || !WORD.test(question[at - 1]!);
    const ends = !short || at + k.length === question.length || !WORD.test(question[at + k.length]!);
    if (starts && ends) return true;
  }
  return false;
}

function languageOfLetters(question: string): Language | null {
  if (/\p{Script=Arabic}/u.test(question)) return 'ar';
  if (/\p{Script=Cyrillic}/u.test(question)) return 'ru';
  if (/[ğşıİĞŞ]/u.test(question)) return 'tr';
  if (/[àâæçéèêëîïôœùûÿ]/iu.test(question)) return 'fr';
  return null;
}

function languageOfWords(words: readonly string[]): Language | null {
  let best: Language | null = null;
  let bestCount = 0;
  for (const [language, common] of Object.entries(COMMON_WORDS) as [Language, readonly string[]][]) {
    const count = words.filter(w => common.includes(w)).length;
    if (count > bestCount) {
      best = language;
      bestCount = count;
    }
  }
  return best;
}

/** The answer to a question, and the language it was told in. */
export function answerFor(question: string): { topic: string | null; language: Language; answer: string } {
  const q = normalise(question);
  let topic: Topic | null = null;
  let topicHits = 0;
  const hitsByLanguage = new Map<Language, number>();
  for (const candidate of TOPICS) {
    let hits = 0;
    for (const [language, keywords] of Object.entries(candidate.keywords) as [Language, readonly string[]][]) {
      const n = keywords.filter(k => matches(q, k)).length;
      if (n > 0) hitsByLanguage.set(language, (hitsByLanguage.get(language) ?? 0) + n);
      hits += candidate.weak ? n / 2 : n;
    }
    if (hits > topicHits) {
      topic = candidate;
      topicHits = hits;
    }
  }
  const byKeywords = [...hitsByLanguage.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
  const language =
    languageOfLetters(question) ?? languageOfWords(q.split(/[^\p{L}]+/u).filter(Boolean)) ?? byKeywords ?? 'en';
  return { topic: topic?.id ?? null, language, answer: (topic?.answer ?? DEFAULT_ANSWER)[language] };
}

function ask(req: DemoRequest): DemoReply | Promise<DemoReply> {
  const question = req.query.get('ask');
  if (question === null) throw badRequest('missing query parameter: ask');
  switch (req.scenario) {
    case 'failing':
      return text('Nimbo is not available.', 500);
    case 'slow':
      return req.hold(BOT_SLOW_MS).then(() => text(answerFor(question).answer));
    case 'empty':
      return text('');
    case 'malformed':
      return text(NOT_AN_ANSWER, 200, 'text/html; charset=utf-8');
    default:
      return text(answerFor(question).answer);
  }
}

export const routes: RouteModule = {
  register(router) {
    router.get('/apiai.aspx', ask, { ownScenarios: true });
  },
};
