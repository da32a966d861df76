/**
 * The function's environment. On a hosted project it is the runtime's own (`Deno.env`); the local
 * function host hands each request its own map instead, through the hook it installs on `globalThis`.
 * Read settings inside the handler, while a request runs: outside one the local map is not there.
 */
const LOCAL_ENV_HOOK = Symbol.for('zuremo.localFunctionEnv');

type EnvLookup = (name: string) => string | undefined;

function localLookup(): EnvLookup | undefined {
  const hook = (globalThis as { [LOCAL_ENV_HOOK]?: EnvLookup })[LOCAL_ENV_HOOK];
  return typeof hook === 'function' ? hook : undefined;
}

export function getEnv(name: string): string | undefined {
  const local = localLookup();
  if (local) return local(name);
  return typeof Deno === 'undefined' ? undefined : Deno.env.get(name);
}

/** Installs the local host's lookup; the hosted runtime never calls this. */
export function installLocalEnv(lookup: EnvLookup): void {
  (globalThis as { [LOCAL_ENV_HOOK]?: EnvLookup })[LOCAL_ENV_HOOK] = lookup;
}
