import { noChange } from 'lit/html.js';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
import { plainParagraphs } from './plain-text';
import { sanitizeNow, sanitizerHere } from './sanitize';

export type LinkOpener = (url: string) => void;

/** An absolute http(s) address, or null for anything else (relative links open nothing). */
function outsideAddress(href: string | null): string | null {
  if (href === null) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Fills its element with server markup passed through the sanitiser, and
 * keeps link taps inside the app: a tap on a link never follows it; with an
 * opener, an http(s) link is handed to it (the device opens it outside the
 * app) and the tap goes no further; without one the tap goes on to the
 * element's own handlers (a card that opens on any tap).
 *
 *   html`<div class="body" ${safeHtml(article.description, openLink)}></div>`
 *
 * The element must have no children of its own in the template.
 */
class SafeHtmlDirective extends Directive {
  private shown: string | undefined;
  private opener: LinkOpener | undefined;
  private host: Element | undefined;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('safeHtml belongs on an element: <div ${safeHtml(...)}></div>');
  }

  render(_html: string | null | undefined, _openLink?: LinkOpener): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [html, openLink]: [string | null | undefined, LinkOpener?]): typeof noChange {
    this.opener = openLink;
    if (this.host !== part.element) {
      this.host?.removeEventListener('click', this.onClick);
      this.host = part.element;
      this.host.addEventListener('click', this.onClick);
      this.shown = undefined;
    }
    const text = typeof html === 'string' ? html : '';
    if (text !== this.shown) {
      this.shown = text;
      this.fill(part.element, text);
    }
    return noChange;
  }

  private fill(element: Element, text: string): void {
    const safe = sanitizeNow(text);
    if (safe) {
      element.replaceChildren(safe);
      return;
    }
    // The markup waits for the HTML sanitiser's code (asked for again when the network comes back, should this
    // load fail); meanwhile its words show as plain text, never as markup.
    const paragraphs = plainParagraphs(text);
    element.replaceChildren(
      ...(paragraphs.length === 1
        ? paragraphs
        : paragraphs.map(paragraph => {
            const p = document.createElement('p');
            p.textContent = paragraph;
            return p;
          })),
    );
    void sanitizerHere().then(() => {
      if (this.host === element && this.shown === text) element.replaceChildren(sanitizeNow(text) ?? '');
    });
  }

  private readonly onClick = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a');
    if (!link || !this.host?.contains(link)) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href'));
    if (this.opener && address) {
      event.stopPropagation();
      this.opener(address);
    }
  };
}

export const safeHtml = directive(SafeHtmlDirective);
