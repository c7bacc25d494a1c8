/**
 * The sanitiser's judgement of server markup beyond simple inline formatting
 * (sanitize.ts decides which, and loads this when it is needed). It keeps
 * ordinary text markup, pictures and links, and drops everything that could
 * run script, submit, frame, restyle the app or leave it: scripts, event
 * handlers, forms, frames, SVG and MathML, style, and every address that is
 * not http(s) or relative.
 */
import DOMPurify, { type Config } from 'dompurify';
import { isSafeUrl, SAFE_URL } from './safe-url';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'time', 'tr', 'u', 'ul',
]; // prettier-ignore

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'dir', 'lang'];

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

/** The markup made safe, as nodes of this document (never as a string to parse again). */
export function sanitizeFully(html: string): DocumentFragment {
  // The configuration set in instance() returns a fragment.
  return (instance().sanitize(html) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}
