// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureText } from '@/base/failures';
import {
  checkFileSendReply,
  checkTextSendReply,
  parkedReceipt,
  receiptSendResult,
  type ReceiptSendParts,
} from './whatsapp_receipt_rules';

/**
 * Folds the three outcomes of a check into one string, so a table row can state any of them:
 * undefined becomes 'success', a returned value gets the 'warning: ' prefix, and a throw is
 * written by failureText. With { textError: 'offline' }, receiptSendResult returns a string, so
 * its row starts with 'warning: PDF imetumwa'.
 */
function outcomeOf(check: () => unknown): string {
  try {
    const result = check();
    return result === undefined ? 'success' : `warning: ${String(result)}`;
  } catch (error) {
    return failureText(error);
  }
}

// The text check is lenient: a 2xx reply passes unless it speaks of failure, so an empty body,
// plain 'OK' and a JSON array all count as sent. The disconnection words are looked for in the raw
// body before parsing, which is why "Session not connected" is reported with its whole JSON.
// {"status":"offline"} holds none of those words, so it is caught later by its status and takes
// the shorter message.
describe('the reply to a WhatsApp text', () => {
  it.each([
    [200, '{"success":true,"message":"Message sent"}', 'success'],
    [200, 'OK', 'success'],
    [200, '', 'success'],
    [200, '[1,2]', 'success'],
    [200, '{"status":"offline"}', 'Exception: WhatsApp DISCONNECTED: {"status":"offline"}'],
    [
      200,
      '{"success":false,"error":"Session not connected"}',
      'Exception: WhatsApp DISCONNECTED wakati wa kutuma ujumbe: {"success":false,"error":"Session not connected"}',
    ],
    [
      200,
      '{"success":false,"error":"Number invalid"}',
      'Exception: WhatsApp imeshindwa kutuma ujumbe: Number invalid',
    ],
    [200, '{"status":"error","message":"busy"}', 'Exception: WhatsApp imeshindwa kutuma ujumbe: busy'],
    [200, '{"status":"queued"}', 'success'],
    [502, '{"error":"down"}', 'Exception: WhatsApp imeshindwa kutuma ujumbe (HTTP 502): {"error":"down"}'],
    [
      500,
      `  ${'x'.repeat(600)}  `,
      `Exception: WhatsApp imeshindwa kutuma ujumbe (HTTP 500): ${'x'.repeat(500)}...`,
    ],
  ])('HTTP %i with %j → %s', (status, body, expected) => {
    // In the HTTP 500 row the body is trimmed before it is cut, so 600 x's between spaces come out
    // as exactly 500 x's and '...'.
    expect(outcomeOf(() => checkTextSendReply(status, body))).toBe(expected);
  });
});

// The file check is strict where the text check is lenient: only an object with success true
// passes. 'OK' and '{}' fail here, and a long error body is cut at 250 characters instead of 500.
describe('the reply to a WhatsApp file', () => {
  it.each([
    [200, '{"success":true}', 'success'],
    [200, 'OK', 'Exception: Gateway imerudisha jibu lisilo JSON baada ya kutuma PDF.'],
    [200, '"sent"', 'Exception: Gateway imerudisha jibu lisilo sahihi kwa PDF.'],
    [200, '{"success":false,"error":"NOT_LOGGED_IN"}', 'Exception: WhatsApp DISCONNECTED: NOT_LOGGED_IN'],
    [200, '{"success":false,"message":"too large"}', 'Exception: WhatsApp: too large'],
    [200, '{}', 'Exception: WhatsApp: Gateway haikuthibitisha kutumwa kwa PDF.'],
    [413, 'y'.repeat(300), `Exception: Gateway imeshindwa kutuma PDF (HTTP 413): ${'y'.repeat(250)}...`],
  ])('HTTP %i with %j → %s', (status, body, expected) => {
    expect(outcomeOf(() => checkFileSendReply(status, body))).toBe(expected);
  });
});

// The rows cover all eight combinations of the three optional errors. A missing fileError decides
// between a returned warning and a throw; the other two only change the wording.
describe('what a receipt send came to', () => {
  const file = 'HTTP 500';
  const removal = 'locked';
  const text = 'offline';
  it.each<[ReceiptSendParts, string]>([
    [{}, 'success'],
    [{ textError: text }, 'warning: PDF imetumwa, lakini ujumbe wa WhatsApp haukutumwa: offline'],
    [{ removalError: removal }, 'warning: PDF imetumwa, lakini nakala ya muda haikufutwa: locked.'],
    [
      { removalError: removal, textError: text },
      'warning: PDF imetumwa, lakini nakala ya muda haikufutwa: locked. Ujumbe wa WhatsApp haukutumwa: offline',
    ],
    [
      { fileError: file },
      'Exception: Ujumbe wa WhatsApp umetumwa, lakini risiti ya PDF haikutumwa: HTTP 500',
    ],
    [
      { fileError: file, textError: text },
      'Exception: Ujumbe na risiti ya WhatsApp havikutumwa. Ujumbe: offline. Risiti: HTTP 500',
    ],
    [
      { fileError: file, removalError: removal },
      'Exception: WhatsApp: HTTP 500. Pia PDF ya muda haikufutwa: locked',
    ],
    [
      { fileError: file, removalError: removal, textError: text },
      'Exception: WhatsApp: HTTP 500. Pia PDF ya muda haikufutwa: locked. Ujumbe wa WhatsApp pia haukutumwa: offline',
    ],
  ])('%j → %s', (parts, expected) => {
    expect(outcomeOf(() => receiptSendResult(parts))).toBe(expected);
  });
});

describe('where a receipt is parked for the gateway', () => {
  it('makes a payment number safe in the path, the file name and the caption', () => {
    // The slash, the space and the '#' each become '_', so 'ZRI/PAY 7#' turns into 'ZRI_PAY_7_' in
    // all three places, while the customer's name goes into the caption unchanged.
    expect(parkedReceipt('proc-1', 'pay-1', 'ZRI/PAY 7#', 'Baraka Temba')).toEqual({
      path: 'proc-1/pay-1_ZRI_PAY_7_.pdf',
      fileName: 'Risiti_ZRI_PAY_7_.pdf',
      caption: 'Habari Baraka Temba, pokea risiti yako ya malipo ZRI_PAY_7_. Asante kwa kuwekeza nasi.',
    });
    // Hyphens, digits and dots are kept, so a number made only of these and letters passes through
    // as it is.
    expect(parkedReceipt('p', 'q', 'ZRI-PAY-20261226.00101', 'A').fileName).toBe(
      'Risiti_ZRI-PAY-20261226.00101.pdf',
    );
  });
});
