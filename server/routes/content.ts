// The content server: news list and articles (POST /site.aspx), the daily program
// (GET /program.aspx) and the merchandise list (GET /file.aspx).
import { badRequest, escapeHtml, json, parseForm, text } from '../http.js';
import type { DemoReply, DemoRequest, RouteModule } from '../router.js';
import { isLanguage, type Language } from '../seed/languages.js';
import { MERCH } from '../seed/merch.js';
import { CATEGORIES, NEWS, displayDate, type NewsSeed } from '../seed/news.js';
import { PROGRAM } from '../seed/program.js';

export const CONTENT_SCENARIOS = ['merch', 'four-days', 'oversized'] as const;

/** A non-JSON body, as a failing web server in front of the content server might send. */
const NOT_JSON =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head><body>Try again later.</body></html>';

export interface NewsListItem {
  /**
   * Holds the article key, not a headline: `getNews` finds an article by this exact value. The
   * headline in the requested language is `localTitle`.
   */
  Title: string;
  localTitle: string;
  SubCategory: string;
  ImageLink: string;
  CreatedOnDate: string;
}

export interface NewsArticleReply extends NewsListItem {
  description: string;
}

/** Newest first; items of the same day keep their seed order. */
const NEWEST_FIRST: readonly NewsSeed[] = NEWS.map((item, index) => ({ item, index }))
  .sort(
    (a, b) =>
      b.item.published.month - a.item.published.month ||
      b.item.published.day - a.item.published.day ||
      a.index - b.index,
  )
  .map(({ item }) => item);

function pictureUrl(origin: string, picture: number): string {
  // Picture 7 becomes `news-07.jpg`; numbers of two or more digits stay as they are.
  return `${origin}/static/news/news-${String(picture).padStart(2, '0')}.jpg`;
}

function listItem(item: NewsSeed, language: Language, origin: string): NewsListItem {
  return {
    Title: item.key,
    localTitle: item.text[language].headline,
    SubCategory: CATEGORIES[item.category][language],
    ImageLink: pictureUrl(origin, item.picture),
    CreatedOnDate: displayDate(language, item.published),
  };
}

function article(item: NewsSeed, language: Language, origin: string): NewsArticleReply {
  const { headline, body } = item.text[language];
  // Tags are dropped before escaping, so the alternative text doesn't show them as literal
  // characters.
  const alt = escapeHtml(headline.replace(/<[^>]*>/g, ''));
  const picture = `<p><img src="${pictureUrl(origin, item.picture)}" alt="${alt}"></p>`;
  // `indexOf` gives where the first closing tag starts, and adding its length of 4 moves past it:
  // a tag at index 5 puts the cut at 9. The picture so lands between the first and second
  // paragraphs.
  const firstParagraphEnd = body.indexOf('</p>') + '</p>'.length;
  const description = (body.slice(0, firstParagraphEnd) + picture + body.slice(firstParagraphEnd)).replace(
    /\{\{link\}\}/g,
    `https://example.org/ostrel-2018/${language}/${item.slug}`,
  );
  return { ...listItem(item, language, origin), description };
}

/**
 * The `oversized` scenario's markup: the item's own text followed by a megabyte in the shapes an
 * HTML parser takes longest over (unclosed inline tags in a headline, nested table cells in a body),
 * as a broken or hostile content server could send.
 */
const OVERSIZED_BYTES = 1024 * 1024;
const oversizedHeadline = (headline: string): string => `${headline} ${'<b>'.repeat(OVERSIZED_BYTES / 3)}`;
const oversizedBody = (body: string): string => body + '<table><tr><td>'.repeat(OVERSIZED_BYTES / 15);

function required(fields: Map<string, string>, name: string): string {
  const value = fields.get(name);
  if (value === undefined || value === '') throw badRequest(`missing field: ${name}`);
  return value;
}

/**
 * Takes the value rather than the form, because the program reads its language from the query
 * string.
 */
function language(value: string | undefined): Language {
  if (value === undefined || value === '') throw badRequest('missing field: language');
  if (!isLanguage(value)) throw badRequest(`unknown language "${value.slice(0, 20)}"; one of en, fr, ru, tr, ar`);
  return value;
}

