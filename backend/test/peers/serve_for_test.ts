/**
 * Serves one web-standard handler over HTTP on a free loopback port, for tests of a single module.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';

export interface ServedHandler {
  url: string;
  close(): Promise<void>;
}

function toRequest(message: IncomingMessage, origin: string): Request {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    // Node gives some repeated headers, such as `set-cookie`, as an array. Appending keeps each
    // value, where setting would leave only the last.
    if (Array.isArray(value)) for (const v of value) headers.append(name, v);
    else if (value !== undefined) headers.set(name, value);
  }
  // The `Request` constructor throws when a GET or HEAD request is given a body, so the stream is
  // attached for other methods only.
  const hasBody = message.method !== 'GET' && message.method !== 'HEAD';
  const controller = new AbortController();
  message.once('close', () => controller.abort());
  return new Request(new URL(message.url ?? '/', origin), {
    method: message.method ?? 'GET',
    headers,
    signal: controller.signal,
    ...(hasBody && { body: Readable.toWeb(message) as ReadableStream<Uint8Array>, duplex: 'half' }),
  });
}

export async function serveForTest(handler: (req: Request) => Promise<Response>): Promise<ServedHandler> {
  const server = createServer((message, reply) => {
    const origin = `http://${message.headers.host ?? '127.0.0.1'}`;
    handler(toRequest(message, origin))
      .then(async (response) => {
        reply.writeHead(response.status, Object.fromEntries(response.headers));
        // An answer without a body, such as a 204, is ended here, as there is no stream to read.
        if (!response.body) return void reply.end();
        for await (const chunk of response.body) reply.write(chunk);
        reply.end();
      })
      .catch((error: unknown) => {
        reply.writeHead(500, { 'content-type': 'text/plain' });
        reply.end(String(error));
      });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens;
  // `address()` must not be read earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and a kept-alive one could delay it, so they are all
        // ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
