/**
 * The one sanitiser for markup that comes from a server (headlines, article
 * bodies, survey and question texts); what it returns is nodes, never a
 * string to parse again. Text with attribute-less inline formatting (most
 * headlines) is built here directly; anything else is judged by the HTML
 * sanitiser in sanitize-full.ts, whose code the start-up hands in
 * (`provideSanitizer`) and loads once the first screen is up, or on first
 * need.
 */
import type { Lazy } from '../platform/lazy';
import { textOfOversizedMarkup } from './markup-limit';
import { readSimpleMarkup, type SimpleNode } from './simple-markup';
import type * as fullSanitizer from './sanitize-full';

type SanitizerCode = typeof fullSanitizer;

let sanitizerCode: Lazy<SanitizerCode> | undefined;

/** The HTML sanitiser's code: loaded when the start-up says, or when markup first needs it. */
export function provideSanitizer(code: Lazy<SanitizerCode>): void {
  sanitizerCode = code;
}

/**
 * Settles once the HTML sanitiser's code has loaded, whichever load brought it
 * (asking for it now; a load that fails is asked for again by the next call,
 * and by the start-up when the network returns).
 */
export function sanitizerHere(): Promise<void> {
  if (!sanitizerCode) return new Promise(() => {});
  sanitizerCode.preload();
  return sanitizerCode.arrived.then(() => {});
}

function build(nodes: readonly SimpleNode[], into: Node): void {
  for (const node of nodes) {
    if (typeof node === 'string') into.appendChild(document.createTextNode(node));
    else build(node.children, into.appendChild(document.createElement(node.tag)));
  }
}

/**
 * The markup made safe, or null while it needs the HTML sanitiser and that has not loaded yet (`sanitizerHere`).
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
  if (!simple) return sanitizerCode?.value?.sanitizeFully(html) ?? null;
  const fragment = document.createDocumentFragment();
  build(simple, fragment);
  return fragment;
}
