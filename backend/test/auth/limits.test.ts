/**
 * The auth service's request limits. A small burst keeps the refill (the burst per five minutes) far below
 * one request over the seconds a test takes, even on a busy machine.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WRONG_CODE_TRIES } from '../../local/auth/rate_limit';
import { anonClient, createUser, startLocalBackend, type LocalBackend } from '../../local/testing';

/**
 * The refill gives back one request about every 60 seconds, so the sixth request in a quick loop
 * finds the bucket empty. Each case below uses its own addresses and accounts, because nothing
 * empties the buckets between tests.
 */
const BURST = 5;
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, config: { authRateLimit: BURST } });
});

afterAll(async () => {
  // If the start failed, `backend` is still undefined; the optional call keeps this hook from
  // adding a second error to the real one.
  await backend?.stop();
});

/** A request from a loopback address of our choosing, so each case is a caller of its own. */
function sendFrom(
  localAddress: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const url = new URL(`${backend.url}/auth/v1${path}`);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        localAddress,
        headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          // An answer without a body, such as a bare redirect, becomes `{}`, since `JSON.parse`
          // would throw on an empty text.
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : {} });
        });
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const postFrom = (localAddress: string, path: string, body: unknown) =>
  sendFrom(localAddress, 'POST', path, body);

/**
 * Reaches the password check and fails there with 400 until a limit is hit, which then answers
 * 429.
 */
const passwordTry = (from: string, email: string) =>
  postFrom(from, '/token?grant_type=password', { email, password: 'not-the-password' });

describe('request rate limits', () => {
  it('lets a burst through, then limits per address and per account', async () => {
    await createUser(backend, { email: 'target@example.com' });
    const answers = [];
    for (let i = 0; i < BURST; i += 1) answers.push(await passwordTry('127.0.0.2', 'target@example.com'));
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([400]));

    // A different account is tried, so only the address bucket can be what refuses.
    const limited = await passwordTry('127.0.0.2', 'someone@example.com');
    expect(limited).toEqual({
      status: 429,
      body: { code: 429, error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' },
    });
    // Another address guessing the same account is limited by the account's bucket …
    expect((await passwordTry('127.0.0.3', 'target@example.com')).status).toBe(429);
    // … while that address may still try other accounts.
    expect((await passwordTry('127.0.0.3', 'other@example.com')).status).toBe(400);
  });

  it("lets the owner in from an address without failures while strangers' guesses are refused", async () => {
    const owner = { email: 'owner@example.com', password: 'owners-own-2026' };
    await createUser(backend, owner);
    for (let i = 0; i < BURST; i += 1) expect((await passwordTry('127.0.0.8', owner.email)).status).toBe(400);
    const signIn = (from: string) => postFrom(from, '/token?grant_type=password', owner);

    expect((await signIn('127.0.0.9')).status).toBe(200);
    // A guess from a clean address is one past the account's limit; after it, that address is held back too.
    expect((await passwordTry('127.0.0.9', owner.email)).status).toBe(429);
    expect((await signIn('127.0.0.9')).status).toBe(429);
    expect((await signIn('127.0.0.10')).status).toBe(200);
  });

  it('counts only failed attempts against an account', async () => {
    const user = { email: 'often@example.com', password: 'often-in-2026' };
    await createUser(backend, user);
    const addresses = Array.from({ length: BURST + 2 }, (_, i) => `127.0.1.${i + 1}`);
    for (const from of addresses)
      expect((await postFrom(from, '/token?grant_type=password', user)).status).toBe(200);
  });

  it('limits the e-mail code guesses of sign-in and verification alike', async () => {
    for (let i = 0; i < BURST; i += 1)
      await postFrom('127.0.0.4', '/verify', { type: 'email', email: 'x@example.com', token: '123456' });
    // The e-mail changes for the sixth guess, so the refusal comes from the address and not from
    // one account's count.
    const answer = await postFrom('127.0.0.4', '/verify', {
      type: 'email',
      email: 'y@example.com',
      token: '123456',
    });
    expect(answer.status).toBe(429);
  });

  it('limits guessed links alike', async () => {
    const link = '/verify?type=recovery&token=0000&redirect_to=http://127.0.0.1:5173';
    // `request` does not follow redirects, so the 303 itself is seen. The link names no account,
    // which leaves the address to be limited.
    for (let i = 0; i < BURST; i += 1) expect((await sendFrom('127.0.0.5', 'GET', link)).status).toBe(303);
    expect((await sendFrom('127.0.0.5', 'GET', link)).status).toBe(429);
  });

  it('the real client reads the refusal as a rate-limit error', async () => {
    // The test process itself signs in from 127.0.0.1; spend that address's burst on one account.
    for (let i = 0; i < BURST; i += 1) await passwordTry('127.0.0.1', 'burst@example.com');
    const { error } = await anonClient(backend).auth.signInWithPassword({
      email: 'burst@example.com',
      password: 'x',
    });
    expect(error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });
});

describe('wrong tries of one e-mail code', () => {
  let local: LocalBackend;

  beforeAll(async () => {
    // Started without the small `authRateLimit`, so that the request limit does not cut in before
    // the tries of a single code run out.
    local = await startLocalBackend({ migrations: false });
  });

  afterAll(async () => {
    await local?.stop();
  });

  // The two cases sit on either side of the boundary: one wrong try fewer than the limit leaves
  // the code alive, and the last allowed one kills it.
  const cases = [
    { wrongTries: WRONG_CODE_TRIES - 1, rightCodeWorks: true },
    { wrongTries: WRONG_CODE_TRIES, rightCodeWorks: false },
  ];

  it.each(cases)('after $wrongTries wrong tries the right code works: $rightCodeWorks', async (c) => {
    const email = `codes-${c.wrongTries}@example.com`;
    await createUser(local, { email });
    const client = anonClient(local);
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    // The newest mail to this address counts. The outbox is copied first because `reverse` works
    // in place and would reorder the mailer's own list.
    const mail = [...local.context.mailer.outbox].reverse().find((message) => message.to === email);
    const code = /enter the code: (\d{6})/.exec(mail?.text ?? '')?.[1] ?? '';
    for (let i = 0; i < c.wrongTries; i += 1) {
      // Counts up from the right code and wraps at a million, so a guess never hits it: 999999
      // gives 000000, then 000001. The padding restores leading zeros lost in `Number`.
      const wrong = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
      const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'recovery' });
      expect(error?.code).toBe('otp_expired');
    }
    const { error } = await client.auth.verifyOtp({ email, token: code, type: 'recovery' });
    expect(error === null).toBe(c.rightCodeWorks);
  });
});
