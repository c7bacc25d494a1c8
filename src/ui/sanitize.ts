/**
 * The one sanitiser for markup that comes from a server (headlines, article
 * bodies, survey and question texts); what it returns is nodes, never a
 * string to parse again. Text with attribute-less inline formatting (most
 * headlines) is built here directly; anything else is judged by the HTML
 * sanitiser in sanitize-full.ts, whose code comes on first need (or earlier:
 * the start-up loads it once the first screen is up).
 */
import { lazy } from '../platform/lazy';
import { textOfOversizedMarkup } from './markup-limit';
import { readSimpleMarkup, type SimpleNode } from './simple-markup';

let sanitizeFully: ((html: string) => DocumentFragment) | undefined;
let arrived: () => void = () => {};
const sanitizerArrived = new Promise<void>(resolve => (arrived = resolve));

/**
 * Brings the HTML sanitiser's code; the markup `sanitizeNow` could not judge
 * can then be. A load that failed (offline before the code was ever stored)
 * is tried again by the next call.
 */
export const sanitizerCode = lazy(async () => {
  sanitizeFully = (await import('./sanitize-full')).sanitizeFully;
  arrived();
});

/** Settles once the HTML sanitiser's code is here, whichever load brought it (asking for one now). */
export function sanitizerHere(): Promise<void> {
  sanitizerCode.preload();
  return sanitizerArrived;
}

function build(nodes: readonly SimpleNode[], into: Node): void {
  for (const node of nodes) {
    if (typeof node === 'string') into.appendChild(document.createTextNode(node));
    else build(node.children, into.appendChild(document.createElement(node.tag)));
  }
}

/**
 * The markup made safe, or null while it needs the HTML sanitiser and that has not come yet (`sanitizerCode`).
 * Markup over the limit is not parsed: its text is shown (markup-limit.ts).
 */
export function sanitizeNow(html: string): DocumentFragment | null {
  const oversized = textOfOversizedMarkup(html);
  if (oversized !== null) {
    const fragment = document.createDocumentFragment();
    fragment.append(oversized);
    return fragment;
  }
  const simple = readSimpleMarkup(html);
  if (!simple) return sanitizeFully ? sanitizeFully(html) : null;
  const fragment = document.createDocumentFragment();
  build(simple, fragment);
  return fragment;
}
