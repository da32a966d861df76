/**
 * The company's WhatsApp link: its two ids, the session status, and the gateway's QR and pairing calls,
 * which the server makes with the company's instance id and answers unchanged.
 */
import { whatsappGatewayHost } from '@/base/installation_settings';
import { isRow, readText, type Row } from '../models/row_reader';
import { backendClient } from './backend_client';
import { callEdgeFunction } from './edge_function_call';
import { GeneralFailure, StateFailure, withTimeout } from '@/base/failures';
import { answerData, answerRows } from './query_conventions';
import { secureRandomBelow } from './secure_random';

export interface WhatsAppIds {
  instanceId?: string;
  businessId?: number;
}

export interface GatewayReply {
  status: number;
  contentType: string;
  body: Blob;
}

/** The https base of the gateway's customer endpoints. */
export function whatsappGatewayBase(): string {
  return `https://${whatsappGatewayHost()}/customer`;
}

function parsedInteger(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

/** The failure of a gateway reply outside 200–299: its own `error`, else a plain or an HTML-page message. */
export function gatewayFailure(status: number, contentType: string, bodyText: string, label: string): Error {
  try {
    const decoded: unknown = JSON.parse(bodyText);
    if (isRow(decoded)) {
      const error = readText(decoded, 'error');
      if (error !== '') return new GeneralFailure(error);
    }
  } catch {
    // Not JSON: one of the two messages below.
  }
  const body = bodyText.trimStart().toLowerCase();
  const html =
    contentType.includes('text/html') || body.startsWith('<!doctype html') || body.startsWith('<html');
  if (!html) return new GeneralFailure(`Gateway imeshindwa (${label}, HTTP ${status}).`);
  return new GeneralFailure(
    `Gateway ya WhatsApp haijapatikana (${label}, HTTP ${status}); server imerudisha HTML badala ya JSON. Thibitisha kuwa Node.js gateway imedeployiwa kwenye ${whatsappGatewayBase()}.`,
  );
}

/** The status function's refusal: its status code and its own message. */
export class SessionStatusRefusal extends GeneralFailure {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** No WhatsApp instance is set up for the company yet. */
export const NO_INSTANCE_STATUS = 409;

export class WhatsAppSettingsService {
  /**
   * A new nine-digit gateway instance id, stored server-side (the id is the credential of the company's
   * WhatsApp session, so it is never written where customers can read it).
   */
  async createInstanceId(organizationId: string): Promise<string> {
    const instanceId = String(100_000_000 + secureRandomBelow(900_000_000));
    const saved = answerData(
      await backendClient().rpc('save_whatsapp_instance_id', {
        p_organization_id: organizationId,
        p_instance_id: instanceId,
      }),
    );
    const text = saved === null || saved === undefined ? '' : String(saved);
    if (text === '') {
      throw new StateFailure('Instance ID haijahifadhiwa. Hakikisha migration ya WhatsApp imeendeshwa.');
    }
    return text;
  }

  async fetchIds(organizationId: string): Promise<WhatsAppIds> {
    const [row] = answerRows(
      await backendClient().rpc('get_whatsapp_settings', { p_organization_id: organizationId }),
    );
    const instanceId = row ? readText(row, 'whatsapp_instance_id') : '';
    const businessId = row ? parsedInteger(readText(row, 'whatsapp_business_id')) : undefined;
    return { instanceId: instanceId === '' ? undefined : instanceId, businessId };
  }

  /** Stores the business id and answers it as read back; a value that did not stick fails. */
  async saveBusinessId(organizationId: string, businessId: number): Promise<number> {
    const [row] = answerRows(
      await backendClient()
        .from('organizations')
        .update({ whatsapp_business_id: businessId })
        .eq('id', organizationId)
        .select('whatsapp_business_id'),
    );
    const stored = row ? parsedInteger(readText(row, 'whatsapp_business_id')) : undefined;
    if (stored !== businessId)
      throw new StateFailure(
        'Business ID haijahifadhiwa. Hakikisha migration ya WhatsApp imewekwa na una ruhusa ya msimamizi.',
      );
    return stored;
  }

  /** The session status, checked on the server with the company's own instance; a refusal fails. */
  async sessionStatus(organizationId: string): Promise<Row> {
    const { status, answer } = await callEdgeFunction(backendClient(), 'whatsapp_session_status', {
      organization_id: organizationId,
    });
    if (status < 200 || status > 299) {
      const reason = readText(answer, 'error');
      throw new SessionStatusRefusal(status, reason === '' ? `HTTP ${status}` : reason);
    }
    return answer;
  }

  /**
   * One gateway call through the server, with its time limit; a request that times out is not repeated.
   * The reply is read as it came (the client's own function call would turn an image into text), through
   * the client's signed-in fetch.
   */
  async gateway(body: Row, timeoutMs: number, what: string): Promise<GatewayReply> {
    const client = backendClient();
    const signedInFetch = client['fetch'] ?? fetch;
    const address = `${client['functionsUrl'].href.replace(/\/$/, '')}/whatsapp_gateway`;
    const call = async (): Promise<GatewayReply> => {
      const response = await signedInFetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        body: await response.blob(),
      };
    };
    return withTimeout(call(), timeoutMs, what);
  }
}

export const whatsAppSettingsServiceProvider = (): WhatsAppSettingsService => new WhatsAppSettingsService();
