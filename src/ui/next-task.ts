/**
 * Resolves in a task of its own, so the page can draw and take input between
 * two long pieces of work. A message to itself: browsers neither delay it nor
 * hold it back in a tab opened in the background, as they do timers.
 */
export function nextTask(): Promise<void> {
  return new Promise(resolve => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
