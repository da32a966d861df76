/**
 * `npm run db:types` over a small schema: what it writes for nullable and default columns, identity and
 * computed columns, an enum, a view, functions and foreign keys; that the official client takes the file
 * (typed selects, embeds, calls and rejected writes); and that --check fails on a stale or missing file.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Three levels up from backend/test/schema. This path has to change if the file moves to another
 * depth, because the script, the binaries and the scratch directory are all found from it.
 */
const REPO_ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * An absolute path to the installed command, so it also works when a process is started in another
 * directory, as tsc is below.
 */
const bin = (name: string) => join(REPO_ROOT, 'node_modules', '.bin', name);

/**
 * Each object is here for a rule asserted below, so changing one means changing the expected text
 * with it. plots.price has neither null nor default and must be given on insert; id and
 * price_label are filled by the database and take no value; plot_notes uses one column as primary
 * and foreign key, which makes the relation one-to-one; note_plot has one default of null and one
 * of 1, which are typed differently.
 */
const FIXTURE = `
create type public.plot_status as enum ('free', 'reserved', 'sold');

create table public.projects (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  area_sqm numeric,
  tags text[] not null default '{}'
);

create table public.plots (
  id bigint generated always as identity primary key,
  project_id uuid not null constraint plots_project_fkey references public.projects (id),
  status public.plot_status not null default 'free',
  details jsonb,
  listed_at timestamptz,
  price numeric not null,
  price_label text generated always as ('TZS ' || price::text) stored
);

create table public.plot_notes (
  plot_id bigint primary key references public.plots (id),
  note text not null
);

create view public.free_plots as select id, project_id, price from public.plots where status = 'free';

create function public.plots_of(p_project uuid, p_status public.plot_status default 'free')
returns setof public.plots language sql stable as $$
  select * from public.plots where project_id = p_project and status = p_status
$$;

create function public.project_totals()
returns table (project_id uuid, plots bigint) language sql stable as $$
  select project_id, count(*) from public.plots group by project_id
$$;

create function public.note_plot(p_plot bigint, p_note text default null, p_pages int default 1)
returns void language plpgsql as $$ begin end $$;

create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
`;

// Uses of the client that compile only when the file has the shape the client takes, and writes it must refuse.
const CLIENT_PROBE = `
import { createClient } from '@supabase/supabase-js';
import type { Database, Tables, TablesInsert } from './database_types';

const client = createClient<Database>('http://127.0.0.1:1', 'key');

export async function probe(): Promise<void> {
  const { data: plot } = await client
    .from('plots')
    .select('id, status, details, project:projects(name, tags), plot_notes(note)')
    .single();
  if (plot) {
    const id: number = plot.id;
    const status: 'free' | 'reserved' | 'sold' = plot.status;
    const projectName: string = plot.project.name;
    const tags: string[] = plot.project.tags;
    const note: string | undefined = plot.plot_notes?.note;
    void [id, status, projectName, tags, note, plot.details];
  }
  const { data: free } = await client.from('free_plots').select('price');
  const price: number | null | undefined = free?.[0]?.price;
  const { data: plots } = await client.rpc('plots_of', { p_project: 'x' });
  const listed: (string | null)[] | undefined = plots?.map((p) => p.listed_at);
  const { data: totals } = await client.rpc('project_totals');
  const counted: number | undefined = totals?.[0]?.plots;
  const row: Tables<'projects'> = { id: 'x', name: 'y', area_sqm: null, tags: [] };
  const insert: TablesInsert<'plots'> = { project_id: 'x', price: 1 };
  await client.from('plots').insert(insert);
  await client.rpc('note_plot', { p_plot: 1, p_note: null });
  void [price, listed, counted, row];

  // @ts-expect-error not a status
  await client.from('plots').insert({ project_id: 'x', price: 1, status: 'gone' });
  // @ts-expect-error the identity is the database's to give
  await client.from('plots').insert({ id: 1, project_id: 'x', price: 1 });
  // @ts-expect-error a computed column takes no value
  await client.from('plots').update({ price_label: 'x' });
  // @ts-expect-error a price is required
  await client.from('plots').insert({ project_id: 'x' });
  // @ts-expect-error only an argument whose default is null takes null
  await client.rpc('note_plot', { p_plot: 1, p_pages: null });
  // @ts-expect-error trigger functions cannot be called
  await client.rpc('touch');
  // @ts-expect-error no such column
  await client.from('projects').select('id').eq('colour', 'x');
}
`;

