/*
 * Drives the SMS password reset from end to end: a send request makes the function text a code,
 * the test reads it from the local gateway's records, and a verify request trades it for a new
 * password. Sign-in attempts then show which password is in force. The backend is shared by the
 * whole file and only the gateway records are cleared between tests, so tests create their own
 * members. To avoid waiting for limits or expiry, they edit the request and code tables through
 * the admin client.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectConsole } from '../expected_console';
import type { SmsRecord } from '../../local/peers/sms_gateway';
import {
  admin,
  anon,
  createMember,
  invoke,
  peers,
  startFunctionBackend,
  uniqueEmail,
  type LocalBackend,
  type Member,
} from './_support';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startFunctionBackend();
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(async () => {
  // Clearing the records lets a test count messages from zero. Database rows, including earlier
  // requests, stay.
  await peers(backend).reset('sms');
});

/**
 * Called without a session, as by someone who cannot sign in. Refusals come back as a status and
 * body to compare, not as exceptions.
 */
const reset = (body: Record<string, unknown>) => invoke(anon(backend), 'password_reset_sms', body);

async function sentCode(): Promise<string> {
  const records = await peers(backend).records<SmsRecord>('sms');
  // Takes the last message, so after a second send this is the newest code. The word boundaries
  // keep six digits of a longer number from matching, and the code stays a string so leading zeros
  // survive.
  const code = /\b(\d{6})\b/.exec(records.at(-1)?.message ?? '')?.[1];
  if (!code) throw new Error('no code was sent');
  return code;
}

async function canSignIn(email: string, password: string): Promise<boolean> {
  const { error } = await anon(backend).auth.signInWithPassword({ email, password });
  return !error;
}

/**
 * Starting point of most tests here. It uses up the address's one request for this minute, so a
 * test that sends again must first delete the row in password_reset_requests.
 */
async function customerWithCode(): Promise<{ member: Member; code: string }> {
  const member = await createMember(backend, { role: 'CUSTOMER', phone: '0754 111 222' });
  const answer = await reset({ action: 'send', email: member.email });
  expect(answer).toEqual({ status: 200, body: { success: true, smsSent: true, emailSent: false } });
  return { member, code: await sentCode() };
}

