/** The service-role client: the functions act with rights the application never holds. */
import { createClient, type RealtimeClientOptions, type SupabaseClient } from '@supabase/supabase-js';
import { requireSetting } from './settings.ts';

/**
 * The functions never open a realtime channel. Where the runtime has no WebSocket (Node 20, which runs
 * the local function host), this stands in so the client can be built; using it is an error.
 */
class NoRealtimeSocket {
  constructor() {
    throw new Error('The edge functions do not use realtime.');
  }
}

function realtimeOptions(): RealtimeClientOptions {
  if (typeof globalThis.WebSocket === 'function') return {};
  return { transport: NoRealtimeSocket as unknown as NonNullable<RealtimeClientOptions['transport']> };
}

export function serviceClient(): SupabaseClient {
  return createClient(requireSetting('SUPABASE_URL'), requireSetting('SUPABASE_SERVICE_ROLE_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: realtimeOptions(),
  });
}
