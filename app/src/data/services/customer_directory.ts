/**
 * The customer directory staff see: customer accounts and the CRM records staff captured, merged into one
 * entry per person.
 */
import { AppRoles } from '../models/app_user';
import { copyCustomer, phoneDigits, DEFAULT_CUSTOMER_TYPE, type Customer } from '../models/customer';
import {
  pick,
  readDate,
  readMap,
  readNumber,
  readOptionalText,
  readText,
  textForm,
  type Row,
} from '../models/row_reader';
import { backendClient, type BackendClient } from './backend_client';
import { resolveBranchId } from './branch_resolver';
import { debugLog } from '@/base/diagnostics';
import { rangePages, rowsWithIds, type PagedRows } from '../query/paged_query';
import { answerRows, DESCENDING, withBranchScope, quotedFilterValue } from './query_conventions';

export interface CustomerDirectoryFilter {
  salesAgentId?: string;
  branchId?: string;
  branchIds?: readonly string[];
}

const APP_USER_NOTES = 'Mtumiaji wa App (Registered User)';

function directoryName(row: Row): string {
  const given = pick(row, 'full_name');
  const name =
    given === undefined ? `${readText(row, 'first_name')} ${readText(row, 'last_name')}` : textForm(given);
  return name.trim() === '' ? 'Mteja' : name.trim();
}

function directoryRegion(row: Row): string | undefined {
  const region = readOptionalText(row, ['region', 'mkoa']);
  return region === undefined || region === '' ? undefined : region;
}

function directoryAddress(row: Row, region: string | undefined): string {
  return readOptionalText(row, 'address') ?? region ?? '';
}

/** What both kinds of directory row share: names, region and address, the identity numbers left empty. */
function directoryBase(row: Row) {
  const region = directoryRegion(row);
  return {
    fullName: directoryName(row),
    email: readText(row, 'email'),
    nationalId: '',
    tinNumber: '',
    passportNumber: '',
    address: directoryAddress(row, region),
    region,
    interestedPropertyTypes: ['KIWANJA'],
    status: readText(row, 'status', 'ACTIVE').toUpperCase(),
    createdAt: readDate(row, 'created_at'),
  };
}

/** The creator of an entry whose registrar is not stored. */
const SYSTEM_CREATOR = 'system';

function customerFromProfileRow(row: Row): Customer {
  return {
    ...directoryBase(row),
    id: readText(row, 'id'),
    phone: readText(row, ['phone', 'phone_number']),
    notes: APP_USER_NOTES,
    budget: 0,
    customerType: DEFAULT_CUSTOMER_TYPE,
    customerPlan: '',
    branchId: readText(row, ['branch_id', 'assigned_branch_id']),
    createdBy: SYSTEM_CREATOR,
  };
}

function customerFromCrmRow(row: Row): Customer {
  const metadata = row.metadata === null || row.metadata === undefined ? {} : readMap(row, 'metadata');
  if (!metadata) throw new TypeError('A customer row holds metadata that is not a map.');
  const id = readOptionalText(row, ['id', 'customer_id']);
  return {
    ...directoryBase(row),
    id: id ?? '',
    phone: readText(row, 'phone'),
    notes: readText(row, 'notes'),
    budget: readNumber(row, 'budget') ?? readNumber(metadata, 'budget') ?? 0,
    customerType: readText(metadata, 'customer_type', DEFAULT_CUSTOMER_TYPE).toUpperCase(),
    customerPlan: readText(metadata, 'plan'),
    crmRecordId: id,
    assignedAgentId: readOptionalText(row, 'assigned_staff_id'),
    branchId: readText(row, 'branch_id'),
    createdBy: readText(row, 'created_by', SYSTEM_CREATOR),
  };
}

function matchingKey(customer: Customer): string {
  const email = customer.email.trim().toLowerCase();
  return email !== '' ? email : phoneDigits(customer.phone);
}

