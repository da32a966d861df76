/** The general "no client" failure of writes; `requireClient` gives the state failure of the same case. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { clientOrNull } from './backend_client';
import { GeneralFailure } from './failures';

/** A general failure "Supabase client not available" without a client. */
export function clientOrGeneralFailure(): SupabaseClient {
  const client = clientOrNull();
  if (!client) throw new GeneralFailure('Supabase client not available');
  return client;
}
