/** Turns what a form holds for a branch (an id, a code, a name or nothing) into the id of a `branches` row. */
import { defaultBranchEmail, defaultBranchPhone } from '../models/branch';
import { isRow, readText } from '../models/row_reader';
import { debugLog } from '@/base/diagnostics';
import { answerData, answerRows, quotedFilterValue } from './query_conventions';
import type { BackendClient } from './backend_client';

/** The head office, written when the table holds no branch at all. */
const HEAD_OFFICE = {
  name: 'Dar es Salaam HQ',
  code: 'ZR-DAR',
  region: 'Dar es Salaam',
  district: 'Kinondoni',
} as const;

function likeAny(columns: readonly string[], text: string): string {
  const pattern = quotedFilterValue(`%${text}%`);
  return columns.map((column) => `${column}.ilike.${pattern}`).join(',');
}

async function firstId(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<string | null> {
  const [row] = answerRows(await query);
  const id = row ? readText(row, 'id') : '';
  return id === '' ? null : id;
}

async function lookUp(client: BackendClient, value: string, region: string | undefined): Promise<string> {
  if (value.length === 36 && value.includes('-')) return value;
  if (value !== '' && value !== 'all') {
    const byValue = await firstId(
      client
        .from('branches')
        .select('id')
        .or(likeAny(['code', 'name'], value))
        .limit(1),
    );
    if (byValue) return byValue;
  }
  const hint = region?.trim() ?? '';
  if (hint !== '') {
    const byRegion = await firstId(
      client
        .from('branches')
        .select('id, name, code, location')
        .or(likeAny(['region', 'name', 'location'], hint))
        .limit(1),
    );
    if (byRegion) return byRegion;
  }
  return firstOrHeadOfficeId(client);
}

/** The id of the first branch the table gives, or null when it holds none. */
export async function firstBranchId(client: BackendClient): Promise<string | null> {
  return firstId(client.from('branches').select('id').limit(1));
}

async function firstOrHeadOfficeId(client: BackendClient): Promise<string> {
  const anyBranch = await firstBranchId(client);
  if (anyBranch) return anyBranch;
  const created = answerData(
    await client
      .from('branches')
      .insert({ ...HEAD_OFFICE, phone: defaultBranchPhone(), email: defaultBranchEmail() })
      .select('id')
      .single(),
  );
  const id = isRow(created) ? readText(created, 'id') : '';
  if (id === '') throw new Error('The head-office branch was not created.');
  return id;
}

async function orNone(resolve: () => Promise<string>): Promise<string | null> {
  try {
    return await resolve();
  } catch (error) {
    debugLog('Error resolving branch UUID: ', error);
    return null;
  }
}

/** The branch id, or null (with a diagnostic line) when none can be found or made. */
export async function resolveBranchId(
  client: BackendClient,
  value: string,
  region?: string,
): Promise<string | null> {
  return orNone(() => lookUp(client, value, region));
}

/** The first branch's id, the head office made on the spot when there is none; null (logged) on a failure. */
export async function firstOrHeadOfficeBranchId(client: BackendClient): Promise<string | null> {
  return orNone(() => firstOrHeadOfficeId(client));
}
