/**
 * Stand-in benchmark (not a test): starts the local backend on the embedded database and, when DATABASE_URL
 * names a PostgreSQL server, on a scratch database of that server too. For a read, a filtered read with
 * embeds, an insert, a procedure call and a password sign-in it prints requests per second and p50/p99
 * latency through the stand-in, next to the floor of the same SQL run straight on the database in the same
 * run, and the ratio between them. Load goes to 127.0.0.1 only and is bounded in time and count.
 */
import bcrypt from 'bcryptjs';
import pg from 'pg';
import { startBackend, type RunningBackend } from '../backend/local/backend';
import { loadConfig } from '../backend/local/config';
import { openDatabase, type Database, type Statement } from '../backend/local/db/database';
import { createScratchDatabase } from '../backend/local/db/postgres';
import { serializeParam } from '../backend/local/db/values';
import { measure, measureHttp, type Figures, type HttpCall, type LoadLimits } from './bench_backend/load';
import { recording, type RecordedTransaction, type RecordingDatabase } from './bench_backend/recorder';

/**
 * A line ends at whichever limit comes first, the 3 seconds or the 100,000 calls. The connection
 * count also sizes the raw PostgreSQL pool, so changing it changes both sides of the comparison
 * alike.
 */
const LIMITS: LoadLimits = { connections: 10, durationMs: 3000, maxRequests: 100_000 };
/**
 * Keep this a multiple of 1000: the bulk insert sends batches of 1000 and the printed label quotes
 * this number. A value of 10,500 would insert 11,000 rows under a label of 10500.
 */
const BULK_ROWS = 10_000;
const PASSWORD = 'bench-password-1';

/**
 * Row 7, which the single read fetches, comes out as code PL-7, price 100000 + 6979 = 106979,
 * status open, branch 8. Every fourth plot is sold, so 75 of the 100 are open. No row is 'hidden':
 * the policy on plots has to be evaluated but removes nothing. Prices end at 199700 here, which
 * matters to the filtered read.
 */
const FIXTURE_SQL = `
  create table public.bench_branches (id int primary key, name text not null);
  create table public.bench_plots (
    id serial primary key,
    code text not null,
    price numeric(14,2) not null,
    status text not null,
    branch_id int not null references public.bench_branches (id)
  );
  create table public.bench_offers (
    id serial primary key,
    plot_id int not null references public.bench_plots (id),
    amount numeric(14,2) not null
  );
  create table public.bench_notes (id serial primary key, body text not null);
  alter table public.bench_plots enable row level security;
  alter table public.bench_offers enable row level security;
  alter table public.bench_notes enable row level security;
  create policy listed on public.bench_plots for select to anon, authenticated using (status <> 'hidden');
  create policy listed on public.bench_offers for select to anon, authenticated using (true);
  create policy anyone on public.bench_notes for insert to anon, authenticated with check (true);
  grant select on public.bench_branches, public.bench_plots, public.bench_offers to anon, authenticated;
  grant insert on public.bench_notes to anon, authenticated;
  grant usage on sequence public.bench_notes_id_seq to anon, authenticated;
  grant all on public.bench_branches, public.bench_plots, public.bench_offers, public.bench_notes to service_role;
  grant usage on sequence public.bench_plots_id_seq to service_role;
  create function public.bench_branch_total(branch int) returns numeric language sql stable as
    'select coalesce(sum(price), 0) from public.bench_plots where branch_id = branch';
  grant execute on function public.bench_branch_total(int) to anon, authenticated;
  insert into public.bench_branches select i, 'Branch ' || i from generate_series(1, 10) i;
  insert into public.bench_plots (code, price, status, branch_id)
    select 'PL-' || i, 100000 + i * 997 % 900000, case when i % 4 = 0 then 'sold' else 'open' end, 1 + i % 10
    from generate_series(1, 100) i;
  insert into public.bench_offers (plot_id, amount) select 1 + i % 100, 50000 + i from generate_series(1, 300) i;
`;

/**
 * One printed line. The floor is left out where there is no separate raw run to compare with, and
 * its columns then print as dashes.
 */
interface Run {
  label: string;
  rest: Figures;
  floor?: { label: string; figures: Figures };
}

/**
 * NaN stands for a missing figure and Infinity arises when a ratio divides by zero requests per
 * second; both print as a dash instead of a misleading number.
 */
function fmt(value: number, digits = 1): string {
  return Number.isFinite(value) ? value.toFixed(digits) : '-';
}

/**
 * The last column divides the floor's rate by the backend's: a floor of 3000 req/s against 1500
 * through REST prints 2.00, so a larger number means more overhead. Failed requests are appended
 * with the first error, because the rates count successes alone.
 */
