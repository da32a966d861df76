/**
 * A switch in front of the local stand-in, for tests of what pages and streams do while the server is gone:
 * it passes every connection to its own address on to the stand-in; switched off, it cuts the open
 * connections (the realtime socket too) and refuses new ones, as a stopped server does, and switched on
 * it lets them through again. The stand-in and its database keep running behind it, so a test can write
 * rows while the clients cannot reach it.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface OutageSwitch {
  /** The stand-in's address as seen through the switch: give it to the clients instead. */
  readonly url: string;
  /** Cuts every connection and refuses new ones. */
  off(): void;
  /** Lets connections through again. */
  on(): void;
  close(): Promise<void>;
}

/** Opens a switch in front of the server at `targetUrl` (an http address on this machine), switched on. */
export async function openOutageSwitch(targetUrl: string): Promise<OutageSwitch> {
  const target = new URL(targetUrl);
  const open = new Set<Socket>();
  let passing = true;

  const track = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };

  const server: Server = createServer((incoming) => {
    if (!passing) {
      // A reset, as a port nobody listens on answers.
      incoming.resetAndDestroy();
      return;
    }
    const outgoing = connect(Number(target.port), target.hostname);
    track(incoming);
    track(outgoing);
    incoming.pipe(outgoing).pipe(incoming);
    // Either side failing ends the pair; the other side sees the connection drop.
    incoming.once('error', () => outgoing.destroy());
    outgoing.once('error', () => incoming.destroy());
    incoming.once('close', () => outgoing.destroy());
    outgoing.once('close', () => incoming.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  const cutAll = () => {
    for (const socket of open) socket.resetAndDestroy();
    open.clear();
  };

  return {
    url: `http://127.0.0.1:${port}`,
    off() {
      passing = false;
      cutAll();
    },
    on() {
      passing = true;
    },
    close() {
      cutAll();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
