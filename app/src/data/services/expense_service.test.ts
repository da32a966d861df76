// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { expenseFromRow } from '../models/expense';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { ExpenseService } from './expense_service';

/**
 * These ids must match the seeded rows. The fixture updates two profiles by id, and an id that
 * matched none would change nothing without an error.
 */
const DAR = '10000000-0000-4000-8000-000000000001';
const ARUSHA = '10000000-0000-4000-8000-000000000002';
const SUPER_ADMIN = '20000000-0000-4000-8000-000000000001';
const ACCOUNTANT = '20000000-0000-4000-8000-000000000005';
const FIELD_OFFICER = '20000000-0000-4000-8000-000000000006';

/**
 * The accountant's blank full name forces the fallback to the trimmed first name, and the field
 * officer is left with no name at all. The two Dar expenses of 31 March differ only in recording
 * time as far as sorting goes, and the one of 28 February lies a day before the March period.
 */
const FIXTURE = `
  update public.profiles set full_name = '  ', first_name = ' Rehema ', last_name = null where id = '${ACCOUNTANT}';
  update public.profiles set full_name = null, first_name = '', last_name = '' where id = '${FIELD_OFFICER}';
  insert into public.expenses (branch_id, category, description, amount, expense_date, created_by, created_at) values
    ('${DAR}', 'Mafuta', 'Gari la ofisi', 150000, '2031-03-31', '${SUPER_ADMIN}', '2031-03-31T05:00:00Z'),
    ('${DAR}', 'Umeme', 'LUKU', 80000, '2031-03-31', '${ACCOUNTANT}', '2031-03-31T09:00:00Z'),
    ('${ARUSHA}', 'Kodi', 'Ofisi', 500000, '2031-03-01', '${FIELD_OFFICER}', '2031-03-01T09:00:00Z'),
    ('${ARUSHA}', 'Kodi', 'Ofisi', 500000, '2031-02-28', '${ACCOUNTANT}', '2031-02-28T09:00:00Z');
  -- 600 expenses of one day recorded at one instant: every page edge falls among equal times.
  insert into public.expenses (branch_id, category, description, amount, expense_date, created_by, created_at)
  select '${DAR}', 'Maji', 'Aprili ' || n, 1000 + n, '2031-04-15', '${SUPER_ADMIN}', '2031-04-15T08:00:00Z'
  from generate_series(1, 600) as n;
`;

let requests: string[];

const demo = seededStandIn(FIXTURE);

beforeEach(async () => {
  // The callback looks up the variable on each request, so a test can start counting afresh by
  // assigning a new array.
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.accountant, {
    onRestRequest: (url) => requests.push(url),
  });
  requests = [];
});

/**
 * Months count from zero, so 2 is March.
 */
const MARCH = { from: new Date(2031, 2, 1), to: new Date(2031, 2, 31) };

describe('ExpenseService.fetchExpenses', () => {
  it('reads the period, both days included, newest expense date first, with the creator names', async () => {
    const expenses = await new ExpenseService().fetchExpenses(null, MARCH);
    // LUKU and Gari la ofisi share a date, so the later recording time, 09:00 against 05:00, puts
    // LUKU first. A creator without any name gives undefined, not an empty string.
    expect(expenses.map((e) => [e.description, e.createdByName])).toEqual([
      ['LUKU', 'Rehema'],
      ['Gari la ofisi', 'Zawadi Mushi'],
      ['Ofisi', undefined],
    ]);
    expect(expenses[0]).toMatchObject({ branchId: DAR, category: 'Umeme', amount: 80000 });
    // The stored day is read as local midnight. Read as UTC midnight, it would differ in every
    // time zone away from UTC.
    expect(expenses[0]?.expenseDate).toEqual(new Date(2031, 2, 31));
  });

  // When both are given, the list wins over the single branch: DAR with a list of ARUSHA answers
  // only Arusha's expense.
  it.each([
    ['a branch', DAR, undefined, ['LUKU', 'Gari la ofisi']],
    ['a list over a branch', DAR, [ARUSHA], ['Ofisi']],
    ['"all", which is no branch', 'all', undefined, []],
  ])('%s', async (_case, branchId, branchIds, descriptions) => {
    const expenses = await new ExpenseService().fetchExpenses(branchId, { ...MARCH, branchIds });
    expect(expenses.map((e) => e.description)).toEqual(descriptions);
  });

  it('filters by creator; an empty branch list reads nothing', async () => {
    // With no end date the period stays open. The 600 April expenses drop out by creator, which
    // leaves the accountant's of March (2) and February (1).
    const mine = await new ExpenseService().fetchExpenses(undefined, {
      createdBy: ACCOUNTANT,
      from: new Date(2031, 0, 1),
    });
    expect(mine.map((e) => e.expenseDate.getMonth())).toEqual([2, 1]);
    requests = [];
    // The empty list wins even though a branch is named, and the answer comes without a request.
    await expect(new ExpenseService().fetchExpenses(DAR, { branchIds: [] })).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });
});

