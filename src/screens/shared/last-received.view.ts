import { html, nothing } from 'lit/html.js';
import './last-received.css';

/** The line over content shown from an earlier visit: why the request failed and when the content was received. */
export const lastReceivedLine = (line: string | null) =>
  line === null ? nothing : html`<p class="last-received" role="status">${line}</p>`;
