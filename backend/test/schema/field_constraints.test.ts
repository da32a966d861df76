/**
 * What the forms refuse, the tables refuse on any road: money out of bounds, phone numbers and e-mail
 * addresses of another shape, overlong names, a second branch or plot with a code already taken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asCaller, errorOf, rows, schemaDatabase, type SchemaDatabase } from './sql_database';
import { BRANCH, USER } from './seed_ids';

/**
 * One seeded database for the whole file. Accepted updates and inserts stay in it, so later tests
 * see what earlier ones stored.
 */
let handle: SchemaDatabase;

beforeAll(async () => {
  handle = await schemaDatabase();
});

afterAll(async () => {
  await handle.close();
});

const PLOT_1 = '30000000-0000-4000-8000-000000000001';
const PLOT_2 = '30000000-0000-4000-8000-000000000002';
/**
 * Far beyond the length limits tested here. The exact edge is tried separately, with 100
 * characters accepted and 101 refused.
 */
const LONG = 'x'.repeat(10_000);

/**
 * table, column and where are placed into the SQL text. id is sent as a parameter just when where
 * mentions $2.
 */
type Target = { table: string; column: string; where: string; id: string };

/**
 * Picks the earliest expense instead of a fixed id. The clause has no $2, so update leaves the id
 * out. The seed must contain an expense, since an update that finds no row violates nothing.
 */
const EXPENSE: Omit<Target, 'column'> = {
  table: 'expenses',
  where: 'id = (select id from public.expenses order by created_at limit 1)',
  id: '',
};
/**
 * The number is $2 because update binds the new value as $1.
 */
const at = (table: string, id: string): Omit<Target, 'column'> => ({ table, where: 'id = $2', id });

/**
 * Runs directly on the database and not through asCaller, so what answers is the table's own
 * constraint. Names of tables and columns cannot be bound as parameters and are therefore written
 * into the statement; the value is bound. The column comes back as v, whatever it is called, so
 * the caller can read it uniformly.
 */
function update({ table, column, where, id }: Target, value: unknown) {
  // The number of values must equal the number of placeholders, as Postgres refuses a surplus one.
  // An expense sends [value], a row found by id sends [value, id].
  const params = where.includes('$2') ? [value, id] : [value];
  return rows(
    handle.db,
    `update public.${table} set ${column} = $1 where ${where} returning ${column} as v`,
    params,
  );
}

describe('refused values', () => {
  // Title, target, value and the constraint that must object. The first amount is a string of 23
  // nines because a JavaScript number cannot hold that many digits exactly.
  it.each<[string, Target, unknown, string]>([
    [
      'an expense of 1e23',
      { ...EXPENSE, column: 'amount' },
      '99999999999999999999999',
      'expenses_amount_range',
    ],
    ['an expense of 0', { ...EXPENSE, column: 'amount' }, 0, 'expenses_amount_range'],
    ['a negative expense', { ...EXPENSE, column: 'amount' }, -1, 'expenses_amount'],
    [
      'an overlong expense description',
      { ...EXPENSE, column: 'description' },
      LONG,
      'expenses_description_length',
    ],
    ['a negative price', { ...at('plots', PLOT_1), column: 'list_price' }, -1, 'plots_list_price'],
    [
      'a price above the bound',
      { ...at('plots', PLOT_1), column: 'list_price' },
      1e13,
      'plots_list_price_range',
    ],
    [
      'branch phone "12ab"',
      { ...at('branches', BRANCH.dar), column: 'phone' },
      '12ab',
      'branches_phone_shape',
    ],
    [
      'a Kenyan branch phone',
      { ...at('branches', BRANCH.dar), column: 'phone' },
      '+254712345678',
      'branches_phone_shape',
    ],
    [
      'branch e-mail "not-an-email"',
      { ...at('branches', BRANCH.dar), column: 'email' },
      'not-an-email',
      'branches_email_shape',
    ],
    [
      'a 10,000-character branch name',
      { ...at('branches', BRANCH.dar), column: 'name' },
      LONG,
      'branches_name_length',
    ],
    [
      'contact e-mail "not-an-email"',
      { ...at('organizations', '00000000-0000-4000-8000-000000000001'), column: 'contact_email' },
      'not-an-email',
      'organizations_contact_email_shape',
    ],
    [
      'a 10,000-character profile name',
      { ...at('profiles', USER.agentDar), column: 'full_name' },
      LONG,
      'profiles_full_name_length',
    ],
    [
      'a 101-character first name',
      { ...at('profiles', USER.agentDar), column: 'first_name' },
      'x'.repeat(101),
      'profiles_first_name_length',
    ],
    [
      'a 10,000-character customer name',
      { ...at('customers', USER.customerA), column: 'last_name' },
      LONG,
      'customers_last_name_length',
    ],
    [
      'customer phone "12ab"',
      { ...at('customers', USER.customerA), column: 'phone' },
      '12ab',
      'customers_phone_shape',
    ],
    [
      'staff phone "12ab"',
      { ...at('profiles', USER.agentDar), column: 'phone' },
      '12ab',
      'profiles_phone_shape',
    ],
    [
      'profile e-mail "not-an-email"',
      { ...at('profiles', USER.agentDar), column: 'email' },
      'not-an-email',
      'profiles_email_shape',
    ],
    [
      'customer e-mail "not-an-email"',
      { ...at('customers', USER.customerA), column: 'email' },
      'not-an-email',
      'customers_email_shape',
    ],
  ])('%s', async (_, target, value, constraint) => {
    // A substring match on the error text. 'expenses_amount' is therefore also satisfied by
    // expenses_amount_range, so the negative amount may be stopped by either, while the amounts of
    // 0 and 1e23 must be stopped by the range.
    expect(await errorOf(update(target, value))).toContain(constraint);
  });
});

