/**
 * Local WhatsApp gateway: pairing picture and pairing code for an instance, text and file sending over a
 * linked instance, and the session status the status function reads with its key. A test stands in for
 * the phone that confirms the pairing with `POST _link {instance_id, business_id}` (service-role key).
 */
import { createHash, randomBytes } from 'node:crypto';
import { bearerToken, jsonResponse, readJsonObject, sameSecret, textOf } from './peer_http';
import { encodePng } from './png';
import { inducedFailureResponse, PeerRecorder, type ControlAuthorizer, type LocalPeer } from './recorder';
import type { PeerSettings } from './peer_settings';

/**
 * Keeps one in-memory session per instance id and lets it decide whether messages go through.
 * Asking for a picture or a code moves a session to `pairing`, `_link` sets it to `connected` or
 * `disconnected` and ties it to a business, and the two send operations succeed only while it is
 * `connected`. The handlers build a record first, then check the input, a planned failure and the
 * session, and mostly finish through `answer`, which stores the record and replies with its
 * status. Clearing the recorder does not touch the sessions, so links survive it.
 */
export type SessionStatus = 'disconnected' | 'pairing' | 'connected';

export interface WhatsAppRecord {
  kind: 'qr' | 'pair' | 'send' | 'send-file' | 'status' | 'link';
  /**
   * Not implied by `status`: a send over an unconnected session, or a file that cannot be
   * downloaded, is `refused` with HTTP status 200.
   */
  outcome: 'accepted' | 'refused';
  status: number;
  instanceId?: string;
  /**
   * Digits only for `pair`; the two send operations keep it as the caller gave it.
   */
  number?: string;
  msg?: string;
  fileUrl?: string;
  filename?: string;
  caption?: string;
  /** What the gateway downloaded from `fileUrl`. */
  file?: { contentType: string; size: number };
  businessId?: number;
}

interface Session {
  status: SessionStatus;
  /**
   * Set only by `_link`, so a session that has merely asked for a picture or a code cannot be
   * found by business.
   */
  businessId?: number;
}

const FILE_LIMIT_BYTES = 25 * 1024 * 1024;
/**
 * Covers the whole download, body included, since the abort signal stays active while the body is
 * read.
 */
const FILE_TIMEOUT_MS = 20_000;

function qrPicture(instanceId: string): Buffer {
  // A square of dark and light cells derived from the instance id: enough to show that a picture arrived.
  const cells = createHash('sha256').update(instanceId).digest();
  return encodePng(210, 210, (x, y) => {
    // The 210-pixel side makes 21 cells of 10 pixels, numbered row by row. Pixel x=35, y=12 lies
    // in row 1, column 3, so cell 24, which reads bit 0 of digest byte 24. The digest has 32
    // bytes, so the index wraps and the pattern repeats after 32 cells. The same instance id gives
    // the same picture.
    const cell = Math.floor(y / 10) * 21 + Math.floor(x / 10);
    const bit = ((cells[cell % cells.length] ?? 0) >> (cell % 8)) & 1;
    return bit ? [20, 20, 20] : [255, 255, 255];
  });
}

