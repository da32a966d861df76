// @vitest-environment node
import { createClient, FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { installAppClient } from '../../../test/backend_test_support';
import { AuthService } from './auth_service';
import { setBackendClientForTesting } from './backend_client';
import { passwordResetRefusalOf, PasswordResetRefused } from './password_reset_refusal';

/**
 * Builds the failure the client library raises for a reply outside 2xx. A string body goes out as
 * it is, so 'Too Many Requests' arrives as text that is not JSON; any other body is serialised
 * first.
 */
function answered(status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new FunctionsHttpError(new Response(text, { status, headers }));
}

describe('reading a refusal of the reset function', () => {
  // Each row goes through `passwordResetRefusalOf` and compares the whole refusal. Numbers are
  // rounded up, so 41.2 becomes 42 and a client waiting that long is not early. 'six' gives no
  // number, so `minLength` is undefined while the kind still stands: a bad detail must not hide
  // the reason.
  it.each([
    ['the wait in the body', answered(429, { retry_after_seconds: 42 }), { kind: 'wait', seconds: 42 }],
    ['the wait in the header only', answered(429, {}, { 'Retry-After': '42' }), { kind: 'wait', seconds: 42 }],
    [
      'the body before the header',
      answered(429, { retry_after_seconds: 7 }, { 'Retry-After': '60' }),
      { kind: 'wait', seconds: 7 },
    ],
    ['a part second rounded up', answered(429, { retry_after_seconds: 41.2 }), { kind: 'wait', seconds: 42 }],
    ['a wait with no length', answered(429, 'Too Many Requests'), { kind: 'wait', seconds: undefined }],
    [
      'a refused password with its length',
      answered(422, { error_code: 'weak_password', min_length: 6 }),
      { kind: 'weak_password', minLength: 6 },
    ],
    [
      'a refused password without a length',
      answered(422, { error_code: 'weak_password', min_length: 'six' }),
      { kind: 'weak_password', minLength: undefined },
    ],
  ])('%s', async (_, error, refusal) => {
    const refused = await passwordResetRefusalOf(error);
    expect(refused).toBeInstanceOf(PasswordResetRefused);
    expect(refused?.refusal).toEqual(refusal);
  });

  // A reason needs status 429 or the error code 'weak_password', so the 400 and 500 answers give
  // undefined even though they carry a message. The last two rows are not `FunctionsHttpError` and
  // drop out before a response is looked at.
  it.each([
    ['a wrong code', answered(400, { success: false, error: 'Code si sahihi.' })],
    ['a failed function', answered(500, { error: 'Could not set the new password' })],
    ['a lost network', new FunctionsFetchError(new TypeError('Failed to fetch'))],
    ['any other failure', new Error('No database connection')],
  ])('%s names no reason', async (_, error) => {
    expect(await passwordResetRefusalOf(error)).toBeUndefined();
  });

  it("a body already read still leaves the header's wait", async () => {
    const error = answered(429, { retry_after_seconds: 42 }, { 'Retry-After': '30' });
    // Reading the text marks the body as used, and cloning a used response throws. The reader
    // therefore skips the body and falls back to the header, which is why the next line expects 30
    // and not the body's 42.
    await (error.context as Response).text();
    expect((await passwordResetRefusalOf(error))?.refusal).toEqual({ kind: 'wait', seconds: 30 });
  });
});

describe('the reset calls against the function', () => {
  let backend: LocalBackend;
  let peers: PeerClient;

  beforeAll(async () => {
    backend = await startLocalBackend();
    peers = new PeerClient(backend.url, backend.serviceKey);
  });

  afterAll(async () => {
    setBackendClientForTesting(undefined);
    // The optional call matters when `beforeAll` failed: `backend` is then still undefined, and an
    // unguarded stop would add a second error on top of the real one.
    await backend?.stop();
  });

  // Creates a confirmed account with a phone through the service key and answers its address. The
  // time in base 36 keeps addresses apart when the same name is used again on a backend that kept
  // its users.
  async function accountWithPhone(name: string): Promise<string> {
    const email = `${name}.${Date.now().toString(36)}@example.com`;
    const admin = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false } });
    const { error } = await admin.auth.admin.createUser({
      email,
      password: 'old-pass-1',
      email_confirm: true,
      user_metadata: { full_name: 'Reset Person', phone: '0754 222 333' },
    });
    expect(error).toBeNull();
    return email;
  }

  // Takes the code from the newest SMS record, so call it after the request whose code is wanted.
  // The word boundaries demand exactly six digits standing alone; a longer digit run does not
  // match. A missing code throws here rather than surfacing later as a wrong code.
  async function lastCode(): Promise<string> {
    const records = await peers.records<SmsRecord>('sms');
    const code = /\b(\d{6})\b/.exec(records.at(-1)?.message ?? '')?.[1];
    if (!code) throw new Error('no code was sent');
    return code;
  }

  it('a second request within the minute fails with the wait, and sends nothing more', async () => {
    installAppClient(backend);
    const email = await accountWithPhone('early');
    const service = new AuthService();
    // Clears earlier messages so that the count of one at the end covers this test's sends alone.
    await peers.reset('sms');
    expect(await service.sendPasswordResetCode(email)).toEqual({ smsSent: true });
    // The rejection is turned into a value to inspect. Had the call succeeded, `failure` would be
    // its result object and the instance check below would fail, so a missing refusal cannot pass
    // unnoticed.
    const failure: unknown = await service.sendPasswordResetCode(email).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PasswordResetRefused);
    const refusal = (failure as PasswordResetRefused).refusal;
    expect(refusal.kind).toBe('wait');
    // The comparison narrows the union so that `seconds` can be read. With another kind the
    // expression is false, and with no length it is undefined; neither is a number, so both fail
    // the matcher. A range is used because time passes between the two requests.
    expect(refusal.kind === 'wait' && refusal.seconds).toBeGreaterThanOrEqual(1);
    expect(refusal.kind === 'wait' && refusal.seconds).toBeLessThanOrEqual(60);
    expect((await peers.records<SmsRecord>('sms')).filter((r) => r.kind === 'send')).toHaveLength(1);
  });

  it('a refused new password fails with its reason, without the fallback, and the code then takes a better one', async () => {
    installAppClient(backend);
    const email = await accountWithPhone('weak');
    const service = new AuthService();
    await service.sendPasswordResetCode(email);
    const code = await lastCode();
    // The spy both silences the log and records calls to it; an untouched log is the sign that the
    // fallback did not run. It is restored in `finally`, so a failed expectation does not leave
    // the console muted for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // ' nw1 ' has five characters with its spaces and three without, so it is under the minimum
      // of 6 either way.
      const failure: unknown = await service
        .verifyPasswordResetCode(email, ' nw1 ', code)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(PasswordResetRefused);
      expect((failure as PasswordResetRefused).refusal).toEqual({ kind: 'weak_password', minLength: 6 });
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
    // The same code is sent again on purpose: success here shows that the refused password did not
    // use it up.
    await expect(service.verifyPasswordResetCode(email, 'Mpya@2027', code)).resolves.toBeUndefined();
    // A separate client with the public key signs in, proving that the new password was really
    // stored and not merely accepted by the call.
    const signIn = await createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
    }).auth.signInWithPassword({ email, password: 'Mpya@2027' });
    expect(signIn.error).toBeNull();
  });
});
