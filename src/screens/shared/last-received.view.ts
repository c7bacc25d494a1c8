import { html, nothing } from 'lit/html.js';
import './last-received.css';

/**
 * The line over content shown from an earlier visit: why the request failed
 * and when the content was received. Its live region is on the screen from
 * the start, empty while there is nothing to say, so that a screen reader
 * hears the line when it is filled in.
 */
export const lastReceivedLine = (line: string | null) =>
  html`<div class="last-received" role="status">${line ?? nothing}</div>`;