function printRuns(title: string, runs: Run[]): void {
  console.log(`\n${title}`);
  const header = [
    'scenario'.padEnd(40),
    'req/s'.padStart(8),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    ' | floor'.padEnd(30),
    'req/s'.padStart(8),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'floor/rest'.padStart(11),
  ];
  console.log(header.join(' '));
  for (const run of runs) {
    const f = run.floor?.figures;
    const errors = run.rest.errors > 0 ? `  (${run.rest.errors} failed: ${run.rest.firstError ?? ''})` : '';
    console.log(
      [
        run.label.padEnd(40),
        fmt(run.rest.perSecond).padStart(8),
        fmt(run.rest.p50, 2).padStart(8),
        fmt(run.rest.p99, 2).padStart(8),
        ` | ${run.floor?.label ?? ''}`.padEnd(30),
        fmt(f?.perSecond ?? NaN).padStart(8),
        fmt(f?.p50 ?? NaN, 2).padStart(8),
        fmt(f?.p99 ?? NaN, 2).padStart(8),
        fmt(f ? f.perSecond / run.rest.perSecond : NaN, 2).padStart(11),
      ].join(' ') + errors,
    );
  }
}

/** Straight on the database: the statements one REST request ran, alone and in their transaction. */
interface RawDatabase {
  /**
   * Hands back a function instead of running at once, so that the load loop can call the same
   * statement over and over.
   */
  statement(statement: Statement): () => Promise<void>;
  transaction(recorded: RecordedTransaction): () => Promise<void>;
  close(): Promise<void>;
}

/**
 * Shares the embedded database with the running backend instead of opening a second one. It is
 * given the unwrapped database, so the floor's own statements bypass the recorder.
 */
function rawPglite(db: Database): RawDatabase {
  return {
    statement: (s) => async () => {
      await db.query(s.sql, s.params);
    },
    transaction: (recorded) => async () => {
      // Passing the recorded options on gives the replay the same transaction settings as the
      // request had.
      await db.transaction(async (tx) => {
        for (const s of recorded.statements) await tx.query(s.sql, s.params);
      }, recorded.options);
    },
    // The database belongs to benchOn and the backend, so closing it here would pull it away
    // before the backend has stopped.
    close: async () => undefined,
  };
}