describe('branch and plot codes', () => {
  // Goes through asCaller as a super admin, unlike update above, so the tests see the answer a
  // user of the API would get.
  const recode = (id: string, code: string) =>
    asCaller(handle.db, USER.superAdmin, (tx) =>
      tx.query('update public.plots set plot_id = $1 where id = $2 returning id', [code, id]),
    );

  it('refuses through the API a code another plot holds, and keeps a plot its own', async () => {
    // The whole message is compared, with the code in it, and not merely a constraint name as in
    // the refused values above.
    expect(await errorOf(recode(PLOT_2, 'ZR-PROP-100001'))).toBe(
      'Kiwanja chenye msimbo ZR-PROP-100001 tayari kipo.',
    );
    // Saving a plot with the code it already has must not count the plot as its own duplicate.
    // Expecting one returned row also catches an update that matched nothing without raising an
    // error.
    expect((await recode(PLOT_1, 'ZR-PROP-100001')).rows).toHaveLength(1);
  });

  it('refuses through the API a second branch of a code', async () => {
    const insert = (caller: string) =>
      asCaller(handle.db, caller, (tx) =>
        tx.query(`insert into public.branches (name, code) values ('Nakala', 'ZR-ARU')`),
      );
    expect(await errorOf(insert(USER.superAdmin))).toBe('Tawi lenye msimbo ZR-ARU tayari lipo.');
  });

  it('stores one of two API inserts of one code', async () => {
    const insert = () =>
      asCaller(handle.db, USER.superAdmin, (tx) =>
        tx.query(
          `insert into public.plots (plot_id, branch_id, plot_type, list_price) values ('ZR-PROP-TWICE', $1, 'KIWANJA', 1000)`,
          [BRANCH.dar],
        ),
      );
    // allSettled waits for both inserts and keeps the refusal as a result, where Promise.all would
    // reject as soon as one failed.
    const answers = await Promise.allSettled([insert(), insert()]);
    // Either insert may win, so the outcomes are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The count shows that the accepted insert was really stored. The cast to int makes it arrive
    // as a plain number that toBe can match.
    const [count] = await rows<{ n: number }>(
      handle.db,
      `select count(*)::int as n from public.plots where plot_id = 'ZR-PROP-TWICE'`,
    );
    expect(count?.n).toBe(1);
  });
});

describe('accepted values', () => {
  // These sit at the edge of what is refused above: 999,999,999,999 for an expense, 0 for a price
  // though not for an expense, and exactly 100 characters for a name.
  it.each<[string, Target, unknown]>([
    ['the largest expense', { ...EXPENSE, column: 'amount' }, 999_999_999_999],
    ['a price of 0', { ...at('plots', PLOT_1), column: 'list_price' }, 0],
    ['a landline with blanks', { ...at('branches', BRANCH.dar), column: 'phone' }, '+255 22 211 0000'],
    ['a local mobile number', { ...at('customers', USER.customerA), column: 'phone' }, '0712 345 678'],
    ['no branch phone', { ...at('branches', BRANCH.mwanza), column: 'phone' }, ''],
    ['no branch e-mail', { ...at('branches', BRANCH.mwanza), column: 'email' }, null],
    ['a 100-character name', { ...at('profiles', USER.agentDar), column: 'full_name' }, 'x'.repeat(100)],
    ['a staff mobile number', { ...at('profiles', USER.agentDar), column: 'phone' }, '+255 754 000 111'],
    ['no staff phone', { ...at('profiles', USER.agentDar), column: 'phone' }, null],
    ['a profile e-mail', { ...at('profiles', USER.agentDar), column: 'email' }, 'agent.two@zuremo.co.tz'],
    ['no customer e-mail', { ...at('customers', USER.customerA), column: 'email' }, ''],
  ])('%s', async (_, target, value) => {
    const [row] = await update(target, value);
    // The value must come back as it was sent: '0712 345 678' keeps its blanks and an empty text
    // does not turn into null. If no row matched, v would be undefined, which fails even where
    // null is expected.
    expect(row?.v).toEqual(value);
  });

  it('takes two branches without a code', async () => {
    // Each round adds one branch with a null code and one with an empty code. Nulls do not collide
    // in an ordinary unique index but two empty texts would, so the second round is the one that
    // shows empty codes are exempt.
    for (const name of ['Tawi A', 'Tawi B'])
      await handle.db.query(`insert into public.branches (name, code) values ($1, null), ($1 || ' 2', '')`, [
        name,
      ]);
    const [count] = await rows<{ n: number }>(
      handle.db,
      `select count(*)::int as n from public.branches where name like 'Tawi %'`,
    );
    // Two rounds of two rows: 'Tawi A', 'Tawi A 2', 'Tawi B' and 'Tawi B 2'. The seed must hold no
    // other branch whose name begins with 'Tawi '.
    expect(count?.n).toBe(4);
  });
});
