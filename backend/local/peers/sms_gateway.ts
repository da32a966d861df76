/**
 * Local SMS gateway in the shape of Beem Africa's HTTP API: `POST v1/send` (one or many recipients) and
 * `GET public/v1/vendors/balance`, both with basic authentication by API key and secret.
 */
import { basicCredentials, jsonResponse, readJsonObject, sameSecret, textOf } from './peer_http';
import { inducedFailureResponse, PeerRecorder, type LocalPeer } from './recorder';
import type { PeerSettings } from './peer_settings';

/**
 * Plays an SMS provider in memory: `handle` routes a request to `send` or `readBalance`, which
 * check the credentials, then a planned failure, then whatever the request itself needs. Both
 * leave exactly one record per request in the shared recorder, accepted or refused, while
 * unmatched paths leave none. The balance and the request counter live in the closure, so clearing
 * the records does not reset them, and a balance read reflects what earlier accepted sends have
 * used up.
 */
export interface SmsRecord {
  kind: 'send' | 'balance';
  outcome: 'accepted' | 'refused';
  status: number;
  sourceAddr?: string;
  scheduleTime?: string;
  message?: string;
  /** Accepted destination numbers, in the order sent, duplicates removed. */
  recipients?: string[];
  requestId?: number;
}

const TZ_NUMBER = /^255\d{9}$/;

export function createSmsGateway(settings: PeerSettings): LocalPeer {
  const recorder = new PeerRecorder<SmsRecord>();
  let balance = settings.smsStartingBalance;
  let nextRequestId = 1;

  const refuse = (record: Omit<SmsRecord, 'outcome' | 'status'>, status: number, body: unknown): Response => {
    recorder.record({ ...record, outcome: 'refused', status });
    return jsonResponse(status, body);
  };

  const authorized = (req: Request): boolean => {
    const credentials = basicCredentials(req);
    return (
      sameSecret(credentials?.user, settings.smsApiKey) &&
      sameSecret(credentials?.password, settings.smsSecretKey)
    );
  };
  const authFailure = { code: 120, message: 'Invalid Authentication Parameters (unauthorized credentials)' };

  async function send(req: Request): Promise<Response> {
    const body = (await readJsonObject(req)) ?? {};
    const message = textOf(body.message) ?? '';
    const sourceAddr = textOf(body.source_addr) ?? '';
    const scheduleTime = textOf(body.schedule_time) ?? '';
    const given = Array.isArray(body.recipients) ? body.recipients : [];
    // An entry without a usable `dest_addr` becomes an empty string instead of being dropped, so
    // it still counts in the totals: the first one as invalid, further ones as duplicates.
    const destinations = given.map((r) =>
      typeof r === 'object' && r !== null ? (textOf((r as Record<string, unknown>).dest_addr) ?? '') : '',
    );
    const base = { kind: 'send' as const, sourceAddr, scheduleTime, message };
    // Credentials come before the planned failure, so a refused login does not use up one of the
    // failures a test has asked for. The body is read earlier so that even this refusal is
    // recorded with its message.
    if (!authorized(req)) return refuse(base, 401, authFailure);
    const failed = inducedFailureResponse(recorder, { code: 500, message: 'Internal gateway error' });
    if (failed) {
      recorder.record({ ...base, outcome: 'refused', status: failed.status, recipients: destinations });
      return failed;
    }
    if (!message || destinations.length === 0) {
      return refuse(base, 400, {
        data: { code: 104, message: 'Missing parameters: message and recipients' },
      });
    }
    if (sourceAddr !== settings.smsSenderId) {
      return refuse(base, 400, { data: { code: 111, message: `Invalid source_addr '${sourceAddr}'` } });
    }
    const unique = [...new Set(destinations)];
    const valid = unique.filter((d) => TZ_NUMBER.test(d));
    if (valid.length === 0) {
      return refuse({ ...base, recipients: unique }, 400, {
        data: { code: 101, error_code: 'INVALID_DEST_ADDR', message: 'Invalid dest_addr' },
      });
    }
    // One credit per valid number and no partial sending: with 2 credits left, 3 valid numbers are
    // all refused and the balance stays at 2. No await lies between this check and the deduction,
    // so concurrent sends cannot overspend.
    if (balance < valid.length) {
      return refuse({ ...base, recipients: valid }, 400, {
        data: { code: 'INSUFFICIENT_FUNDS', message: 'Insufficient balance' },
      });
    }
    balance -= valid.length;
    const requestId = nextRequestId++;
    recorder.record({ ...base, outcome: 'accepted', status: 200, recipients: valid, requestId });
    // Sending to A, A and `0712`, where A is a valid number, gives 3 destinations, 2 unique and 1
    // valid: the answer says valid 1, invalid 1, duplicates 1, and 1 credit is taken.
    return jsonResponse(200, {
      successful: true,
      request_id: requestId,
      code: 100,
      message: 'Message Submitted Successfully',
      valid: valid.length,
      invalid: unique.length - valid.length,
      duplicates: destinations.length - unique.length,
    });
  }

  function readBalance(req: Request): Response {
    if (!authorized(req)) return refuse({ kind: 'balance' }, 401, authFailure);
    const failed = inducedFailureResponse(recorder, { code: 500, message: 'Internal gateway error' });
    if (failed) {
      recorder.record({ kind: 'balance', outcome: 'refused', status: failed.status });
      return failed;
    }
    recorder.record({ kind: 'balance', outcome: 'accepted', status: 200 });
    return jsonResponse(200, { data: { credit_balance: balance } });
  }

  return {
    name: 'sms',
    defaultFailureStatus: 503,
    recorder,
    async handle(req, subpath) {
      if (subpath === 'v1/send' && req.method === 'POST') return send(req);
      if (subpath === 'public/v1/vendors/balance' && req.method === 'GET') return readBalance(req);
      return jsonResponse(404, { code: 404, message: 'Not found' });
    },
  };
}
