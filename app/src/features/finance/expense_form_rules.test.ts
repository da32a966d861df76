// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import type { Expense } from '@/data/models/expense';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import {
  expenseCategoryLabel,
  expenseDateLimits,
  expenseFormErrors,
  expenseFormResult,
  expensePageFlags,
  initialExpenseFormValues,
  OTHER_CATEGORY,
  type ExpenseFormValues,
} from './expense_form_rules';
import { expenseReportFileName } from './expense_report';

/**
 * Has only the fields these tests need; the cast stands in for the rest. Its branch 'dar' differs
 * from the 'arusha' that expense() uses by default, so a test can tell which of the two a form
 * took its branch from.
 */
const user = { id: 'u', branchId: 'dar' } as AppUser;
/**
 * Months count from 0, so this is 7 March 2026.
 */
const day = new Date(2026, 2, 7);
/**
 * Passes every check, so each case below overrides just the fields it is about. The spaces around
 * LUKU and the commas in the amount give the result test something to remove.
 */
const valid: ExpenseFormValues = {
  category: 'Umeme',
  otherCategory: '',
  description: ' LUKU ',
  amount: '1,250,000.50',
  expenseDate: day,
  branchId: 'dar',
};
/**
 * Builds a stored expense; only the category and the branch vary between tests.
 */
const expense = (category: string, branchId = 'arusha'): Expense => ({
  id: 'e1',
  branchId,
  category,
  description: 'Ofisi',
  amount: 4500,
  expenseDate: day,
});

describe('the expense form', () => {
  // Each row gives the case name, the changes to the valid form, canPickBranch and the full set of
  // errors expected.
  it.each<[string, Partial<ExpenseFormValues>, boolean, Record<string, string>]>([
    ['a complete form', {}, false, {}],
    ['no category', { category: undefined }, false, { category: 'expenses.required' }],
    [
      '"other" without a text',
      { category: OTHER_CATEGORY, otherCategory: '  ' },
      false,
      {
        category: 'expenses.specify_other',
        otherCategory: 'expenses.required',
      },
    ],
    ['a blank description', { description: '   ' }, false, { description: 'expenses.required' }],
    ['a zero amount', { amount: '0' }, false, { amount: 'expenses.invalid_amount' }],
    ['a negative amount', { amount: '-5' }, false, { amount: 'expenses.invalid_amount' }],
    ['letters', { amount: '12abc' }, false, { amount: 'expenses.invalid_amount' }],
    ['an endless amount', { amount: '1e999' }, false, { amount: 'expenses.invalid_amount' }],
    [
      'an amount beyond the bound',
      { amount: '99999999999999999999999' },
      false,
      { amount: 'field_checks.amount_too_large' },
    ],
    [
      'a 10,000-character description',
      { description: 'x'.repeat(10_000) },
      false,
      { description: 'field_checks.too_long' },
    ],
    [
      'no branch chosen by a super administrator',
      { branchId: '' },
      true,
      { branch: 'expenses.branch_required' },
    ],
  ])('%s', (_case, changes, canPickBranch, errors) => {
    // The whole object is compared, so an extra message fails a case as much as a missing one. The
    // amounts fail at different steps: '12abc' does not match the number pattern, '1e999' matches
    // but becomes Infinity, and the 23-digit amount parses and is then over MAX_MONEY_AMOUNT.
    expect(expenseFormErrors({ ...valid, ...changes }, canPickBranch)).toEqual(errors);
  });

  it('hands back trimmed texts and the amount without separators; without a branch nothing', () => {
    // '1,250,000.50' loses its commas, becomes '1250000.50' and is read as 1250000.5.
    expect(expenseFormResult(valid, false)).toEqual({
      branchId: 'dar',
      category: 'Umeme',
      description: 'LUKU',
      amount: 1250000.5,
      expenseDate: day,
    });
    expect(
      expenseFormResult({ ...valid, category: OTHER_CATEGORY, otherCategory: ' Mafuta ' }, false)?.category,
    ).toBe('Mafuta');
    // With canPickBranch false a missing branch sets no field error, so this refusal comes from
    // the branch check in expenseFormResult itself.
    expect(expenseFormResult({ ...valid, branchId: undefined }, false)).toBeUndefined();
  });

  it.each([
    ['a listed category', 'Maji', { category: 'Maji', otherCategory: '' }],
    [
      'a typed category, offered again for correction',
      'Mafuta',
      { category: OTHER_CATEGORY, otherCategory: 'Mafuta' },
    ],
    ['an empty category, which must be given again', '', { category: OTHER_CATEGORY, otherCategory: '' }],
  ])('an edit of %s starts with it and keeps the expense branch', (_case, category, start) => {
    // The current time passed here has no effect, since an edit takes its date from the expense.
    const values = initialExpenseFormValues(user, expense(category), new Date());
    expect(values).toMatchObject({ ...start, amount: '4500.00', branchId: 'arusha' });
    // An undefined result is turned into the word 'refused' so that one comparison serves all
    // rows. The empty category opens as "other" with a blank text, which fails the check until
    // something is typed.
    expect(expenseFormResult(values, false)?.category ?? 'refused').toBe(
      category === '' ? 'refused' : category,
    );
  });

  it("starts a new expense on the user's branch, and an edit keeps even an empty branch", () => {
    expect(initialExpenseFormValues(user, undefined, day)).toMatchObject({
      branchId: 'dar',
      expenseDate: day,
    });
    // The empty string is kept and does not fall back to the user's 'dar'.
    expect(initialExpenseFormValues(user, expense('Maji', ''), day).branchId).toBe('');
  });

  it('labels listed categories by key and shows others as stored', () => {
    // The brackets mark what went through translation, so a label by key cannot be mistaken for
    // the stored text.
    const t = (key: string) => `<${key}>`;
    expect(expenseCategoryLabel('Fungu la kumi', t)).toBe('<expenses.categories.tithe>');
    expect(expenseCategoryLabel('Mafuta', t)).toBe('Mafuta');
  });

  it('offers dates from 1 January 2000 up to a year after today', () => {
    const limits = expenseDateLimits(day, new Date(2026, 0, 1, 10));
    expect(limits.earliest).toEqual(new Date(2000, 0, 1));
    // The limit is 365 days on, and 2026 has no leap day, so it falls on the same date and hour of
    // 2027.
    expect(limits.latest).toEqual(new Date(2027, 0, 1, 10));
  });
});

