/**
 * The edge-function host on the stand-in's server. Functions come from `backend/supabase/functions`, or
 * from the folder named by ZUREMO_FUNCTIONS_DIR (tests with functions of their own).
 */
import { verifyAccessToken } from '../auth/jwt';
import { localFunctionSettings } from '../app_settings';
import { functionEnvOf } from '../peers/mount';
import type { LocalContext, ServiceMount } from '../server';
import { createFunctionHost, DEFAULT_FUNCTIONS_DIR, type FunctionHost } from './host';

const hosts = new WeakMap<LocalContext, FunctionHost>();

/** Everything a function reads through `getEnv`: the project's address and keys, then the peers. */
export function functionEnv(ctx: LocalContext): Record<string, string> {
  return {
    SUPABASE_URL: ctx.url,
    SUPABASE_ANON_KEY: ctx.keys.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceKey,
    ...functionEnvOf(ctx),
    ...localFunctionSettings(),
  };
}

function hostOf(ctx: LocalContext): FunctionHost {
  let host = hosts.get(ctx);
  if (!host) {
    host = createFunctionHost({
      functionsDir: process.env.ZUREMO_FUNCTIONS_DIR || DEFAULT_FUNCTIONS_DIR,
      env: () => functionEnv(ctx),
      verifyJwt: (token) =>
        verifyAccessToken(token, ctx.config.jwtSecret).then(
          () => true,
          () => false,
        ),
    });
    hosts.set(ctx, host);
  }
  return host;
}

export const functionsMount: ServiceMount = {
  prefix: '/functions/v1',
  handler: (req, ctx) => hostOf(ctx).handle(req),
};