describe('password_reset_sms send', () => {
  it("texts a six-digit code to the account's phone and keeps only a hash of it", async () => {
    const { member, code } = await customerWithCode();
    const [sms] = await peers(backend).records<SmsRecord>('sms');
    // The member's number was entered as 0754 111 222, so this also shows it is normalised before
    // it reaches the gateway.
    expect(sms?.recipients).toEqual(['255754111222']);
    const { data } = await admin(backend).from('password_reset_codes').select('*').eq('user_id', member.id);
    expect(data).toHaveLength(1);
    // Searching the whole serialised row finds the code in whichever column it might be stored.
    expect(JSON.stringify(data)).not.toContain(code);
  });

  // The addresses are given as functions because this table is built while tests are collected,
  // before beforeAll has started the backend.
  it.each([
    ['an e-mail without an account', async () => uniqueEmail('nobody')],
    ['an account without a phone', async () => (await createMember(backend, { role: 'CUSTOMER' })).email],
  ])('answers %s as it answers an account that was sent a code', async (_case, email) => {
    const answer = await reset({ action: 'send', email: await email() });
    // Status and body equal those in customerWithCode, so this answer does not tell a caller
    // whether an address has an account. Only the empty gateway record shows the difference.
    expect(answer).toEqual({ status: 200, body: { success: true, smsSent: true, emailSent: false } });
    expect(await peers(backend).records('sms')).toEqual([]);
  });

  it('sends at most one code a minute and a few an hour to an address, with or without an account', async () => {
    const { member } = await customerWithCode();
    const nobody = uniqueEmail('nobody');
    // The first request for an unknown address is accepted and still counted, so the loop below
    // expects 429 for it just as for the member.
    expect((await reset({ action: 'send', email: nobody })).status).toBe(200);
    for (const email of [member.email, nobody]) {
      expect(await reset({ action: 'send', email })).toEqual({
        status: 429,
        body: expect.objectContaining({ code: 429, error_code: 'over_sms_send_rate_limit' }),
      });
    }
    // Four requests were made, but only the member's first one led to a message.
    expect(await peers(backend).records('sms')).toHaveLength(1);

    // An hour that already holds five requests, the last of them more than a minute ago.
    const hourAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    // Removes the row left by customerWithCode so that the five inserted rows decide the outcome.
    // The newest is five minutes old, so the one-minute limit has passed and the refusal must come
    // from the hourly one.
    await admin(backend).from('password_reset_requests').delete().eq('email', member.email);
    await admin(backend)
      .from('password_reset_requests')
      .insert(
        [5, 10, 20, 30, 40].map((minutes) => ({ email: member.email, requested_at: hourAgo(minutes) })),
      );
    const answer = await reset({ action: 'send', email: member.email });
    expect(answer.status).toBe(429);
    // Free again when the request of 40 minutes ago leaves the hour.
    expect(answer.body.retry_after_seconds).toBeGreaterThan(19 * 60);
    // 60 minus 40 leaves 20 minutes, so at most 1200 seconds. The lower bound of 1140 allows for
    // the time the test itself takes.
    expect(answer.body.retry_after_seconds).toBeLessThanOrEqual(20 * 60);
    // Deletes the rows of 20, 30 and 40 minutes ago and leaves those of 5 and 10, which brings the
    // hour below its limit.
    await admin(backend)
      .from('password_reset_requests')
      .delete()
      .eq('email', member.email)
      .lt('requested_at', hourAgo(15));
    expect((await reset({ action: 'send', email: member.email })).status).toBe(200);
  });

  it('tells a second request within the minute how many seconds to wait, keeping the message', async () => {
    const { member } = await customerWithCode();
    // Calls the client directly instead of through reset, because this test also needs the
    // response's retry-after header.
    const { error } = await anon(backend).functions.invoke('password_reset_sms', {
      body: { action: 'send', email: member.email },
    });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const response = (error as FunctionsHttpError).context as Response;
    const body = (await response.json()) as Record<string, unknown>;
    expect(response.status).toBe(429);
    expect(body).toMatchObject({
      success: false,
      error: 'For security purposes, you can only request this after 60 seconds.',
      msg: 'For security purposes, you can only request this after 60 seconds.',
    });
    // The message always names 60 seconds, while this field gives the time really left. The range
    // allows up to five seconds between the two requests.
    expect(body.retry_after_seconds).toBeGreaterThanOrEqual(55);
    expect(body.retry_after_seconds).toBeLessThanOrEqual(60);
    expect(response.headers.get('retry-after')).toBe(String(body.retry_after_seconds));
  });

  it('keeps the wrong guesses of a code that is still valid when a new one is sent', async () => {
    const { member, code } = await customerWithCode();
    // The code is random, so the wrong guess is chosen to differ from it even when it happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong guesses stop one short of the limit of five. They are awaited one by one, so they
    // are counted in order.
    for (let i = 0; i < 4; i += 1)
      await reset({ action: 'verify', email: member.email, code: wrong, new_password: 'Mpya@2026' });
    // Lifts the one-minute limit, so that the next send is accepted and replaces the code at once.
    await admin(backend).from('password_reset_requests').delete().eq('email', member.email);
    expect((await reset({ action: 'send', email: member.email })).body).toMatchObject({ smsSent: true });
    const fresh = await sentCode();
    const guess = fresh === '000000' ? '111111' : '000000';
    // The first wrong guess at the new code is the fifth in all, 4 + 1, so it gets the lockout
    // message. If a new code reset the count, asking for codes repeatedly would give unlimited
    // guesses.
    const last = await reset({
      action: 'verify',
      email: member.email,
      code: guess,
      new_password: 'Mpya@2026',
    });
    expect(last.body).toEqual({ success: false, error: 'Umejaribu mara nyingi mno. Omba code mpya.' });
  });

  it('reports the code as not sent when the gateway refuses it', async () => {
    const logged = expectConsole('error', /^Password reset SMS not sent/);
    const member = await createMember(backend, { role: 'CUSTOMER', phone: '255754333444' });
    await peers(backend).fail('sms', { status: 500, times: 1 });
    const answer = await reset({ action: 'send', email: member.email });
    // The request itself still counts as a success; only smsSent tells the caller that no message
    // went out.
    expect(answer.body).toEqual({ success: true, smsSent: false, emailSent: false });
    expect(logged.lines).toEqual(['Password reset SMS not sent: Internal gateway error']);
  });
});

