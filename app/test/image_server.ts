/** A local HTTP server answering image requests by path, for the letterhead download tests. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ImageServer {
  /** The link of a path on the server. */
  readonly url: (path: string) => string;
  readonly requests: string[];
  readonly close: () => Promise<void>;
}

/** `routes` maps a path to its status and body; other paths answer 404. */
export async function startImageServer(
  routes: Record<string, { status: number; body: Uint8Array }>,
): Promise<ImageServer> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const route = routes[path] ?? { status: 404, body: new Uint8Array() };
    response.writeHead(route.status, { 'content-type': 'image/png' });
    response.end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
