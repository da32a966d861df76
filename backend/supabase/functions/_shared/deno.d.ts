// The part of the Deno runtime the edge functions use, so that the Node type check knows it. On a hosted
// project the runtime provides the real `Deno`.
declare namespace Deno {
  interface Env {
    get(name: string): string | undefined;
  }
  const env: Env;
  function serve(handler: (request: Request) => Response | Promise<Response>): unknown;
}