describe('password_reset_sms verify', () => {
  it('sets the new password with the right code, once', async () => {
    const { member, code } = await customerWithCode();
    const answer = await reset({ action: 'verify', email: member.email, code, new_password: 'Mpya@2026' });
    expect(answer).toEqual({ status: 200, body: { success: true } });
    expect(await canSignIn(member.email, 'Mpya@2026')).toBe(true);
    // The second attempt uses a different password, so the failed sign-in below proves that the
    // used code changed nothing.
    const again = await reset({ action: 'verify', email: member.email, code, new_password: 'Tena@2026' });
    expect(again.body.success).toBe(false);
    expect(await canSignIn(member.email, 'Tena@2026')).toBe(false);
  });

  // The first value trims to three characters, below the minimum of six. The second is 5 + 80 = 85
  // characters long. Both get the same weak_password answer.
  it.each([
    ['too short once trimmed', ' nw1 '],
    ['longer than the auth service takes', `Mpya@${'x'.repeat(80)}`],
  ])('answers a new password %s apart from the code, and the code stays usable', async (_case, weak) => {
    const { member, code } = await customerWithCode();
    const answer = await reset({ action: 'verify', email: member.email, code, new_password: weak });
    expect(answer).toEqual({
      status: 422,
      body: { success: false, error_code: 'weak_password', min_length: 6, error: expect.any(String) },
    });
    expect(await canSignIn(member.email, member.password)).toBe(true);
    // The same code works afterwards, so a rejected password must not use it up; otherwise the
    // user would need a new SMS for a typing mistake.
    const retried = await reset({ action: 'verify', email: member.email, code, new_password: 'Mpya@2026' });
    expect(retried).toEqual({ status: 200, body: { success: true } });
  });

  it('refuses a wrong code and keeps the old password', async () => {
    const { member, code } = await customerWithCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const answer = await reset({
      action: 'verify',
      email: member.email,
      code: wrong,
      new_password: 'Mpya@2026',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, error: expect.any(String) });
    expect(await canSignIn(member.email, member.password)).toBe(true);
  });

  it('refuses an expired code', async () => {
    const { member, code } = await customerWithCode();
    // Moves the expiry one second into the past instead of waiting. The code sent next is the
    // right one, so its age is the only reason left to refuse it.
    await admin(backend)
      .from('password_reset_codes')
      .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .eq('user_id', member.id);
    const answer = await reset({ action: 'verify', email: member.email, code, new_password: 'Mpya@2026' });
    expect(answer.body).toEqual({ success: false, error: 'Code imeisha muda wake. Omba code mpya.' });
    expect(await canSignIn(member.email, 'Mpya@2026')).toBe(false);
  });

  it('locks the code after five wrong guesses, even against the right one', async () => {
    const { member, code } = await customerWithCode();
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: unknown[] = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push(
        (await reset({ action: 'verify', email: member.email, code: wrong, new_password: 'Mpya@2026' })).body,
      );
    }
    // The fifth wrong guess is itself answered with the lockout message, not with the one for a
    // wrong code.
    expect(answers.at(-1)).toEqual({ success: false, error: 'Umejaribu mara nyingi mno. Omba code mpya.' });
    // The right code now gets the same answer, so a guesser cannot learn that it was right.
    const right = await reset({ action: 'verify', email: member.email, code, new_password: 'Mpya@2026' });
    expect(right.body).toEqual({ success: false, error: 'Umejaribu mara nyingi mno. Omba code mpya.' });
    expect(await canSignIn(member.email, 'Mpya@2026')).toBe(false);
  });

  it('answers an e-mail without an account as a wrong code', async () => {
    // The code is real but belongs to another account, so this also shows that a code counts only
    // for its own address.
    const { code } = await customerWithCode();
    const answer = await reset({
      action: 'verify',
      email: uniqueEmail('nobody'),
      code,
      new_password: 'Mpya@2026',
    });
    expect(answer.body).toEqual({
      success: false,
      error: 'Code si sahihi. Hakiki code uliyotumiwa kwa SMS.',
    });
  });
});
