/**
 * The page's markup check: what the default Trusted Types policy
 * (trusted-types.ts) lets a library write to a markup sink — ordinary HTML
 * and SVG, without scripts, handlers or script addresses. Its code is loaded
 * with the icons: every module that defines a component drawing icons imports
 * it (scripts/layers.test.ts checks), since their SVG is such markup.
 */
import DOMPurify from 'dompurify';
import { provideMarkupCheck } from './trusted-types';

provideMarkupCheck((win, inner) => {
  const checker = DOMPurify(win);
  // Set once: a configuration passed with each call is parsed again on every call.
  checker.setConfig({ USE_PROFILES: { html: true, svg: true, svgFilters: true }, TRUSTED_TYPES_POLICY: inner });
  return html => checker.sanitize(html);
});