/** One entry per person: later entries of a key lend their sales facts to the first one. */
export function mergeDirectory(entries: readonly Customer[]): Customer[] {
  const merged: Customer[] = [];
  const positions = new Map<string, number>();
  for (const entry of entries) {
    const key = matchingKey(entry);
    const position = key === '' ? undefined : positions.get(key);
    if (position === undefined) {
      if (key !== '') positions.set(key, merged.length);
      merged.push(entry);
      continue;
    }
    const held = merged[position] as Customer;
    merged[position] = {
      ...copyCustomer(held, {
        address: entry.address !== '' ? entry.address : held.address,
        region: entry.region,
        notes: entry.notes !== '' ? entry.notes : held.notes,
        budget: entry.budget,
        customerType: entry.customerType,
        customerPlan: entry.customerPlan,
        crmRecordId: entry.crmRecordId,
      }),
      // An account made by the registration names the system as its creator and may have no branch; the
      // record staff captured knows both.
      createdBy: held.createdBy === SYSTEM_CREATOR ? entry.createdBy : held.createdBy,
      branchId: held.branchId === '' ? entry.branchId : held.branchId,
    };
  }
  return merged.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The customer accounts of the filter; a failed read is logged and leaves the CRM records alone. */
async function readAccounts(
  client: BackendClient,
  branchId: string | null | undefined,
  branchIds: readonly string[] | undefined,
): Promise<Customer[]> {
  try {
    const query = client
      .from('profiles')
      .select('*')
      .eq('primary_role', AppRoles.customer)
      .neq('status', 'ARCHIVED');
    return answerRows(await withBranchScope(query, { branchId, branchIds })).map(customerFromProfileRow);
  } catch (error) {
    debugLog('Error loading customer profiles: ', error);
    return [];
  }
}

interface DirectoryPage {
  readonly entries: readonly Customer[];
  readonly last: boolean;
  /** When the page's last CRM record was made: every record of a later page is as old or older. */
  readonly oldest: number | undefined;
}

/** The directory's entries as read: the customer accounts with the first CRM records, then the rest. */
async function* directoryPages(filter: CustomerDirectoryFilter): AsyncGenerator<DirectoryPage> {
  const { salesAgentId, branchIds } = filter;
  let client: BackendClient;
  let branch: string | null | undefined = filter.branchId;
  try {
    client = backendClient();
    if (branch && branch !== 'all' && !(branch.length === 36 && branch.includes('-'))) {
      branch = await resolveBranchId(client, branch);
    }
  } catch (error) {
    debugLog('Error loading customers: ', error);
    throw error;
  }

  const accounts = salesAgentId === undefined ? readAccounts(client, branch, branchIds) : Promise.resolve([]);
  const records = rangePages(
    (from, to) => {
      let query = client.from('customers').select('*').or('status.is.null,status.neq.ARCHIVED');
      query = withBranchScope(query, { branchId: branch, branchIds });
      if (salesAgentId !== undefined) {
        const agent = quotedFilterValue(salesAgentId);
        query = query.or(`created_by.eq.${agent},assigned_staff_id.eq.${agent}`);
      }
      // The id settles equal times, so pages neither repeat nor skip records.
      return query.order('created_at', DESCENDING).order('id', DESCENDING).range(from, to);
    },
    (rows) => rows.map(customerFromCrmRow),
  );
  try {
    let first = true;
    for await (const page of records) {
      const entries = first ? [...(await accounts), ...page.items] : page.items;
      first = false;
      yield { entries, last: page.last, oldest: page.items.at(-1)?.createdAt.getTime() };
    }
  } catch (error) {
    debugLog('Error loading customers: ', error);
    throw error;
  }
}

export async function fetchCustomerDirectory(filter: CustomerDirectoryFilter = {}): Promise<Customer[]> {
  const entries: Customer[] = [];
  for await (const page of directoryPages(filter)) entries.push(...page.entries);
  return mergeDirectory(entries);
}

/**
 * The directory after each page it is read in, newest first. Only entries that no later record can come
 * before are in it, so it grows at its end; a later record may still lend its facts to an entry shown.
 */
export async function* customerDirectorySnapshots(
  filter: CustomerDirectoryFilter = {},
): AsyncGenerator<PagedRows<Customer>> {
  const entries: Customer[] = [];
  for await (const page of directoryPages(filter)) {
    entries.push(...page.entries);
    const merged = mergeDirectory(entries);
    const { oldest } = page;
    yield page.last || oldest === undefined
      ? { rows: merged, complete: true }
      : { rows: merged.filter((customer) => customer.createdAt.getTime() >= oldest), complete: false };
  }
}

/**
 * The directory's entries with the given ids, as the directory of every branch holds them: for the names a
 * page of a longer list shows, without reading the whole directory. An entry that merges with a record of
 * another id keeps only what its own rows say.
 */
export async function directoryEntriesWithIds(ids: readonly string[]): Promise<Customer[]> {
  const client = backendClient();
  const [accounts, records] = await Promise.all([
    rowsWithIds(ids, (wanted) =>
      client
        .from('profiles')
        .select('*')
        .eq('primary_role', AppRoles.customer)
        .neq('status', 'ARCHIVED')
        .in('id', wanted),
    ),
    rowsWithIds(ids, (wanted) =>
      client.from('customers').select('*').or('status.is.null,status.neq.ARCHIVED').in('id', wanted),
    ),
  ]);
  return mergeDirectory([...accounts.map(customerFromProfileRow), ...records.map(customerFromCrmRow)]);
}
