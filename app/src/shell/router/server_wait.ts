/**
 * The locations a router keeps waiting for the server: the guard could not check the session or the
 * permissions of such a page because the server did not answer. The router view shows "cannot reach the
 * server" in place of the page and checks again through `retry`; the page itself shows once a check lets it
 * through.
 */
import type { AppRouter } from './app_router';

export class ServerWaits {
  private readonly waiting = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** `retry` checks again and settles once the router has decided anew. */
  constructor(readonly retry: () => Promise<void>) {}

  /** Records the guard's last answer for a location: waiting for the server, or not. */
  mark(location: string, waiting: boolean): void {
    if (this.waiting.has(location) === waiting) return;
    if (waiting) this.waiting.add(location);
    else this.waiting.delete(location);
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  isWaiting(location: string): boolean {
    return this.waiting.has(location);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Changes whenever a location starts or stops waiting. */
  getSnapshot = (): number => this.version;
}

const waitsByRouter = new WeakMap<AppRouter, ServerWaits>();

export function attachServerWaits(router: AppRouter, waits: ServerWaits): void {
  waitsByRouter.set(router, waits);
}

/** The router's waits; none for a router made without a guard that waits (tests of single pages). */
export function serverWaitsOf(router: AppRouter): ServerWaits | undefined {
  return waitsByRouter.get(router);
}