interface RunResult {
  /**
   * Null when the process was ended by a signal rather than by exiting, so a comparison with 0 or
   * 1 fails in that case too.
   */
  status: number | null;
  output: string;
}

/**
 * Blocks until the command ends. That suits the setup, where nothing else can go on before the
 * types are written.
 */
function run(command: string, args: string[], cwd = REPO_ROOT): RunResult {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  // error is set when the process could not be run at all, for example because the binary is
  // missing. A non-zero exit is not an error here: it is returned, and the caller has to check
  // status.
  if (result.error) throw result.error;
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** As `run`, while the file goes on with other commands: each runs in a process of its own. */
function runAside(command: string, args: string[], cwd = REPO_ROOT): Promise<RunResult> {
  // Rejects when the process cannot be started and otherwise resolves with whatever status it
  // ended with, so a failing command is left to the caller's assertions, as in run.
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd });
    let output = '';
    // Both streams append to one string as their chunks arrive, so their lines may interleave,
    // unlike in run, which puts stderr after stdout. setEncoding keeps a character split between
    // two chunks intact.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.on('error', reject);
    // close comes after the output streams have ended, whereas exit may come earlier and would
    // risk a cut-off output.
    child.on('close', (status) => resolve({ status, output }));
  });
}

describe('generated database types', () => {
  // Filled once by beforeAll and then only read. The tests that run at the same time share dir, so
  // each must write files under names of its own and leave out untouched.
  let dir: string;
  let migrations: string;
  let out: string;
  let generated: string;

  beforeAll(() => {
    // Inside the repository, so the probe resolves the client package.
    mkdirSync(join(REPO_ROOT, '.local'), { recursive: true });
    // A fresh suffix on every run keeps two runs from writing into the same directory.
    dir = mkdtempSync(join(REPO_ROOT, '.local', 'database-types-'));
    migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    writeFileSync(join(migrations, '20260101000000_fixture.sql'), FIXTURE);
    out = join(dir, 'database_types.ts');
    const result = run(bin('tsx'), [
      'scripts/generate_database_types.ts',
      '--migrations',
      migrations,
      '--out',
      out,
    ]);
    // Checked before the status so that a failing script shows its own message in the report
    // instead of a bare exit code.
    expect(result.output).toContain('Wrote');
    expect(result.status).toBe(0);
    generated = readFileSync(out, 'utf8');
  });

  afterAll(() => {
    // dir is still undefined if the setup failed before creating it, and rmSync would then throw
    // and add a second error to the first.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('types tables by column: nullable, defaulted, identity and computed columns, enums, arrays, json', () => {
    // The match is literal, including indentation and the order of properties, which is
    // alphabetical and not that of the create table. In Insert a column is optional when it is
    // nullable or has a default, which leaves price and project_id required. In Update the
    // required ones become optional as well. Columns the database fills are typed never in both,
    // yet keep their real type in Row.
    expect(generated).toContain(`      plots: {
        Row: {
          details: Json | null;
          id: number;
          listed_at: string | null;
          price: number;
          price_label: string | null;
          project_id: string;
          status: Database['public']['Enums']['plot_status'];
        };
        Insert: {
          details?: Json | null;
          id?: never;
          listed_at?: string | null;
          price: number;
          price_label?: never;
          project_id: string;
          status?: Database['public']['Enums']['plot_status'];
        };
        Update: {
          details?: Json | null;
          id?: never;
          listed_at?: string | null;
          price?: number;
          price_label?: never;
          project_id?: string;
          status?: Database['public']['Enums']['plot_status'];
        };
        Relationships: [
          {
            foreignKeyName: 'plots_project_fkey';
            columns: ['project_id'];
            isOneToOne: false;
            referencedRelation: 'projects';
            referencedColumns: ['id'];
          },
        ];
      };`);
    // This can match just the Insert shape of projects: in Row the id has no question mark, and in
    // Update the name would have one. tags is optional through its default but, being not null,
    // does not accept null.
    expect(generated).toContain(`          id?: string;
          name: string;
          tags?: string[];`);
    expect(generated).toContain(`    Enums: {
      plot_status: 'free' | 'reserved' | 'sold';
    };`);
    // The same enum a second time, now as an array of values that code can use at run time, where
    // the union type above no longer exists.
    expect(generated).toContain(`Enums: { plot_status: ['free', 'reserved', 'sold'] }`);
  });

  it('marks a key on unique columns one-to-one and reads views as nullable rows', () => {
    // The fixture leaves this constraint unnamed, so the name is the one Postgres derives from
    // table, column and suffix. plot_id is also the primary key, so a plot has at most one note,
    // and the client probe relies on that by reading plot_notes as a single object and not as an
    // array.
    expect(generated).toMatch(
      /foreignKeyName: 'plot_notes_plot_id_fkey';\s+columns: \['plot_id'\];\s+isOneToOne: true;/,
    );
    // Postgres records no not-null on the columns of a view. price is therefore nullable here
    // although it is not null in plots.
    expect(generated).toContain(`    Views: {
      free_plots: {
        Row: {
          id: number | null;
          price: number | null;
          project_id: string | null;`);
  });

  it('types functions by arguments and result, lets null-defaulted arguments take null, and leaves out trigger functions', () => {
    // A function that returns a set of a table reuses that table's Row and carries SetofOptions,
    // while project_totals, which declares its own columns, gets them written out. The closing
    // brace of the whole block belongs to the expected text: functions are sorted by name, so
    // touch would stand after project_totals and break the match.
    expect(generated).toContain(`      plots_of: {
        Args: {
          p_project: string;
          p_status?: Database['public']['Enums']['plot_status'];
        };
        Returns: Database['public']['Tables']['plots']['Row'][];
        SetofOptions: {
          from: '*';
          to: 'plots';
          isOneToOne: false;
          isSetofReturn: true;
        };
      };
      project_totals: {
        Args: never;
        Returns: {
          plots: number;
          project_id: string;
        }[];
      };
    };`);
    // p_note and p_pages both have defaults and so are optional, but null is accepted just for
    // p_note, whose default is null.
    expect(generated).toContain(`      note_plot: {
        Args: {
          p_note?: string | null;
          p_pages?: number;
          p_plot: number;
        };
        Returns: undefined;
      };`);
    // Searches the entire file for the word, so nothing else in the fixture may have a name that
    // contains it.
    expect(generated).not.toContain('touch');
  });

  // The two tests below run their own processes on files of their own, so they run side by side.
  it.concurrent(
    'is the type the official client takes',
    async () => {
      // The probe sits beside the generated file, which it imports by relative path. It is
      // compiled and not run, so its client never connects.
      writeFileSync(join(dir, 'probe.ts'), CLIENT_PROBE);
      // The settings come from the command line so that the repository's own configuration plays
      // no part. Strict is essential: without it null would be assignable everywhere, and the
      // probe's expected error on a null p_pages would not occur.
      const options = [
        '--ignoreConfig',
        '--noEmit',
        '--strict',
        '--skipLibCheck',
        '--target',
        'es2022',
        '--module',
        'esnext',
      ];
      const result = await runAside(
        bin('tsc'),
        [...options, '--moduleResolution', 'bundler', 'probe.ts'],
        dir,
      );
      expect(result.output).toBe('');
      expect(result.status).toBe(0);
    },
    60_000,
  );

  it.concurrent(
    '--check passes on the generated file and fails with a hint on a stale or missing one',
    async () => {
      const check = (file: string) =>
        runAside(bin('tsx'), [
          'scripts/generate_database_types.ts',
          '--check',
          '--migrations',
          migrations,
          '--out',
          file,
        ]);
      const stale = join(dir, 'stale.ts');
      // A copy in which the first mention of the enum lacks 'reserved', as if the file had been
      // written before that value was added. It gets its own name because out is being read by the
      // other checks at the same moment.
      writeFileSync(stale, generated.replace("'free' | 'reserved' | 'sold'", "'free' | 'sold'"));
      const [currentResult, staleResult, missing] = await Promise.all([
        check(out),
        check(stale),
        check(join(dir, 'missing.ts')),
      ]);
      expect(currentResult).toMatchObject({ status: 0 });

      expect(staleResult.status).toBe(1);
      expect(staleResult.output).toContain('is stale: the migrations give other types. Run npm run db:types');
      // If the check had rewritten the file, it would now equal the generated text. It has to
      // report and leave the file as it was.
      expect(readFileSync(stale, 'utf8')).not.toBe(generated);

      expect(missing.status).toBe(1);
      expect(missing.output).toContain('is missing. Run npm run db:types');
    },
    120_000,
  );
});
