/**
 * Headlines carry little markup: text, a few character references and
 * attribute-less inline formatting such as `<b>` and `<em>`. This reads that
 * much without an HTML parser, as a tree of tag names and text that can only
 * ever hold the elements listed here, with no attributes. Anything else —
 * another tag, an attribute, a comment, a reference it does not know, tags
 * out of order — answers null, and the caller hands the markup to the full
 * sanitiser. Where it answers, the tree is what the browser's parser would
 * build from the same text.
 */

/** Inline formatting taken as it stands; each is also allowed by the full sanitiser. */
const INLINE = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark', 'span', 'code']);

/** Deeper nesting is left to the parser, which stops nesting at some depth of its own. */
const MAX_OPEN = 32;

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

export type SimpleNode = string | { readonly tag: string; readonly children: SimpleNode[] };

/**
 * One token at a time, anchored: a tag with no attributes; a character
 * reference with its semicolon; an ampersand that cannot start a reference;
 * a run of text. Inside a tag only HTML's own white space counts. Carriage
 * returns and NUL in text are left to the parser, which rewrites them.
 */
const TOKEN =
  /<(\/?)([a-zA-Z]+)[\t\n\f\r ]*(\/?)>|&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-z]+);|&(?![#a-zA-Z0-9])|[^<&\r\0]+/y;

/** A code point the parser keeps as written (no replacement, no remapping of the C1 range). */
function keptAsWritten(code: number): boolean {
  if (code === 0x09 || code === 0x0a) return true;
  if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return false;
  if (code >= 0xd800 && code <= 0xdfff) return false;
  if ((code >= 0xfdd0 && code <= 0xfdef) || (code & 0xfffe) === 0xfffe) return false;
  return code <= 0x10ffff;
}

/** The text of a character reference's name (`amp`, `#38`, `#x26`); null for one this does not know. */
export function reference(name: string): string | null {
  if (name[0] !== '#') return NAMED[name] ?? null;
  const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  return keptAsWritten(code) ? String.fromCodePoint(code) : null;
}

/** The tree of `html`, or null when it holds more than this reads. */
export function readSimpleMarkup(html: string): SimpleNode[] | null {
  const root: SimpleNode[] = [];
  const open: { tag: string; children: SimpleNode[] }[] = [];
  let children = root;
  let text = '';
  const flush = (): void => {
    if (text) children.push(text);
    text = '';
  };
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < html.length) {
    const match = TOKEN.exec(html);
    if (!match) return null;
    const [token, closing, rawTag, selfClosing, ref] = match;
    if (rawTag !== undefined) {
      const tag = rawTag.toLowerCase();
      flush();
      if (tag === 'br' && !closing) {
        children.push({ tag, children: [] });
        continue;
      }
      if (!INLINE.has(tag) || selfClosing) return null;
      if (closing) {
        if (open.at(-1)?.tag !== tag) return null;
        open.pop();
        children = open.at(-1)?.children ?? root;
      } else {
        if (open.length === MAX_OPEN) return null;
        const element = { tag, children: [] as SimpleNode[] };
        children.push(element);
        open.push(element);
        children = element.children;
      }
    } else if (ref !== undefined) {
      const value = reference(ref);
      if (value === null) return null;
      text += value;
    } else {
      text += token;
    }
  }
  flush();
  return open.length === 0 ? root : null;
}