describe('the expense report', () => {
  it('names the file by the first and last day of the period', () => {
    const period = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 31) };
    expect(expenseReportFileName(period)).toBe('expenses_20260101_20260131');
  });
});

describe('the expenses page rights', () => {
  const staff = (role: string) => ({ ...user, role }) as AppUser;
  // Grants each key given at the 'manage' level.
  const rows = (...keys: string[]) =>
    StaffPermissionSet.fromEntries(keys.map((key) => [key, 'manage'] as const));
  // The last column lists the flags that are on, in the order of names below; an empty string
  // means none. Undefined permissions stand for rows not yet loaded and grant nothing.
  it.each<[string, AppUser, StaffPermissionSet | undefined, string]>([
    ['create alone: the create-only panel', staff('ACCOUNTANT'), rows('expenses_create'), 'create'],
    ['view without create: no add button', staff('ACCOUNTANT'), rows('expenses_view'), 'view list'],
    [
      'edit without delete',
      staff('BRANCH_MANAGER'),
      rows('expenses_view', 'expenses_edit'),
      'view edit list',
    ],
    ['the whole module', staff('ACCOUNTANT'), rows('expenses'), 'view create edit delete list'],
    [
      'a super administrator without rows',
      staff('SUPER_ADMIN'),
      StaffPermissionSet.empty,
      'view create edit delete list',
    ],
    ['a system administrator without rows', staff('SYSTEM_ADMIN'), StaffPermissionSet.empty, ''],
    ['permissions still loading', staff('ACCOUNTANT'), undefined, ''],
  ])('%s', (_case, reader, permissions, shown) => {
    const flags = expensePageFlags(reader, permissions);
    const names: [keyof typeof flags, string][] = [
      ['canView', 'view'],
      ['canCreate', 'create'],
      ['canEdit', 'edit'],
      ['canDelete', 'delete'],
      ['showList', 'list'],
    ];
    // Joining the names into one string checks the flags that are off as well: a right too many
    // would add a word.
    expect(
      names
        .filter(([flag]) => flags[flag])
        .map(([, name]) => name)
        .join(' '),
    ).toBe(shown);
  });
});
