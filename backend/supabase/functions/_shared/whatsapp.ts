/**
 * The company's WhatsApp gateway. Its instance id is the credential of the company's linked session,
 * so it is read here on the server and never handed to, or taken from, the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fail, isJsonObject } from './http.ts';
import { requireSetting } from './settings.ts';
import { textOf } from './values.ts';

export interface OrganizationWhatsApp {
  instanceId: string;
  /** The positive whole number the gateway's session table is keyed by, when one is stored. */
  businessId: number | undefined;
}

export function parseBusinessId(value: unknown): number | undefined {
  const text = textOf(value)?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * The organisation's WhatsApp ids. The instance id is kept apart from the organisation's row (which
 * customers may read for letterheads), in a table only the service role reaches.
 */
export async function readOrganizationWhatsApp(
  db: SupabaseClient,
  organizationId: string,
): Promise<OrganizationWhatsApp> {
  const { data, error } = await db
    .from('organizations')
    .select('whatsapp_business_id')
    .eq('id', organizationId)
    .maybeSingle();
  if (error) throw new Error(`Could not read the organisation's WhatsApp settings: ${error.message}`);
  if (!isJsonObject(data)) fail(404, 'Kampuni haijapatikana.', { success: false });
  const { data: instance, error: instanceError } = await db
    .from('organization_whatsapp')
    .select('whatsapp_instance_id')
    .eq('organization_id', organizationId)
    .maybeSingle();
  if (instanceError) throw new Error(`Could not read the WhatsApp instance: ${instanceError.message}`);
  return {
    instanceId: (isJsonObject(instance) ? textOf(instance.whatsapp_instance_id)?.trim() : undefined) ?? '',
    businessId: parseBusinessId(data.whatsapp_business_id),
  };
}

export const NO_INSTANCE = 'WhatsApp haijawekwa na msimamizi wa biashara hii bado.';

/** The instance id; an organisation that has none yet is answered before the gateway is asked. */
export function requireInstanceId(organization: OrganizationWhatsApp): string {
  if (organization.instanceId === '') fail(409, NO_INSTANCE, { success: false });
  return organization.instanceId;
}

export function gatewayUrl(path: string, query: Record<string, string> = {}): string {
  const base = requireSetting('WHATSAPP_GATEWAY_URL').replace(/\/+$/, '');
  const params = new URLSearchParams(query).toString();
  return `${base}${path}${params ? `?${params}` : ''}`;
}

/** Reads a gateway answer whole; a network failure or time-out becomes a 502/504 answer. */
export async function callGateway(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
    console.error(`WhatsApp gateway call failed: ${String(error)}`);
    fail(
      timedOut ? 504 : 502,
      timedOut ? 'Gateway ya WhatsApp haikujibu kwa wakati.' : 'Gateway ya WhatsApp haipatikani kwa sasa.',
      { success: false },
    );
  }
  return response;
}

export interface SessionState {
  status: string;
  error: string | undefined;
}

/** The status of the session linked to a business id, from the gateway's session table. */
export async function readSessionStatus(businessId: number): Promise<SessionState> {
  const response = await callGateway(
    gatewayUrl('/sessions/status', { business_id: String(businessId) }),
    {
      headers: {
        Authorization: `Bearer ${requireSetting('WHATSAPP_SESSIONS_KEY')}`,
        Accept: 'application/json',
      },
    },
    15_000,
  );
  const answer: unknown = await response.json().catch(() => undefined);
  if (!response.ok || !isJsonObject(answer)) {
    console.error(`WhatsApp session status answered HTTP ${response.status}`);
    fail(502, `Gateway ya WhatsApp imeshindwa kusoma hali ya kikao (HTTP ${response.status}).`, {
      success: false,
    });
  }
  return {
    status: textOf(answer.status)?.trim() || 'disconnected',
    error: textOf(answer.error)?.trim() || undefined,
  };
}
