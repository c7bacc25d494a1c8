export function serveStatic(
  dir: string,
  port?: number,
  options?: { cached?: boolean },
): Promise<{ url: string; close(): Promise<void> }>;
