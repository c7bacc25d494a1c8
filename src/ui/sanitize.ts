/**
 * The one sanitiser for markup that comes from a server (news headlines and
 * article bodies). It keeps ordinary text markup, pictures and links, and
 * drops everything that could run script, submit, frame, restyle the app or
 * leave it: scripts, event handlers, forms, frames, SVG and MathML, style,
 * and every address that is not http(s) or relative.
 */
import DOMPurify, { type Config } from 'dompurify';
import { readSimpleMarkup, type SimpleNode } from './simple-markup';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'time', 'tr', 'u', 'ul',
]; // prettier-ignore

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'dir', 'lang'];

/** http, https, or an address without a scheme (relative). Tested after DOMPurify strips white space. */
const SAFE_URL = /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i;

/** What DOMPurify ignores in an address before it tests it; the same is ignored here. */
// eslint-disable-next-line no-control-regex
const URL_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: SAFE_URL,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Besides DOMPurify's own list (script, style, template, noscript, iframe, svg, math...), these go
  // with their content, not only their tags.
  ADD_FORBID_CONTENTS: ['object', 'embed', 'frame', 'frameset', 'textarea', 'select', 'option'],
  SAFE_FOR_XML: true,
  WHOLE_DOCUMENT: false,
};

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** True for an address a picture or link may have: http(s) or relative. */
export function isSafeUrl(value: string): boolean {
  return SAFE_URL.test(value.replace(URL_WHITESPACE, ''));
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // Set once: a configuration passed with each call is parsed again on every call.
  p.setConfig({ ...CONFIG, RETURN_DOM_FRAGMENT: true });
  p.addHook('afterSanitizeAttributes', node => {
    // DOMPurify lets pictures have data: addresses; these may not.
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeUrl(value)) node.removeAttribute(name);
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
  purifier = p;
  return p;
}

function build(nodes: readonly SimpleNode[], into: Node): void {
  for (const node of nodes) {
    if (typeof node === 'string') into.appendChild(document.createTextNode(node));
    else build(node.children, into.appendChild(document.createElement(node.tag)));
  }
}

/** The markup made safe, as nodes of this document (never as a string to parse again). */
export function sanitizeToFragment(html: string): DocumentFragment {
  // Text with attribute-less inline formatting (most headlines) is built directly; the rest is parsed and judged.
  const simple = readSimpleMarkup(html);
  if (simple) {
    const fragment = document.createDocumentFragment();
    build(simple, fragment);
    return fragment;
  }
  // The configuration set in instance() returns a fragment.
  return (instance().sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}
