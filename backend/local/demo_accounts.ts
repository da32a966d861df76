/** The seed's demo sign-ins: accounts whose password is the demo password, with their role. */
import bcrypt from 'bcryptjs';
import type { Queryable } from './db/database';

export interface DemoAccount {
  email: string;
  role: string;
  name: string;
}

/**
 * Finds the accounts by testing the password against every stored bcrypt hash, so the time taken
 * grows with the number of users.
 */
export async function demoAccounts(db: Queryable, demoPassword: string): Promise<DemoAccount[]> {
  // A statement naming a missing table fails as a whole, so the table is looked up first;
  // `to_regclass` answers null instead of raising.
  const hasProfiles = (
    await db.query<{ found: boolean }>(`select to_regclass('public.profiles') is not null as found`)
  ).rows[0]?.found;
  // Going through `to_jsonb(p)` makes a missing profile column read as null, and `coalesce` then
  // falls back to the user's metadata.
  const { rows } = await db.query<{ email: string; hash: string; role: string | null; name: string | null }>(
    hasProfiles
      ? `select u.email, u.encrypted_password as hash,
           coalesce(to_jsonb(p) ->> 'primary_role', u.raw_app_meta_data ->> 'role') as role,
           coalesce(to_jsonb(p) ->> 'full_name', u.raw_user_meta_data ->> 'full_name') as name
         from auth.users u left join public.profiles p on p.id = u.id
         where u.email is not null and u.encrypted_password like '$2%' and u.deleted_at is null`
      : `select email, encrypted_password as hash, raw_app_meta_data ->> 'role' as role,
           raw_user_meta_data ->> 'full_name' as name
         from auth.users where email is not null and encrypted_password like '$2%' and deleted_at is null`,
  );
  const accounts: DemoAccount[] = [];
  for (const row of rows) {
    // Each hash carries its own salt, so equal passwords cannot be matched by comparing texts in
    // SQL.
    if (await bcrypt.compare(demoPassword, row.hash)) {
      accounts.push({ email: row.email, role: row.role ?? '', name: row.name ?? '' });
    }
  }
  return accounts.sort((a, b) => a.role.localeCompare(b.role) || a.email.localeCompare(b.email));
}