export function createWhatsAppGateway(settings: PeerSettings, authorize: ControlAuthorizer): LocalPeer {
  const recorder = new PeerRecorder<WhatsAppRecord>();
  const sessions = new Map<string, Session>();
  // Creates the session on first use, for the pairing steps. The send operations look in the map
  // directly instead, so sending over an unknown instance does not create one.
  const sessionOf = (instanceId: string): Session => {
    let session = sessions.get(instanceId);
    if (!session) {
      session = { status: 'disconnected' };
      sessions.set(instanceId, session);
    }
    return session;
  };

  const answer = (record: WhatsAppRecord, body: unknown): Response => {
    recorder.record(record);
    return jsonResponse(record.status, body);
  };
  // Takes at most one planned failure and records it as refused; `undefined` means the caller
  // carries on. Call it once per request, as every call counts one off a limited plan. The callers
  // do so after their own input checks, so a 400 answer does not use up a failure.
  const failure = (record: Omit<WhatsAppRecord, 'outcome' | 'status'>): Response | undefined => {
    const failed = inducedFailureResponse(recorder, { success: false, error: 'WhatsApp gateway error' });
    if (failed) recorder.record({ ...record, outcome: 'refused', status: failed.status });
    return failed;
  };

  function qr(params: URLSearchParams): Response {
    const instanceId = params.get('instance_id') ?? '';
    const record = { kind: 'qr' as const, instanceId };
    if (!instanceId)
      return answer({ ...record, outcome: 'refused', status: 400 }, { error: 'instance_id is required' });
    const failed = failure(record);
    if (failed) return failed;
    const session = sessionOf(instanceId);
    // A connected session stays connected: moving it back to `pairing` would make the next send
    // fail just because the picture was requested again.
    if (session.status !== 'connected') session.status = 'pairing';
    recorder.record({ ...record, outcome: 'accepted', status: 200 });
    return new Response(new Uint8Array(qrPicture(instanceId)), {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'no-store' },
    });
  }

  function pair(params: URLSearchParams): Response {
    const instanceId = params.get('instance_id') ?? '';
    // Punctuation and spaces go before the check, so `+255 700` becomes `255700`, while a value
    // with no digits at all counts as missing.
    const number = (params.get('phone') ?? '').replace(/\D/g, '');
    const record = { kind: 'pair' as const, instanceId, number };
    if (!instanceId || !number) {
      return answer(
        { ...record, outcome: 'refused', status: 400 },
        { error: 'instance_id and phone are required' },
      );
    }
    const failed = failure(record);
    if (failed) return failed;
    const session = sessionOf(instanceId);
    if (session.status !== 'connected') session.status = 'pairing';
    // Four random bytes give eight hex digits, shown in two halves such as `A1B2-C3D4`. The code
    // is neither stored nor recorded, and `_link` does not ask for it, so a test needs only the
    // instance id to complete the pairing.
    const raw = randomBytes(4).toString('hex').toUpperCase();
    return answer(
      { ...record, outcome: 'accepted', status: 200 },
      { code: `${raw.slice(0, 4)}-${raw.slice(4)}` },
    );
  }

  // Answers with HTTP 200 and `success: false`, so a caller has to read the body to notice that
  // nothing was sent; the HTTP status alone does not tell.
  function disconnected(record: WhatsAppRecord): Response {
    return answer(
      { ...record, outcome: 'refused', status: 200 },
      { success: false, status: 'disconnected', error: 'Session not connected' },
    );
  }

  function send(params: URLSearchParams): Response {
    const instanceId = params.get('instance_id') ?? '';
    const number = params.get('number') ?? '';
    const msg = params.get('msg') ?? '';
    const record: WhatsAppRecord = {
      kind: 'send',
      outcome: 'accepted',
      status: 200,
      instanceId,
      number,
      msg,
    };
    if (!instanceId || !number || !msg) {
      return answer(
        { ...record, outcome: 'refused', status: 400 },
        { success: false, error: 'instance_id, number and msg are required' },
      );
    }
    const failed = failure(record);
    if (failed) return failed;
    // Checked after the planned failure, so an induced error wins even when the instance is not
    // linked, and is used up by that request.
    if (sessions.get(instanceId)?.status !== 'connected') return disconnected(record);
    return answer(record, { success: true, message: 'Message sent', id: randomBytes(8).toString('hex') });
  }

  // Returns the file's type and size, or a string with the reason for failing. Network errors and
  // timeouts are turned into such a string too, so the caller tells the cases apart by `typeof`
  // and needs no try block. The content itself is not kept.
  async function download(fileUrl: string): Promise<{ contentType: string; size: number } | string> {
    let url: URL;
    try {
      url = new URL(fileUrl);
    } catch {
      return 'file_url is not an address';
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'file_url must be an http(s) address';
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(FILE_TIMEOUT_MS) });
      if (!response.ok) return `Could not download file_url (HTTP ${response.status})`;
      const bytes = await response.arrayBuffer();
      // Compared once the body has been read in full, by its real length and not by a header.
      // Exactly 26,214,400 bytes still pass.
      if (bytes.byteLength > FILE_LIMIT_BYTES) return 'file_url is too large';
      return { contentType: response.headers.get('content-type') ?? '', size: bytes.byteLength };
    } catch (error) {
      return `Could not download file_url: ${error instanceof Error ? error.message : String(error)}`;
    }
  }

  async function sendFile(req: Request): Promise<Response> {
    const body = (await readJsonObject(req)) ?? {};
    const instanceId = textOf(body.instance_id) ?? '';
    const number = textOf(body.number) ?? '';
    const fileUrl = textOf(body.file_url) ?? '';
    const filename = textOf(body.filename) ?? '';
    const caption = textOf(body.caption) ?? '';
    const record: WhatsAppRecord = {
      kind: 'send-file',
      outcome: 'accepted',
      status: 200,
      instanceId,
      number,
      fileUrl,
      filename,
      caption,
    };
    if (!instanceId || !number || !fileUrl) {
      return answer(
        { ...record, outcome: 'refused', status: 400 },
        { success: false, error: 'instance_id, number and file_url are required' },
      );
    }
    const failed = failure(record);
    if (failed) return failed;
    if (sessions.get(instanceId)?.status !== 'connected') return disconnected(record);
    const file = await download(fileUrl);
    // The record keeps its initial status of 200 here, so a failed download is reported like a
    // missing session: in the body, not in the HTTP status.
    if (typeof file === 'string')
      return answer({ ...record, outcome: 'refused' }, { success: false, error: file });
    return answer(
      { ...record, file },
      { success: true, message: 'File sent', id: randomBytes(8).toString('hex') },
    );
  }

  function sessionStatus(req: Request, params: URLSearchParams): Response {
    const businessId = Number(params.get('business_id'));
    // Text such as `abc` becomes NaN and is left out of the record. A missing parameter becomes 0,
    // because `Number(null)` is 0; it is recorded as 0 and then refused by the check for values
    // below 1.
    const record = { kind: 'status' as const, ...(Number.isInteger(businessId) && { businessId }) };
    if (!sameSecret(bearerToken(req), settings.whatsappSessionsKey)) {
      return answer({ ...record, outcome: 'refused', status: 401 }, { error: 'invalid sessions key' });
    }
    if (!Number.isInteger(businessId) || businessId < 1) {
      return answer(
        { ...record, outcome: 'refused', status: 400 },
        { error: 'business_id must be a positive integer' },
      );
    }
    const failed = failure(record);
    if (failed) return failed;
    // A business that no session is tied to is not an error: it gets `disconnected` with a null
    // instance id. One unlinked through `connected: false` also reads `disconnected`, but still
    // with its instance id.
    const linked = [...sessions.entries()].find(([, s]) => s.businessId === businessId);
    const status: SessionStatus = linked?.[1].status ?? 'disconnected';
    return answer(
      { ...record, outcome: 'accepted', status: 200 },
      { business_id: businessId, instance_id: linked?.[0] ?? null, status },
    );
  }

  // Does its own key check, because `answerControl` handles only `_records` and `_fail`. It takes
  // no planned failure, so a test can plan one first and link afterwards without losing it. Calls
  // refused here are not recorded.
  async function link(req: Request): Promise<Response> {
    if (!(await authorize(req)))
      return jsonResponse(401, { error: 'The service-role key is required for peer control.' });
    const body = (await readJsonObject(req)) ?? {};
    const instanceId = textOf(body.instance_id) ?? '';
    const businessId = Number(body.business_id);
    const connected = body.connected !== false;
    if (!instanceId || !Number.isInteger(businessId) || businessId < 1) {
      return jsonResponse(400, { error: 'instance_id and a positive business_id are required' });
    }
    // Replaces the whole session, whatever state it was in, so no earlier picture or code request
    // is needed. Linking an instance to business 7 and then to 8 leaves 7 without that instance.
    sessions.set(instanceId, { status: connected ? 'connected' : 'disconnected', businessId });
    recorder.record({ kind: 'link', outcome: 'accepted', status: 200, instanceId, businessId });
    return jsonResponse(200, {
      instance_id: instanceId,
      business_id: businessId,
      status: sessions.get(instanceId)?.status,
    });
  }

  return {
    name: 'whatsapp',
    defaultFailureStatus: 502,
    recorder,
    async handle(req, subpath) {
      const params = new URL(req.url).searchParams;
      if (req.method === 'GET') {
        if (subpath === 'customer/qr') return qr(params);
        if (subpath === 'customer/pair') return pair(params);
        if (subpath === 'customer/send') return send(params);
        if (subpath === 'sessions/status') return sessionStatus(req, params);
      }
      if (req.method === 'POST') {
        if (subpath === 'customer/send-file') return sendFile(req);
        if (subpath === '_link') return link(req);
      }
      // Reached for unknown paths and also for a known path with the wrong method, such as a GET
      // on `customer/send-file`. Nothing is recorded and no planned failure is used.
      return jsonResponse(404, { success: false, error: 'Not found' });
    },
  };
}
