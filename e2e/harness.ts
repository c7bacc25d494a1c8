import { createServer, type ViteDevServer } from 'vite';

/**
 * Serves the project's own modules to a plain page in Chromium, so a test can
 * run a service over a real browser backend (IndexedDB, the DOM sanitiser).
 */
export async function startHarness(): Promise<{ url: string; close(): Promise<void> }> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('harness server has no address');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
