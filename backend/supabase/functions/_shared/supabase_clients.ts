/** The service-role client: the functions act with rights the application never holds. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { requireSetting } from './settings.ts';

export function serviceClient(): SupabaseClient {
  return createClient(requireSetting('SUPABASE_URL'), requireSetting('SUPABASE_SERVICE_ROLE_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}
