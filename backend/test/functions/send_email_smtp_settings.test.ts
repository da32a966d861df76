/*
 * Checks how the SMTP settings are read from the environment and validated, without opening a
 * connection. Each test installs its own lookup in place of the real environment, and the earlier
 * one is put back afterwards because the lookup is global to the process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installLocalEnv } from '../../supabase/functions/_shared/env.ts';
import { HttpFailure } from '../../supabase/functions/_shared/http.ts';
import { smtpServerFromEnv } from '../../supabase/functions/_shared/smtp.ts';

/**
 * A complete, valid set. Tests override only what they examine, so a failure points to that
 * setting.
 */
const BASE = {
  SMTP_HOST: 'mail.example.com',
  SMTP_PORT: '587',
  SMTP_USERNAME: 'info@example.com',
  SMTP_PASSWORD: 'pw',
};

function withEnv(env: Record<string, string>): void {
  installLocalEnv((name) => env[name]);
}

/**
 * Returns the message of an expected HttpFailure. Other errors are passed on, and a read that
 * succeeds throws too, so a wrongly accepted setting cannot go unnoticed.
 */
function failureOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof HttpFailure) return error.message;
    throw error;
  }
  throw new Error('no failure');
}

// Put back whatever lookup was installed before (a function host in the same process has one).
const HOOK = Symbol.for('zuremo.localFunctionEnv');
const previous = (globalThis as Record<symbol, unknown>)[HOOK];
afterEach(() => {
  (globalThis as Record<symbol, unknown>)[HOOK] = previous;
});

describe('SMTP settings of the e-mail function', () => {
  it.each([
    ['465', true],
    ['587', false],
  ])('port %s uses implicit TLS: %s', (port, secure) => {
    // On port 465 TLS starts at once. On 587 the connection is upgraded later, so secure is false
    // there although plaintext is not allowed.
    withEnv({ ...BASE, SMTP_PORT: port });
    expect(smtpServerFromEnv()).toMatchObject({ port: Number(port), secure, plaintext: false });
  });

  // 0 and 65536 lie just outside the valid range of 1 to 65535, and trimming cannot mend the space
  // inside '58 7'.
  it.each(['0', '65536', 'abc', '58 7'])('refuses the port %j', (port) => {
    withEnv({ ...BASE, SMTP_PORT: port });
    expect(failureOf(smtpServerFromEnv)).toBe('SMTP_PORT must be a valid port number.');
  });

  it('counts a blank setting as missing and trims the others', () => {
    withEnv({ ...BASE, SMTP_PASSWORD: '   ' });
    expect(failureOf(smtpServerFromEnv)).toBe('Missing required SMTP setting: SMTP_PASSWORD');
    withEnv({ ...BASE, SMTP_HOST: '  mail.example.com  ' });
    expect(smtpServerFromEnv().host).toBe('mail.example.com');
  });

  it('allows an unencrypted connection only to a mail sink on this machine', () => {
    // The flag alone is not enough: with a remote host it has no effect, and only the loopback
    // address below makes it count.
    withEnv({ ...BASE, SMTP_ALLOW_PLAINTEXT: 'true' });
    expect(smtpServerFromEnv().plaintext).toBe(false);
    withEnv({ ...BASE, SMTP_HOST: '127.0.0.1', SMTP_ALLOW_PLAINTEXT: 'true' });
    expect(smtpServerFromEnv().plaintext).toBe(true);
  });
});
