/**
 * How much server markup the app parses at all. The browser's HTML parser,
 * and the sanitiser walking what it built, take time that grows faster than
 * their input: a megabyte of unclosed or nested tags holds the page for
 * minutes. The longest real item (an article body with its pictures) is a
 * few KiB, so this is far above anything the servers mean to send; at the
 * limit, the slowest shapes measured cost about half a second on a desktop.
 * Counted in characters (UTF-16 code units), as the parser reads them.
 */
export const MARKUP_LIMIT = 64 * 1024;

/**
 * What is shown instead of markup over the limit: its text with the tags
 * dropped (without parsing; character references stay as written), cut at
 * the limit. Null for markup within the limit, which the sanitiser judges.
 */
export function textOfOversizedMarkup(html: string): string | null {
  if (html.length <= MARKUP_LIMIT) return null;
  let cut = html.slice(0, MARKUP_LIMIT);
  // Not half a character at the cut.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  // One pass, as the parser tells tags from text: `<` before a letter, `/`, `!` or `?` opens a tag
  // (or a comment), which takes everything up to its `>`, or to the end when none comes; so does a
  // `<` the cut left last.
  return cut.replace(/<(?:[a-zA-Z/!?][^>]*>?|$)/g, '');
}
