/**
 * Whether a role may read a row image, judged by the table's own select policies evaluated on that image
 * as the role. A change is judged on the row as it was changed, not on whatever the row has become by
 * the time the change is sent (it may already be updated again or deleted).
 */
import type { Database } from '../db/database';
import { withRequestRole, type RequestClaims } from '../db/request_role';

interface TablePolicies {
  rls: boolean;
  permissive: string[];
  restrictive: string[];
}

function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

async function policiesFor(
  db: Database,
  schema: string,
  table: string,
  role: string,
): Promise<TablePolicies> {
  // A policy for all commands without USING takes its WITH CHECK for reads too; none at all reads nothing.
  const { rows } = await db.query<TablePolicies>(
    `select c.relrowsecurity as rls,
            coalesce(array_agg(coalesce(p.qual, p.with_check, 'false')) filter (where p.permissive = 'PERMISSIVE'), '{}') as permissive,
            coalesce(array_agg(coalesce(p.qual, p.with_check, 'false')) filter (where p.permissive = 'RESTRICTIVE'), '{}') as restrictive
       from pg_class c
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_policies p on p.schemaname = n.nspname and p.tablename = c.relname
            and p.cmd in ('SELECT', 'ALL') and p.roles && array[$3::name, 'public'::name]
      where n.nspname = $1 and c.relname = $2
      group by c.relrowsecurity`,
    [schema, table, role],
  );
  return rows[0] ?? { rls: true, permissive: [], restrictive: [] };
}

export async function recordVisibleTo(
  db: Database,
  claims: RequestClaims,
  schema: string,
  table: string,
  record: Record<string, unknown>,
): Promise<boolean> {
  const policies = await policiesFor(db, schema, table, claims.role);
  const relation = `${quoteIdent(schema)}.${quoteIdent(table)}`;
  // The policy texts come from the catalogue (the database's own rendering of the policies), not from a
  // request. The row image is named after its table, so policies that name the table resolve to it.
  const conditions = ["has_table_privilege(current_user, $2::text, 'SELECT')"];
  const bypass = '(select rolbypassrls from pg_roles where rolname = current_user)';
  if (policies.rls) {
    const permissive =
      policies.permissive.length > 0 ? policies.permissive.map((q) => `(${q})`).join(' or ') : 'false';
    const restrictive = policies.restrictive.map((q) => `(${q})`);
    conditions.push(`(${bypass} or ((${permissive})${restrictive.map((r) => ` and ${r}`).join('')}))`);
  }
  return withRequestRole(
    db,
    claims,
    async (tx) => {
      const { rows } = await tx.query<{ visible: boolean }>(
        `select exists (
           select 1 from jsonb_populate_record(null::${relation}, $1::jsonb) as ${quoteIdent(table)}
           where ${conditions.join(' and ')}
         ) as visible`,
        [record, `${relation}`],
      );
      return rows[0]?.visible === true;
    },
    { readOnly: true },
  );
}
