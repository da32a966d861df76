/*
 * Checks two string helpers that prepare SMS data: one hides the password in a message, the other
 * turns a phone number into the digits the gateway is sent. No backend is needed, since each case
 * compares a literal input with the returned text.
 */
import { describe, expect, it } from 'vitest';
import { MASKED_PASSWORD, maskPasswords } from '../../supabase/functions/_shared/sms_log.ts';
import { normalizeTzPhone } from '../../supabase/functions/_shared/sms_gateway.ts';

describe('the stored SMS text', () => {
  it('masks the password line of login details and keeps the rest', () => {
    const message = 'Karibu Zuremo!\n- Barua pepe: asha@example.com\n- Nenosiri: S3cr3t!pass\nAsante.';
    const stored = maskPasswords(message);
    expect(stored).toBe(
      `Karibu Zuremo!\n- Barua pepe: asha@example.com\n- Nenosiri: ${MASKED_PASSWORD}\nAsante.`,
    );
    expect(stored).not.toContain('S3cr3t');
  });

  it('masks every password line, at the end of the text too', () => {
    // The labels differ in case, the lines are split by CRLF and the last has no line break after
    // it. A mask that is case-sensitive, stops after one match or needs a trailing newline fails
    // here.
    const stored = maskPasswords('Nenosiri: one\r\nnenosiri: two');
    expect(stored).not.toMatch(/one|two/);
  });

  it('leaves a text without a password unchanged', () => {
    expect(maskPasswords('Malipo yako yamepokelewa.')).toBe('Malipo yako yamepokelewa.');
  });
});

describe('phone numbers sent to the gateway', () => {
  // A leading 0 gives way to 255 and a bare nine-digit number gets 255 in front. Input that fits
  // neither form only loses its non-digits, so '12345' stays and text without digits becomes an
  // empty string.
  it.each([
    ['0712 345 678', '255712345678'],
    ['+255 712 345 678', '255712345678'],
    ['712345678', '255712345678'],
    ['12345', '12345'],
    ['no digits', ''],
  ])('%j becomes %j', (phone, digits) => {
    expect(normalizeTzPhone(phone)).toBe(digits);
  });
});
