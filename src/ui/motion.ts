/** The phone's (or the browser's) setting that asks for less motion on screen. */
const REDUCE = '(prefers-reduced-motion: reduce)';

/** Whether less motion is asked for now. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCE).matches;
}

/** Calls `changed` with the setting each time it changes; returns the disposer. */
export function onMotionChange(changed: (reduced: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(REDUCE);
  const listener = (e: MediaQueryListEvent) => changed(e.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
