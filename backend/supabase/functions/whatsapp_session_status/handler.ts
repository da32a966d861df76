/**
 * Whether the company's WhatsApp account is linked to the gateway, for signed-in staff. The company's
 * instance is read here, so staff who may not hold its id still learn whether one is set up (409 when
 * not) and the status of its session.
 */
import { identifyCaller, requireActiveStaff } from '../_shared/caller.ts';
import { jsonResponse, readJsonObject, serveJson } from '../_shared/http.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { requiredUuid } from '../_shared/values.ts';
import { readOrganizationWhatsApp, readSessionStatus, requireInstanceId } from '../_shared/whatsapp.ts';

const NO_SESSION = 'Hakuna kikao cha WhatsApp kilichounganishwa.';

export const handler = serveJson(async (req) => {
  const db = serviceClient();
  requireActiveStaff(await identifyCaller(req, db));
  const body = await readJsonObject(req);
  const organization = await readOrganizationWhatsApp(db, requiredUuid(body, 'organization_id'));
  requireInstanceId(organization);
  if (organization.businessId === undefined) {
    return jsonResponse({
      status: 'disconnected',
      error: 'Business ID ya WhatsApp haijawekwa kwa kampuni hii.',
    });
  }
  const session = await readSessionStatus(organization.businessId);
  if (session.status.toLowerCase() === 'connected') return jsonResponse({ status: session.status });
  return jsonResponse({ status: session.status, error: session.error ?? NO_SESSION });
});
