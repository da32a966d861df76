/** The expense categories, the form's starting values and the checks it runs when saving. */
import {
  checkName,
  checkText,
  fieldProblemKey,
  MAX_MONEY_AMOUNT,
  MAX_TEXT_LENGTH,
} from '@/base/field_checks';
import { isSuperAdmin, type AppUser } from '@/data/models/app_user';
import type { Expense, ExpenseFormResult } from '@/data/models/expense';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';

/** Stored category (Swahili) and the word of its label key, in the order the form offers them. */
export const EXPENSE_CATEGORIES = [
  ['Umeme', 'electricity'],
  ['Usafiri', 'transport'],
  ['Panko', 'panko'],
  ['Fungu la kumi', 'tithe'],
  ['Chakula', 'food'],
  ['Maji', 'water'],
  ['Ushuru', 'tax'],
] as const;

export const OTHER_CATEGORY = '__other__';

type Translate = (key: string) => string;

const labelWordOf = (category: string) => EXPENSE_CATEGORIES.find(([stored]) => stored === category)?.[1];

/** A listed category by its translated label; any other text as stored. */
export function expenseCategoryLabel(category: string, t: Translate): string {
  const word = labelWordOf(category);
  return word === undefined ? category : t(`expenses.categories.${word}`);
}

export interface ExpenseFormValues {
  category: string | undefined;
  otherCategory: string;
  description: string;
  amount: string;
  expenseDate: Date;
  branchId: string | undefined;
}

export function initialExpenseFormValues(
  user: AppUser,
  expense: Expense | undefined,
  now: Date,
): ExpenseFormValues {
  if (!expense)
    return {
      category: undefined,
      otherCategory: '',
      description: '',
      amount: '',
      expenseDate: now,
      branchId: user.branchId,
    };
  const listed = labelWordOf(expense.category) !== undefined;
  return {
    category: listed ? expense.category : OTHER_CATEGORY,
    otherCategory: listed ? '' : expense.category,
    description: expense.description,
    amount: expense.amount.toFixed(2),
    expenseDate: expense.expenseDate,
    branchId: expense.branchId,
  };
}

export type ExpenseFormErrors = Partial<
  Record<'branch' | 'category' | 'otherCategory' | 'description' | 'amount', string>
>;

/** The amount typed, without thousands separators; undefined unless it is a number above 0. */
export function parseExpenseAmount(text: string): number | undefined {
  const cleaned = text.replaceAll(',', '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(cleaned)) return undefined;
  const amount = Number(cleaned);
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}

/** The message keys of the fields that fail, checked all at once. */
export function expenseFormErrors(values: ExpenseFormValues, canPickBranch: boolean): ExpenseFormErrors {
  const errors: ExpenseFormErrors = {};
  if (canPickBranch && !values.branchId) errors.branch = 'expenses.branch_required';
  if (values.category === undefined) errors.category = 'expenses.required';
  else if (values.category === OTHER_CATEGORY && values.otherCategory.trim() === '') {
    errors.category = 'expenses.specify_other';
    errors.otherCategory = 'expenses.required';
  } else if (values.category === OTHER_CATEGORY && checkName(values.otherCategory) === 'too_long')
    errors.otherCategory = fieldProblemKey('too_long');
  if (values.description.trim() === '') errors.description = 'expenses.required';
  else if (checkText(values.description, MAX_TEXT_LENGTH) === 'too_long')
    errors.description = fieldProblemKey('too_long');
  const amount = parseExpenseAmount(values.amount);
  if (amount === undefined) errors.amount = 'expenses.invalid_amount';
  else if (amount > MAX_MONEY_AMOUNT) errors.amount = fieldProblemKey('amount_too_large');
  return errors;
}

/** What the form hands back, or undefined while a field fails or no branch is set. */
export function expenseFormResult(
  values: ExpenseFormValues,
  canPickBranch: boolean,
): ExpenseFormResult | undefined {
  if (Object.keys(expenseFormErrors(values, canPickBranch)).length > 0) return undefined;
  const amount = parseExpenseAmount(values.amount);
  if (!values.branchId || values.category === undefined || amount === undefined) return undefined;
  return {
    branchId: values.branchId,
    category: values.category === OTHER_CATEGORY ? values.otherCategory.trim() : values.category,
    description: values.description.trim(),
    amount,
    expenseDate: values.expenseDate,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The form's date picker: from 1 January 2000 to a year after now (East Africa Time). */
export function expenseDateLimits(initial: Date, nowEat: Date) {
  return { initial, earliest: new Date(2000, 0, 1), latest: new Date(nowEat.getTime() + 365 * DAY_MS) };
}

export interface ExpensePageFlags {
  readonly superAdmin: boolean;
  readonly canView: boolean;
  readonly canCreate: boolean;
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  /** Any right but create alone shows the list. */
  readonly showList: boolean;
}

/** A super administrator may do everything; anyone else what the live permission rows allow (nothing yet). */
export function expensePageFlags(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): ExpensePageFlags {
  const superAdmin = user !== null && isSuperAdmin(user);
  const may = (action: 'view' | 'create' | 'edit' | 'delete') =>
    superAdmin || (permissions?.can('expenses', action) ?? false);
  const [canView, canCreate, canEdit, canDelete] = [may('view'), may('create'), may('edit'), may('delete')];
  return { superAdmin, canView, canCreate, canEdit, canDelete, showList: canView || canEdit || canDelete };
}
