/**
 * Announces a new property by push to every device subscribed to the property topic. The message
 * data carries the property id, which opens the property when the notification is tapped.
 */
import { identifyCaller, requirePermission } from '../_shared/caller.ts';
import { jsonResponse, readJsonObject, serveJson } from '../_shared/http.ts';
import { sendPush } from '../_shared/push.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { requiredText } from '../_shared/values.ts';

export const PROPERTY_TOPIC = 'properties';

export const handler = serveJson(async (req) => {
  const caller = await identifyCaller(req, serviceClient());
  requirePermission(caller, 'properties', 'create');
  const body = await readJsonObject(req);
  const propertyId = requiredText(body, 'property_id');
  const title = requiredText(body, 'title');
  const message = requiredText(body, 'message');

  const reply = await sendPush({
    topic: PROPERTY_TOPIC,
    notification: { title, body: message },
    data: { property_id: propertyId, type: 'PROPERTY' },
  });
  if (reply.status === undefined || reply.status < 200 || reply.status >= 300) {
    const error =
      reply.status === undefined
        ? `The push service could not be reached: ${reply.networkError ?? 'no answer'}`
        : `The push service answered HTTP ${reply.status}: ${reply.body}`;
    console.error(`Property notification failed: ${error}`);
    return jsonResponse({ success: false, error }, 502);
  }
  return jsonResponse({ success: true });
});
