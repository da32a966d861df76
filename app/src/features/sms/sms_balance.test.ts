// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { balanceFromAnswer } from './sms_balance';

describe('balanceFromAnswer', () => {
  // The rejected values matter because parseInt alone would accept them: '1,500' would become 1
  // and 1500.5 would become 1500. The 1500.0 case goes through JSON.parse to show what a real
  // answer turns into.
  it.each([
    ['a whole number', { success: true, data: { credit_balance: 1500 } }, 1500],
    ['a whole number as text', { success: true, data: { credit_balance: '1500' } }, 1500],
    [
      '1500.0, which JSON hands over as 1500',
      JSON.parse('{"success":true,"data":{"credit_balance":1500.0}}'),
      1500,
    ],
    ['the second key when the first is missing', { success: true, data: { credit_bal: 320 } }, 320],
    ['grouped text', { success: true, data: { credit_balance: '1,500' } }, undefined],
    ['a fraction', { success: true, data: { credit_balance: 1500.5 } }, undefined],
    ['neither key', { success: true, data: {} }, undefined],
    ['no data', { success: true }, undefined],
    ['a failure with a credit', { success: false, data: { credit_balance: 10 } }, undefined],
    ['success given as text', { success: 'true', data: { credit_balance: 10 } }, undefined],
  ])('%s', (_name, answer: Record<string, unknown>, balance) => {
    // Undefined means that no credit could be read, which must stay distinct from a credit of 0.
    expect(balanceFromAnswer(answer)).toBe(balance);
  });
});
