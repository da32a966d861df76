/**
 * The change feed: an AFTER INSERT/UPDATE/DELETE row trigger on every table of `public` sends each change
 * with `pg_notify`. A notification holds at most 8000 bytes, so a change whose rows do not fit sends only
 * the primary keys (and the filterable columns are then read back by the subscriber's own select). A
 * deleted row cannot be read back, so one too large to send is kept in `realtime_local.deleted_rows`
 * until it has been judged against each subscriber's policies.
 */
import type { Database, Queryable } from '../db/database';

export const CHANGES_CHANNEL = 'zuremo_changes';
const TRIGGER_NAME = 'zuremo_realtime_changes';

const FEED_FUNCTION_SQL = `
create schema if not exists realtime_local;
grant usage on schema realtime_local to public;
create table if not exists realtime_local.deleted_rows (
  id bigint generated always as identity primary key,
  image jsonb not null,
  kept_at timestamptz not null default now()
);
revoke all on realtime_local.deleted_rows from public;

create or replace function realtime_local.notify_change() returns trigger
language plpgsql
-- Runs as its owner, so the deleting role needs no right on the table of kept rows.
security definer
set search_path = pg_catalog
as $$
declare
  image_id bigint;
  pk text[];
  rec jsonb;
  old_rec jsonb;
  message jsonb;
  message_text text;
begin
  select coalesce(array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum)), '{}')
    into pk
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
    where i.indrelid = TG_RELID and i.indisprimary;
  if TG_OP <> 'DELETE' then rec := to_jsonb(NEW); end if;
  if TG_OP <> 'INSERT' then old_rec := to_jsonb(OLD); end if;
  message := jsonb_build_object(
    'schema', TG_TABLE_SCHEMA,
    'table', TG_TABLE_NAME,
    'type', TG_OP,
    'commit_timestamp', to_char(clock_timestamp() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'pk', to_jsonb(pk),
    'record', rec,
    'old_record', old_rec);
  message_text := message::text;
  if octet_length(message_text) > 7800 then
    message := message - 'record' - 'old_record' || jsonb_build_object(
      'truncated', true,
      'record', (select jsonb_object_agg(k, rec -> k) from unnest(pk) as k where rec is not null),
      'old_record', (select jsonb_object_agg(k, old_rec -> k) from unnest(pk) as k where old_rec is not null));
    if TG_OP = 'DELETE' then
      insert into realtime_local.deleted_rows (image) values (old_rec) returning id into image_id;
      message := message || jsonb_build_object('old_image_id', image_id);
    end if;
    message_text := message::text;
  end if;
  perform pg_notify('${CHANGES_CHANNEL}', message_text);
  return null;
end
$$;
`;

/** Puts the trigger on every table of `public` that lacks it, or on the one table named. */
function installTriggersSql(onlyTable?: boolean): string {
  return `
    select format('create trigger ${TRIGGER_NAME} after insert or update or delete on %I.%I
                   for each row execute function realtime_local.notify_change()', n.nspname, c.relname) as ddl
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r'
      ${onlyTable ? 'and c.relname = $1' : ''}
      and not exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = '${TRIGGER_NAME}')`;
}

async function runInstall(db: Queryable, table?: string): Promise<void> {
  const { rows } = await db.query<{ ddl: string }>(
    installTriggersSql(table !== undefined),
    table ? [table] : [],
  );
  for (const { ddl } of rows) await db.query(ddl);
}

export async function installChangeFeed(db: Database): Promise<void> {
  await db.exec(FEED_FUNCTION_SQL);
  await runInstall(db);
}

/** For a table created after start: installs its trigger when it has none. */
export async function ensureTableFeed(db: Database, table: string): Promise<void> {
  await runInstall(db, table);
}

export interface ChangeEvent {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commitTimestamp: string;
  primaryKey: string[];
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  /** The rows were too large to send: `record` and `oldRecord` hold the primary key only. */
  truncated: boolean;
  /** Where the whole row of a truncated delete is kept (see `takeDeletedRow`). */
  oldImageId?: number;
}

/** The whole row of a truncated delete, removed from where it was kept. */
export async function takeDeletedRow(db: Queryable, id: number): Promise<Record<string, unknown> | null> {
  const { rows } = await db.query<{ image: unknown }>(
    `delete from realtime_local.deleted_rows where id = $1 or kept_at < now() - interval '1 hour'
     returning case when id = $1 then image end as image`,
    [id],
  );
  return objectOrNull(rows.find((row) => row.image !== null)?.image);
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function parseChange(text: string): ChangeEvent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const m = objectOrNull(value);
  if (!m || typeof m.schema !== 'string' || typeof m.table !== 'string') return undefined;
  if (m.type !== 'INSERT' && m.type !== 'UPDATE' && m.type !== 'DELETE') return undefined;
  return {
    schema: m.schema,
    table: m.table,
    type: m.type,
    commitTimestamp: typeof m.commit_timestamp === 'string' ? m.commit_timestamp : new Date().toISOString(),
    primaryKey: Array.isArray(m.pk) ? m.pk.filter((k): k is string => typeof k === 'string') : [],
    record: objectOrNull(m.record),
    oldRecord: objectOrNull(m.old_record),
    truncated: m.truncated === true,
    ...(typeof m.old_image_id === 'number' ? { oldImageId: m.old_image_id } : {}),
  };
}

/** Listens to the feed; the answer stops listening. */
export function listenToChanges(
  db: Database,
  onChange: (change: ChangeEvent) => void,
): Promise<() => Promise<void>> {
  return db.listen(CHANGES_CHANNEL, (payload) => {
    const change = parseChange(payload);
    if (change) onChange(change);
    else console.error('Realtime: unreadable change notification', payload.slice(0, 200));
  });
}