function rawPostgres(url: string): RawDatabase {
  // One client per caller: with a smaller pool the latencies would include the wait for another
  // caller to give its client back.
  const pool = new pg.Pool({ connectionString: url, max: LIMITS.connections });
  const send = (client: pg.Pool | pg.PoolClient, s: Statement) =>
    client.query(s.sql, s.params.map(serializeParam));
  return {
    statement: (s) => async () => {
      await send(pool, s);
    },
    // As a plain client runs it: each statement waits for the answer to the one before.
    transaction: (recorded) => async () => {
      // The whole transaction needs one client, since begin and commit bind only statements on the
      // same connection; the pool's own query method could spread them over several.
      const client = await pool.connect();
      try {
        await client.query(recorded.options.readOnly ? 'begin read only' : 'begin');
        // The setup statement travels in the options and is not among the recorded statements, so
        // it has to be sent separately. It goes after begin and before the rest, which may depend
        // on it.
        if (recorded.options.setup) await send(client, recorded.options.setup);
        for (const s of recorded.statements) await send(client, s);
        await client.query('commit');
      } finally {
        // Runs after a failure too; a client that is never released would leave the pool one
        // short, and ten of those would block every caller.
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/**
 * Used for the preparing and recorded requests, not for the load. A refused request throws with
 * its status and body, so a broken set-up stops the run instead of being measured. An empty body,
 * as a minimal insert may answer, becomes null.
 */
async function fetchJson(call: HttpCall): Promise<unknown> {
  const response = await fetch(call.url, {
    method: call.method,
    headers: call.headers,
    ...(call.body ? { body: call.body } : {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${call.method} ${call.url}: ${response.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/**
 * The order of the steps matters. The small requests run first against 100 plots, then the
 * sign-in, then the bulk insert, and the filtered read comes last, before and after ANALYZE. The
 * closing goals rely on the plain read being the first run.
 */
async function benchOne(
  title: string,
  backend: RunningBackend,
  recorder: RecordingDatabase,
  raw: RawDatabase,
) {
  const { anonKey, serviceKey } = backend.context.keys;
  const anon = { apikey: anonKey, authorization: `Bearer ${anonKey}` };
  // The service key creates the account and bulk-inserts the plots. The anonymous key could not do
  // the latter, because the fixture grants it select but no insert on bench_plots.
  const service = {
    apikey: serviceKey,
    authorization: `Bearer ${serviceKey}`,
    'content-type': 'application/json',
  };
  const rest = `${backend.url}/rest/v1`;
  const read: HttpCall = {
    url: `${rest}/bench_plots?select=id,code,price&id=eq.7`,
    method: 'GET',
    headers: anon,
  };
  // Matches nothing until the bulk rows are in, because the fixture's dearest plot costs 199700
  // and the filter starts at 500000. Measuring it earlier would time an empty answer.
  const filtered: HttpCall = {
    url:
      `${rest}/bench_plots?select=id,code,price,branch:bench_branches(name),offers:bench_offers(amount)` +
      '&status=eq.open&price=gte.500000&order=price.desc&limit=100',
    method: 'GET',
    headers: anon,
  };
  // Anonymous callers may insert notes but have no select grant on them, so the request asks for
  // no row back.
  const insert: HttpCall = {
    url: `${rest}/bench_notes`,
    method: 'POST',
    headers: { ...anon, 'content-type': 'application/json', prefer: 'return=minimal' },
    body: JSON.stringify({ body: 'a note' }),
  };
  const rpc: HttpCall = {
    url: `${rest}/rpc/bench_branch_total`,
    method: 'POST',
    headers: { ...anon, 'content-type': 'application/json' },
    body: JSON.stringify({ branch: 3 }),
  };
  const email = 'bench@example.com';
  await fetchJson({
    url: `${backend.url}/auth/v1/admin/users`,
    method: 'POST',
    headers: service,
    body: JSON.stringify({ email, password: PASSWORD, email_confirm: true }),
  });
  const signIn: HttpCall = {
    url: `${backend.url}/auth/v1/token?grant_type=password`,
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  };

  const runs: Run[] = [];
  // Sends the request once under the recorder to learn its SQL, then loads the backend, then
  // replays the SQL directly. The three loads follow one another, so they do not compete. Both
  // printed lines share one set of REST figures and differ only in the floor: the final statement
  // alone, or the whole transaction.
  const restRun = async (label: string, call: HttpCall) => {
    // Keeps the last transaction begun during the request. If the request began none, the slice is
    // empty and the check below stops the run, since there would be nothing to replay.
    const [recorded] = (await recorder.capture(async () => void (await fetchJson(call)))).slice(-1);
    if (!recorded) throw new Error(`${label}: the request ran no transaction`);
    // The last statement of the transaction stands for the request's real work; what came before
    // it counts only in the transaction floor. For the insert, each replay really adds a row to
    // bench_notes.
    const statement = recorded.statements.at(-1)!;
    const figures = await measureHttp(call, LIMITS);
    runs.push({
      label,
      rest: figures,
      floor: { label: 'same statement', figures: await measure(raw.statement(statement), LIMITS) },
    });
    runs.push({
      label: `${label} (its transaction)`,
      rest: figures,
      floor: {
        label: 'same transaction, unpipelined',
        figures: await measure(raw.transaction(recorded), LIMITS),
      },
    });
  };

  // Must stay the first run, with its statement floor pushed first: the goals line reads runs[0]
  // as the plain read.
  await restRun('read', read);
  await restRun('insert', insert);
  await restRun('procedure call', rpc);

  // The floor checks the very hash stored for this account, so both sides do the same bcrypt work.
  const { rows } = await recorder.db.query<{ hash: string }>(
    'select encrypted_password as hash from auth.users where email = $1',
    [email],
  );
  const hash = rows[0]!.hash;
  // compareSync blocks its thread, so ten loops would add no throughput and would let one caller's
  // latency include the others' checks. One connection gives the rate of a single thread, against
  // which the ten concurrent sign-ins are compared.
  runs.push({
    label: 'sign-in, bcrypt cost 10',
    rest: await measureHttp(signIn, LIMITS),
    floor: {
      label: 'one-thread bcrypt check',
      figures: await measure(async () => void bcrypt.compareSync(PASSWORD, hash), {
        ...LIMITS,
        connections: 1,
      }),
    },
  });

  // Ten requests of 1000 rows each, sent one after another; the first that fails ends the
  // benchmark.
  for (let from = 0; from < BULK_ROWS; from += 1000) {
    // The multiplier spreads the prices over 100000 to 999999 without random numbers, so every run
    // loads the same data. Row 101 gets 100000 + 799819 = 899819, is open and belongs to branch 2,
    // so the filtered read can find it.
    const plots = Array.from({ length: 1000 }, (_, i) => {
      const n = from + i;
      return {
        code: `BULK-${n}`,
        price: 100000 + ((n * 7919) % 900000),
        status: n % 4 === 0 ? 'sold' : 'open',
        branch_id: 1 + (n % 10),
      };
    });
    await fetchJson({
      url: `${rest}/bench_plots`,
      method: 'POST',
      headers: { ...service, prefer: 'return=minimal' },
      body: JSON.stringify(plots),
    });
  }
  // Recorded only now, after the bulk insert, and before ANALYZE, so that the first measurement
  // shows the table as the inserts left it.
  const [recorded] = (await recorder.capture(async () => void (await fetchJson(filtered)))).slice(-1);
  const afterBulk = await measureHttp(filtered, LIMITS);
  runs.push({
    label: `filtered read with embeds, +${BULK_ROWS} rows`,
    rest: afterBulk,
    floor: {
      label: 'same statement',
      figures: await measure(raw.statement(recorded!.statements.at(-1)!), LIMITS),
    },
  });
  // Refreshes the planner's statistics by hand. The same request is then measured again, and the
  // gain shows how much the earlier plan suffered from the statistics it had.
  await recorder.db.exec('analyze');
  const afterAnalyze = await measureHttp(filtered, LIMITS);
  runs.push({ label: 'filtered read after manual ANALYZE', rest: afterAnalyze });

  printRuns(title, runs);
  const read0 = runs[0]!;
  // The ratios point different ways. The read divides floor by REST, so lower is better; the
  // sign-in divides REST by floor, so 50 sign-ins a second against 10 single-thread checks prints
  // 5.00 and higher is better. For ANALYZE, 1.00 means the manual run changed nothing.
  console.log(
    [
      `goals: REST read floor/rest ${fmt(read0.floor!.figures.perSecond / read0.rest.perSecond, 2)} (goal at most 2)`,
      `sign-in against one-thread bcrypt ${fmt(runs.find((r) => r.label.startsWith('sign-in'))!.rest.perSecond / runs.find((r) => r.label.startsWith('sign-in'))!.floor!.figures.perSecond, 2)}× (goal at least 5)`,
      `filtered read after ANALYZE against after bulk inserts ${fmt(afterAnalyze.perSecond / afterBulk.perSecond, 2)} (goal at most 1.5 on the embedded database)`,
    ].join('\n       '),
  );
}

async function benchOn(title: string, databaseUrl: string | undefined): Promise<void> {
  // Port 0 lets the system pick a free port, so a backend already running is not in the way; the
  // requests take the real address from backend.url.
  const config = {
    ...loadConfig(),
    port: 0,
    host: '127.0.0.1',
    publicUrl: undefined,
    smtp: undefined,
    databaseUrl,
    // The sign-in line signs one account in thousands of times: no request limit for the benchmark.
    authRateLimit: 0,
  };
  // A server named by the caller is not measured in its own database: the fixture tables and bulk
  // rows go into a scratch one, dropped at the end.
  const scratch = databaseUrl ? await createScratchDatabase(databaseUrl) : undefined;
  const url = scratch?.url;
  const startedAt = performance.now();
  // Opened here and not left to the backend, so that the recorder can sit between the two: the
  // backend gets the wrapped database, the embedded floor the plain one.
  const db = await openDatabase({ databaseUrl: url, statementTimeouts: config.statementTimeouts });
  const recorder = recording(db);
  // Stays undefined if the start fails, which tells the clean-up whether to stop the backend or
  // close the database itself.
  let backend: RunningBackend | undefined;
  const raw = url ? rawPostgres(url) : rawPglite(db);
  try {
    backend = await startBackend(
      { ...config, databaseUrl: url },
      { db: recorder.db, inMemory: true, migrations: false, sql: FIXTURE_SQL },
    );
    console.log(`\n${title}: started in ${fmt(performance.now() - startedAt, 0)} ms`);
    await benchOne(title, backend, recorder, raw);
  } finally {
    // The raw pool and the backend let go of their connections before the scratch database is
    // dropped, because PostgreSQL refuses to drop a database that still has sessions.
    await raw.close();
    if (backend) await backend.stop();
    else await db.close();
    await scratch?.drop();
  }
}

console.log(
  `${LIMITS.connections} callers for ${LIMITS.durationMs / 1000} s per line (at most ${LIMITS.maxRequests} requests)`,
);
// The two databases are measured one after the other, so neither takes processor time from the
// other.
await benchOn('Embedded database (PGlite)', undefined);
if (process.env.DATABASE_URL) await benchOn('PostgreSQL (DATABASE_URL)', process.env.DATABASE_URL);
else console.log('\nSet DATABASE_URL to a PostgreSQL server to measure it too.');