describe('ExpenseService.expensePages', () => {
  const APRIL = { from: new Date(2031, 3, 1), to: new Date(2031, 3, 30) };

  it('reads the period page by page, the first one small, as one read would', async () => {
    const service = new ExpenseService();
    const sizes: number[] = [];
    const ids: string[] = [];
    for await (const page of service.expensePages(null, APRIL)) {
      sizes.push(page.items.length);
      ids.push(...page.items.map((expense) => expense.id));
    }
    // 40 + 500 + 60 makes the 600 rows. Together with 600 distinct ids, this shows that no row was
    // repeated or skipped at a page edge.
    expect(sizes).toEqual([40, 500, 60]);
    expect(new Set(ids).size).toBe(600);
    expect(ids).toEqual((await service.fetchExpenses(null, APRIL)).map((expense) => expense.id));
  });
});

describe('expenseFromRow', () => {
  // An amount given as text is refused, not converted; an unreadable date and a missing one fail
  // alike.
  it.each([
    [{ amount: '100', expense_date: '2031-03-01' }],
    [{ amount: 100, expense_date: 'leo' }],
    [{ amount: 100 }],
  ])('%j fails with the format message', (row) => {
    expect(() => expenseFromRow(row)).toThrow('Taarifa za matumizi hazijasomeka.');
  });
});

describe('ExpenseService writes', () => {
  // The late hour tests that the local calendar day is stored. Five hours behind UTC, 23:30 on 9
  // May is already 10 May in UTC, yet the row must say 2031-05-09.
  const result = {
    branchId: ARUSHA,
    category: 'Usafiri',
    description: 'Basi la Moshi',
    amount: 12500.5,
    expenseDate: new Date(2031, 4, 9, 23, 30),
  };
  // Reads the table through demo.rows, not through the service under test. The casts give the
  // amount as a number and the date as plain text, and the changing timestamp is reduced to a
  // boolean.
  const stored = (description: string) =>
    demo.rows(
      `select branch_id, category, amount::float8 as amount, expense_date::text as day, created_by,
              updated_at is not null as updated
         from public.expenses where description = $1`,
      [description],
    );

  it('records, corrects and deletes an expense with the calendar day and the recorder', async () => {
    const service = new ExpenseService();
    await service.createExpense(ACCOUNTANT, result);
    expect(await stored('Basi la Moshi')).toEqual([
      {
        branch_id: ARUSHA,
        category: 'Usafiri',
        amount: 12500.5,
        day: '2031-05-09',
        created_by: ACCOUNTANT,
        updated: false,
      },
    ]);
    // createExpense answers nothing, so the new id has to be looked up by description.
    const [row] = await demo.rows<{ id: string }>(
      `select id from public.expenses where description = 'Basi la Moshi'`,
    );
    const id = row?.id ?? '';
    await service.updateExpense(
      { ...result, category: 'Mafuta', description: 'Basi la Moshi', amount: 13000 },
      id,
    );
    expect(await stored('Basi la Moshi')).toMatchObject([
      { category: 'Mafuta', amount: 13000, updated: true },
    ]);
    await service.deleteExpense(id);
    expect(await stored('Basi la Moshi')).toEqual([]);
  });

  it('refuses every write to a staff member without the expenses rights, and changes nothing', async () => {
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.fieldOfficer);
    const [row] = await demo.rows<{ id: string }>(
      `select id from public.expenses where description = 'LUKU'`,
    );
    const id = row?.id ?? '';
    const service = new ExpenseService();
    // The officer records under their own id, so the refusal is about the missing right and not
    // about a foreign recorder.
    await expect(
      service.createExpense(FIELD_OFFICER, { ...result, description: 'Haramu' }),
    ).rejects.toThrow();
    // Update and delete match no row here, so these messages come from the service's check for an
    // empty answer.
    await expect(service.updateExpense({ ...result, description: 'LUKU' }, id)).rejects.toThrow(
      'Matumizi haya hayakubadilishwa.',
    );
    await expect(service.deleteExpense(id)).rejects.toThrow('Matumizi haya hayakufutwa.');
    expect(await stored('Haramu')).toEqual([]);
    expect(await stored('LUKU')).toMatchObject([{ category: 'Umeme', amount: 80000, updated: false }]);
  });

  it('refuses a recorder other than the signed-in staff member', async () => {
    // The accountant is signed in and may record expenses, as the test above shows; only the
    // recorder's id differs.
    await expect(
      new ExpenseService().createExpense(SUPER_ADMIN, { ...result, description: 'Kwa jina la mwingine' }),
    ).rejects.toThrow();
    expect(await stored('Kwa jina la mwingine')).toEqual([]);
  });
});
