// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  checkAmount,
  checkEmail,
  checkName,
  checkText,
  checkTzPhone,
  fieldProblemKey,
  readAmount,
  type FieldProblem,
} from './field_checks';

describe('amounts', () => {
  // The shape is checked before the size: 1e23 is invalid because exponents are not accepted,
  // while the same magnitude in plain digits is too large. A minus sign is taken off first, so
  // -5000 is a readable amount whose problem depends on the kind. The upper bound is inclusive:
  // 999,999,999,999 passes and one more fails.
  it.each<[string, 'positive' | 'not_negative', FieldProblem | undefined]>([
    ['99999999999999999999999', 'positive', 'amount_too_large'],
    ['1e23', 'positive', 'amount_invalid'],
    ['Infinity', 'positive', 'amount_invalid'],
    ['NaN', 'not_negative', 'amount_invalid'],
    ['abc', 'not_negative', 'amount_invalid'],
    ['12ab', 'positive', 'amount_invalid'],
    ['-5000', 'not_negative', 'amount_negative'],
    ['-5000', 'positive', 'amount_not_positive'],
    ['0', 'positive', 'amount_not_positive'],
    ['0', 'not_negative', undefined],
    ['', 'not_negative', 'required'],
    ['1.2.3', 'positive', 'amount_invalid'],
    ['999,999,999,999', 'positive', undefined],
    ['1,000,000,000,000', 'positive', 'amount_too_large'],
    ['25,000,000', 'not_negative', undefined],
    [' 2500.50 ', 'positive', undefined],
  ])('%j (%s) → %s', (text, kind, problem) => {
    expect(checkAmount(text, kind)).toBe(problem);
  });

  it('reads the amount without separators', () => {
    expect(readAmount('25,000,000', 'positive')).toEqual({ amount: 25_000_000 });
  });
});

describe('Tanzanian phone numbers', () => {
  // The accepted spellings must all normalise to 255 and nine digits, the first not 0; the
  // landline +255 22 211 0000 fits as well. A letter is refused before normalising, so the x in
  // 0712-345-678x cannot be dropped unnoticed.
  it.each<[string, FieldProblem | undefined]>([
    ['12ab', 'phone_invalid'],
    ['0712345678', undefined],
    ['+255 712 345 678', undefined],
    ['255712345678', undefined],
    ['712345678', undefined],
    ['+255 22 211 0000', undefined],
    ['071234567', 'phone_invalid'],
    ['07123456789', 'phone_invalid'],
    ['+254712345678', 'phone_invalid'],
    ['0012345678', 'phone_invalid'],
    ['0712-345-678x', 'phone_invalid'],
    ['', 'required'],
  ])('%j → %s', (text, problem) => {
    expect(checkTzPhone(text)).toBe(problem);
  });

  it('takes an empty optional number', () => {
    // Trimming comes before the optional check, so blanks count as empty.
    expect(checkTzPhone('  ', true)).toBeUndefined();
  });
});

describe('e-mail addresses', () => {
  // The long address has a valid shape but 262 characters, over the limit of 254. a@b fails for
  // want of a dotted domain.
  it.each<[string, FieldProblem | undefined]>([
    ['not-an-email', 'email_invalid'],
    ['a@b', 'email_invalid'],
    ['two@@zuremo.test', 'email_invalid'],
    ['with space@zuremo.test', 'email_invalid'],
    [`${'a'.repeat(250)}@zuremo.test`, 'email_invalid'],
    ['info@zuremo.co.tz', undefined],
    [' dar@zuremo.test ', undefined],
    ['', 'required'],
  ])('%j → %s', (text, problem) => {
    expect(checkEmail(text)).toBe(problem);
  });
});

describe('bounded text', () => {
  // The title uses the row's index (%#), which keeps the 10,000-character text out of the test
  // report. The emoji row has a length of 200 but spreads into 100 characters, exactly the limit.
  it.each<[string, FieldProblem | undefined]>([
    ['x'.repeat(10_000), 'too_long'],
    ['x'.repeat(101), 'too_long'],
    ['x'.repeat(100), undefined],
    // Counted in characters, not UTF-16 units.
    ['😀'.repeat(100), undefined],
    ['   ', 'required'],
    ['Neema Joseph Mushi', undefined],
  ])('name of %#', (text, problem) => {
    expect(checkName(text)).toBe(problem);
  });

  it('takes empty optional text and bounds free text by its own limit', () => {
    expect(checkText('', 10, true)).toBeUndefined();
    expect(checkText('x'.repeat(11), 10, true)).toBe('too_long');
  });
});

describe('messages', () => {
  // A union type has no values at run time, so this list is kept by hand. The compiler rejects a
  // misspelt entry but not a missing one: a new FieldProblem must be added here to have its texts
  // checked.
  const problems: FieldProblem[] = [
    'required',
    'amount_invalid',
    'amount_not_positive',
    'amount_negative',
    'amount_too_large',
    'phone_invalid',
    'email_invalid',
    'too_long',
  ];
  const folder = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/translations');
  it.each(['en', 'sw'])('every problem has a %s text', (language) => {
    const texts = JSON.parse(readFileSync(`${folder}/${language}.json`, 'utf8')) as {
      field_checks: Record<string, string>;
    };
    const section = texts.field_checks;
    // The key "field_checks.required" is cut at the dot and "required" looked up in the section,
    // so an absent or empty message fails.
    for (const problem of problems)
      expect(section[fieldProblemKey(problem).split('.')[1] ?? '']).toBeTruthy();
  });
});
