/**
 * The words of server markup as plain paragraphs, for an article shown
 * while the HTML sanitiser's code is missing (offline before it was ever
 * stored): better than a blank, and nothing but text. Tags are dropped, with
 * the whole content of those whose content is not text to read (script,
 * style and the like); block tags start a new paragraph; known character
 * references are read, others kept as written. One pass over the text.
 */
import { reference } from './simple-markup';

/** Elements whose content is not text for a reader. */
const HIDDEN = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'textarea',
  'title',
  'iframe',
  'object',
  'svg',
  'math',
]);
/** Elements that begin or end a paragraph of their own. */
const BLOCK = new Set([
  'p', 'div', 'br', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'table', 'tr', 'hr',
  'figure', 'figcaption', 'dl', 'dt', 'dd',
]); // prettier-ignore

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<\/?([a-zA-Z][a-zA-Z0-9-]*)[^>]*>?|<|&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);|&|[^<&]+/gy;

export function plainParagraphs(html: string): string[] {
  const paragraphs: string[] = [];
  let current = '';
  const end = (): void => {
    const text = current.replace(/\s+/g, ' ').trim();
    if (text) paragraphs.push(text);
    current = '';
  };
  const lower = html.toLowerCase();
  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(html); match; match = TOKEN.exec(html)) {
    const [token, rawTag, ref] = match;
    if (rawTag !== undefined) {
      const tag = rawTag.toLowerCase();
      if (HIDDEN.has(tag) && token[1] !== '/') {
        // Skip to the end of its content (or of the text, when it never ends).
        const close = lower.indexOf(`</${tag}`, TOKEN.lastIndex);
        TOKEN.lastIndex = close < 0 ? html.length : close;
      } else if (BLOCK.has(tag)) end();
    } else if (ref !== undefined) current += reference(ref) ?? token;
    else if (!token.startsWith('<!--')) current += token;
  }
  end();
  return paragraphs;
}
