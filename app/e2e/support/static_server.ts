/*
 * Serves the built app through Vite's preview server and returns its address with a function that
 * shuts it down.
 */
import { preview, type PreviewServer } from 'vite';

const appRoot = new URL('../..', import.meta.url).pathname;

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/** Serves the built bundle (app/dist) on a free local port. */
export async function serveBuiltApp(): Promise<ServedApp> {
  const server: PreviewServer = await preview({
    root: appRoot,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  // Port 0 lets the system choose, so the address is known only after start-up.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return { url, close: () => server.close() };
}
