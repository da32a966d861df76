// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  mapSmsGatewayError,
  SMS_AUTH_MESSAGE,
  SMS_BALANCE_MESSAGE,
  SMS_ENCODING_MESSAGE,
  SMS_RATE_LIMIT_MESSAGE,
  SMS_RECIPIENT_MESSAGE,
  SMS_SENDER_MESSAGE,
} from './sms_gateway_error';
import { smsScheduleTime } from './sms_service';
import { sanitizeGsmText } from './sms_text';

// Each row is matched exactly, so it also pins the final trim: the emoji after "Asante " is
// dropped and the space it leaves goes with it. The zero-width space U+200B becomes a real space,
// because the replacement table covers U+2000 to U+200B, which is why "a", "b" and "c" stay apart.
describe('sanitizeGsmText', () => {
  it.each([
    ['\u2018Karibu\u2019 \u201CZuremo\u201D', `'Karibu' "Zuremo"`],
    ['Bei 100\u2013200', 'Bei 100-200'],
    ['Subiri\u2026', 'Subiri...'],
    ['Asante \u{1F600}', 'Asante'],
    ['\u{1F600}\u{1F389}', ''],
    ['Caf\u00E9 Se\u00F1or \u00C7A', 'Cafe Senor CA'],
    ['\u2022 kiwanja \u2713', '- kiwanja *'],
    ['a\u00A0b\u200Bc', 'a b c'],
    ['mstari\nwa pili\r\n', 'mstari\nwa pili'],
    // The gateway carries plain printable characters only, so currency signs outside it go.
    ['Bei \u00A3500 au \u20AC400', 'Bei 500 au 400'],
    ['\u0645\u0631\u062D\u0628\u0627 Habari', 'Habari'],
  ])('%j becomes %j', (text, cleaned) => {
    expect(sanitizeGsmText(text)).toBe(cleaned);
  });
});

/**
 * Used with two statuses on purpose: the page holds no JSON message, so the status alone picks the
 * text, an outage notice for 502 and a general sending failure for 400.
 */
const html502 = '<html><body><h1>502 Bad Gateway</h1></body></html>';

// The error code or message may sit at the top level, inside "data", or under "error" or "errors",
// and rows cover each place. A usable message that fits no known case is shown with its tags
// removed.
describe('mapSmsGatewayError', () => {
  it.each([
    [402, '{"data":{"error_code":"INSUFFICIENT_FUNDS","message":"x"}}', SMS_BALANCE_MESSAGE],
    [400, '{"data":{"code":"INSUFFICIENT_FUNDS","message":"Insufficient balance"}}', SMS_BALANCE_MESSAGE],
    [400, '{"message":"Your account has not enough balance"}', SMS_BALANCE_MESSAGE],
    [400, '{"code":"API_UNSUPPORTED_VALUE"}', SMS_ENCODING_MESSAGE],
    [
      400,
      '{"data":{"code":101,"error_code":"INVALID_DEST_ADDR","message":"Invalid dest_addr"}}',
      SMS_RECIPIENT_MESSAGE,
    ],
    [400, '{"errors":["recipient list is empty"]}', SMS_RECIPIENT_MESSAGE],
    [400, '{"data":{"code":111,"message":"Invalid source_addr \'X\'"}}', SMS_SENDER_MESSAGE],
    [401, '{"code":120,"message":"Invalid Authentication Parameters"}', SMS_AUTH_MESSAGE],
    [400, '{"error":"bad credentials"}', SMS_AUTH_MESSAGE],
    [429, 'slow down', SMS_RATE_LIMIT_MESSAGE],
    [400, '{"data":{"message":"<b>Message</b> too long"}}', 'Message too long'],
    [
      502,
      html502,
      'Mtandao wa SMS una tatizo kwa sasa (Hitilafu 502). Tafadhali jaribu tena baadaye au tumia WhatsApp.',
    ],
    [400, html502, 'Imeshindwa kutuma SMS kupitia mtandao (400). Tafadhali tumia SMS ya simu au WhatsApp.'],
    [
      500,
      '{broken json',
      'Mtandao wa SMS una tatizo kwa sasa (Hitilafu 500). Tafadhali jaribu tena baadaye au tumia WhatsApp.',
    ],
  ])('status %i with %j', (status, body, message) => {
    expect(mapSmsGatewayError(status, body)).toBe(message);
  });

  // The table above compares against the constant itself and would still pass if its wording
  // changed; this literal fixes the wording.
  it('names the balance phrase in double quotes', () => {
    expect(SMS_BALANCE_MESSAGE).toBe(
      'Salio la SMS limeisha kwenye akaunti ya Beem Africa. Tafadhali ongeza salio au tumia "SMS ya Simu" au WhatsApp.',
    );
  });
});

describe('smsScheduleTime', () => {
  it('writes the chosen fields without a zone; an immediate send is empty', () => {
    // Months count from zero, so 2 is March. Date and expected text both use local fields, so the
    // result does not depend on the zone of the machine running the test.
    expect(smsScheduleTime(new Date(2027, 2, 7, 8, 5))).toBe('2027-03-07 08:05');
    expect(smsScheduleTime(undefined)).toBe('');
  });
});
