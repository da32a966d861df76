/*
 * Exercises the token cache behind `verifyAccessToken` by verifying one token twice and changing
 * something between the calls: the clock, the secret, or the claims object handed out. The first
 * call fills the cache, so the second shows whether a remembered result is reused correctly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signAccessToken, verifyAccessToken } from './jwt';

const SECRET = 'a-secret-of-enough-length-for-hs256-tokens';

afterEach(() => {
  vi.useRealTimers();
});

describe('verified tokens', () => {
  it('stop being accepted once they expire, though they were accepted before', async () => {
    // Only `Date` is faked, so real timers keep running while signing and verifying are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Math.floor(Date.now() / 1000);
    const token = await signAccessToken(
      { role: 'authenticated', sub: 'u1', iat: now, exp: now + 60 },
      SECRET,
    );
    await expect(verifyAccessToken(token, SECRET)).resolves.toMatchObject({ sub: 'u1' });
    // One second past `exp` (now + 60), so the remembered entry is dropped and the full check
    // reports the expiry.
    vi.setSystemTime((now + 61) * 1000);
    await expect(verifyAccessToken(token, SECRET)).rejects.toMatchObject({ reason: 'expired' });
  });

  it('are checked again under another secret', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = await signAccessToken({ role: 'anon', iat: now, exp: now + 60 }, SECRET);
    await verifyAccessToken(token, SECRET);
    await expect(verifyAccessToken(token, `${SECRET}-other`)).rejects.toMatchObject({ reason: 'invalid' });
  });

  it('answer claims a caller may change without changing what later callers get', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = await signAccessToken({ role: 'anon', iat: now, exp: now + 60 }, SECRET);
    const first = await verifyAccessToken(token, SECRET);
    first.role = 'service_role';
    await expect(verifyAccessToken(token, SECRET)).resolves.toMatchObject({ role: 'anon' });
  });
});