function positiveInteger(fields: Map<string, string>, name: string): number {
  const value = required(fields, name);
  // Signs, leading zeros and decimals are refused. Six digits at most also keep `(page - 1) *
  // count` below 10^12, well within exact integers.
  if (!/^[1-9][0-9]{0,5}$/.test(value)) throw badRequest(`${name} must be a whole number from 1 to 999999`);
  return Number(value);
}

/**
 * The article key: the form value is the key encoded as a URI component (so the raw body holds it
 * encoded twice). A value that is not such an encoding, for instance a key whose spaces or
 * slashes arrived unencoded, is refused rather than guessed at.
 */
function articleKey(fields: Map<string, string>): string {
  const encoded = required(fields, 'URL');
  let key: string;
  try {
    // Throws on a broken escape such as a lone percent sign, which becomes a bad request below.
    key = decodeURIComponent(encoded);
  } catch {
    throw badRequest('URL is not a valid URI-component encoding');
  }
  // Decoding alone accepts too much: `a/b` decodes to itself but encodes to `a%2Fb`, so the
  // comparison refuses it. Lower-case escapes such as `%2f` are refused too.
  if (encodeURIComponent(key) !== encoded) throw badRequest('URL must be the key encoded as a URI component');
  return key;
}

function getOldsNews(req: DemoRequest, fields: Map<string, string>): DemoReply {
  const count = positiveInteger(fields, 'count');
  const page = positiveInteger(fields, 'page');
  const lang = language(fields.get('language'));
  if (req.scenario === 'empty') return json([]);
  if (req.scenario === 'malformed') return text(NOT_JSON, 200, 'application/json; charset=utf-8');
  const start = (page - 1) * count;
  const items = NEWEST_FIRST.slice(start, start + count).map(item => listItem(item, lang, req.origin));
  if (req.scenario === 'oversized' && items[0]) items[0].localTitle = oversizedHeadline(items[0].localTitle);
  return json(items);
}

function getNews(req: DemoRequest, fields: Map<string, string>): DemoReply {
  const key = articleKey(fields);
  const lang = language(fields.get('language'));
  if (req.scenario === 'empty') return json([]);
  const item = NEWS.find(candidate => candidate.key === key);
  if (req.scenario === 'malformed') return json(article(item ?? NEWEST_FIRST[0]!, lang, req.origin));
  if (!item) return json([]); // an unknown key, as for an article that has been taken down
  const reply = article(item, lang, req.origin);
  if (req.scenario === 'oversized') {
    reply.localTitle = oversizedHeadline(reply.localTitle);
    reply.description = oversizedBody(reply.description);
  }
  return json([reply]);
}

function site(req: DemoRequest): DemoReply {
  const fields = parseForm(req.body);
  const action = required(fields, 'action');
  if (action === 'getOldsNews') return getOldsNews(req, fields);
  if (action === 'getNews') return getNews(req, fields);
  throw badRequest(`unknown action "${action.slice(0, 40)}"`);
}

function program(req: DemoRequest): DemoReply {
  const lang = language(req.query.get('language') ?? undefined);
  const days = PROGRAM[lang];
  if (req.scenario === 'empty') return json([]);
  // Sends the first day as a single object where a list is expected.
  if (req.scenario === 'malformed') return json({ num: days[0]!.num, program: days[0]!.program });
  return json(req.scenario === 'four-days' ? days.slice(0, 4) : days);
}

function merchandise(req: DemoRequest): DemoReply {
  // A lone line feed differs from the empty body that stands for no merchandise below.
  if (req.scenario === 'malformed') return text('\n');
  if (req.scenario !== 'merch') return text('');
  const items = MERCH.map(({ file, title, price }) => ({ image: `${req.origin}/static/merch/${file}`, title, price }));
  return text(JSON.stringify(items));
}

export const routes: RouteModule = {
  scenarios: CONTENT_SCENARIOS,
  // The handlers keep nothing between requests, so no cleanup function is returned, unlike in the
  // event service and the push relay.
  register(router) {
    router.post('/site.aspx', site);
    router.get('/program.aspx', program);
    router.get('/file.aspx', merchandise);
  },
};
