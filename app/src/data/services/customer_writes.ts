/** The writes staff make on customers: the duplicate check, registration, edits and archiving. */
import type { TablesInsert, TablesUpdate } from '../database_types';
import { AppRoles, isCustomerRole } from '../models/app_user';
import type { AuditLogRow } from '../models/audit_log_entry';
import {
  contactDuplicateCheckFromJson,
  customerRegionName,
  phoneDigits,
  type ContactDuplicateCheck,
  type Customer,
} from '../models/customer';
import { isRow, readOptionalText, readText, textForm } from '../models/row_reader';
import { upsertAuthUser } from './admin_auth_service';
import { backendClient, type BackendClient } from './backend_client';
import { resolveBranchId } from './branch_resolver';
import { generateCustomerPassword } from './customer_password';
import { debugLog } from '@/base/diagnostics';
import { failureText, GeneralFailure, StateFailure } from '@/base/failures';
import { answerData, isSendableId, quotedFilterValue, utcNowText } from './query_conventions';
import { insertWithFreshNumber, newCrmNumber } from './record_numbers';

/**
 * What staff enter for a new customer. `registerCustomer` trims the name, e-mail, phone, password,
 * address and plan before storing them, while region, notes and customer type are stored as given.
 */
export interface CustomerRegistration {
  fullName: string;
  email: string;
  phone: string;
  /** May be empty: a password is then generated. */
  password: string;
  address: string;
  region: string;
  /** A branch id, code or name. */
  branchValue: string;
  customerType: string;
  plan: string;
  budget: number;
  notes: string;
  /**
   * When present, this id becomes both `created_by` and `assigned_staff_id` of the CRM row.
   * Without it those columns are left out, and the audit row names the new customer as the actor.
   */
  staffId?: string;
  staffName?: string;
  staffRole?: string;
}

const NO_BRANCH = 'Tawi la mteja halijapatikana; taarifa hazijahifadhiwa.';

/** First name and last name as registration splits them: at each single blank. */
function registrationNames(fullName: string): [string, string] {
  // "Asha Juma Ali" becomes "Asha" and "Juma Ali". A blank name splits into one empty part, so it
  // takes both defaults, "Mteja" and "Customer".
  const parts = fullName.trim().split(' ');
  const first = parts[0] !== undefined && parts[0] !== '' ? parts[0] : 'Mteja';
  const last = parts.length >= 2 ? parts.slice(1).join(' ') : 'Customer';
  return [first, last];
}

/** First name and last name as an edit splits them: at runs of white space. */
function editNames(fullName: string): [string, string] {
  // "Asha   Juma Ali" gives "Asha" and "Juma Ali", because a run of blanks counts as one
  // separator. Unlike registration, a blank name leaves the first name empty.
  const parts = fullName.trim().split(/\s+/);
  return [parts[0] ?? '', parts.length >= 2 ? parts.slice(1).join(' ') : 'Customer'];
}

/**
 * Answers undefined when neither contact is taken, which `registerCustomer` reads as permission to
 * go on. The combined case must be tested first, or the e-mail message would hide the phone clash.
 */
function duplicateMessage(check: ContactDuplicateCheck): string | undefined {
  if (check.emailExists && check.phoneExists) return 'Barua pepe na namba ya simu tayari zimesajiliwa.';
  if (check.emailExists) return 'Barua pepe hii tayari imesajiliwa.';
  if (check.phoneExists) return 'Namba hii ya simu tayari imesajiliwa.';
  return undefined;
}

/**
 * Awaits the query and takes the id from its single row. No row and a row without an id both come
 * out as undefined, so callers need only one test for "nothing found".
 */
async function idOf(query: PromiseLike<{ data: unknown; error: unknown }>): Promise<string | undefined> {
  const row = answerData(await query);
  return isRow(row) ? readOptionalText(row, 'id') : undefined;
}

export async function checkContactDuplicates(email: string, phone: string): Promise<ContactDuplicateCheck> {
  const answer = answerData(
    await backendClient().rpc('check_customer_contact_duplicates', {
      p_email: email.trim().toLowerCase(),
      p_phone: phone.trim(),
    }),
  );
  // An answer of another shape is an error, not "no duplicates"; otherwise registration would
  // continue unchecked.
  if (!isRow(answer)) throw new SyntaxError('Jibu la ukaguzi wa barua pepe na simu halijatambulika.');
  return contactDuplicateCheckFromJson(answer);
}

/**
 * Runs in a fixed order: duplicate check, branch, login account, profile, CRM row, audit row. The
 * first two come before the account is created, so a taken contact or an unknown branch stops the
 * registration early. The account must precede the rows because they use its id.
 */
export async function registerCustomer(input: CustomerRegistration): Promise<Customer> {
  const client = backendClient();
  const email = input.email.trim().toLowerCase();
  const phone = input.phone.trim();
  const digits = phoneDigits(phone);
  // A password of blanks only counts as empty and is replaced by a generated one; blanks around a
  // given password are dropped.
  const password = input.password.trim() !== '' ? input.password.trim() : generateCustomerPassword();
  const fullName = input.fullName.trim();
  const plan = input.plan.trim();

  const duplicate = duplicateMessage(await checkContactDuplicates(email, phone));
  if (duplicate) throw new StateFailure(duplicate);
  const [firstName, lastName] = registrationNames(input.fullName);
  const branchId = await resolveBranchId(client, input.branchValue, input.region);
  if (!branchId) throw new StateFailure(NO_BRANCH);

  // The id answered here ties the records together: it goes to the profile, a newly inserted CRM
  // row, the audit entry and the returned customer.
  const userId = await upsertAuthUser(
    email,
    { full_name: fullName, phone, role: AppRoles.customer, region: input.region },
    password,
  );

  try {
    // With `onConflict: 'id'`, a profile that already exists under the account's id is updated
    // instead of failing the insert. The id is left out when `isSendableId` rejects it.
    answerData(
      await client.from('profiles').upsert(
        {
          ...(isSendableId(userId) ? { id: userId } : {}),
          first_name: firstName,
          last_name: lastName,
          email,
          phone,
          primary_role: AppRoles.customer,
          status: 'ACTIVE',
          updated_at: utcNowText(),
          branch_id: branchId,
        },
        { onConflict: 'id' },
      ),
    );
  } catch (error) {
    // Rewrapped so that staff can tell a failed profile save from a failed CRM save, which has its
    // own message below.
    throw new GeneralFailure(`Imeshindikana kuhifadhi profaili ya mteja: ${failureText(error)}`);
  }

  // Address "Plot 4" in region "Mwanza" is stored as "Plot 4, Mwanza"; a blank address leaves just
  // "Mwanza".
  const address = input.address.trim() !== '' ? `${input.address.trim()}, ${input.region}` : input.region;
  let crmRecordId: string;
  try {
    // The answered id can differ from `userId`, since an existing CRM row found by contact keeps
    // its own id. That is why the returned customer carries both.
    crmRecordId = await saveRegisteredCrmRow(
      client,
      {
        first_name: firstName,
        last_name: lastName,
        phone,
        phone_normalized: digits,
        email,
        email_normalized: email,
        address,
        region: input.region,
        notes: input.notes,
        status: 'ACTIVE',
        ...(input.staffId ? { created_by: input.staffId, assigned_staff_id: input.staffId } : {}),
        metadata: {
          budget: input.budget,
          customer_type: input.customerType,
          plan,
          interested_property_types: ['KIWANJA'],
        },
        branch_id: branchId,
      },
      userId,
    );
  } catch (error) {
    throw new GeneralFailure(`Imeshindikana kuhifadhi taarifa za CRM za mteja: ${failureText(error)}`);
  }

  await recordRegistration(client, input, { userId, email, branchId });

  // Built from the values just sent, without reading the rows back, so `createdAt` is this
  // machine's clock.
  return {
    id: userId,
    fullName,
    phone,
    email,
    nationalId: '',
    tinNumber: '',
    passportNumber: '',
    address,
    region: input.region,
    notes: input.notes,
    interestedPropertyTypes: ['KIWANJA'],
    budget: input.budget,
    customerType: input.customerType,
    customerPlan: plan,
    crmRecordId,
    status: 'ACTIVE',
    branchId,
    createdBy: input.staffId || 'staff',
    createdAt: new Date(),
  };
}

/** Inserts the CRM row, or updates the one that already holds the e-mail or phone; answers its id. */
async function saveRegisteredCrmRow(
  client: BackendClient,
  values: Omit<TablesInsert<'customers'>, 'customer_id'>,
  userId: string,
): Promise<string> {
  // An empty contact matches rows that merely lack one, so only the contacts given are looked up.
  const contacts = (['email', 'phone'] as const)
    .map((column) => [column, textForm(values[column])] as const)
    .filter(([, value]) => value !== '')
    .map(([column, value]) => `${column}.eq.${quotedFilterValue(value)}`);
  // The filters are joined as alternatives, so a match on either contact is enough. `limit(1)` is
  // needed because the e-mail and the phone may match different rows, and `maybeSingle` fails on
  // more than one.
  const existing =
    contacts.length === 0
      ? undefined
      : await idOf(client.from('customers').select('id').or(contacts.join(',')).limit(1).maybeSingle());
  const saved = await insertWithFreshNumber(newCrmNumber, async (number) => {
    const row = { customer_id: number, ...values };
    // A new row takes the account's id when it can be sent, so `archiveCustomer` can still find it
    // by `customer.id` if no CRM id is known.
    if (existing === undefined) {
      return idOf(
        client
          .from('customers')
          .insert({ ...row, ...(isSendableId(userId) ? { id: userId } : {}) })
          .select('id')
          .single(),
      );
    }
    return idOf(
      client
        .from('customers')
        .update({ ...row, updated_at: utcNowText() })
        .eq('id', existing)
        .select('id')
        .single(),
    );
  });
  // Thrown inside the caller's `try`, so it reaches staff as the CRM failure message.
  if (!saved) throw new Error('The customer row was not saved.');
  return saved;
}

/** The audit row of a registration; it never fails the registration. */
async function recordRegistration(
  client: BackendClient,
  input: CustomerRegistration,
  saved: { userId: string; email: string; branchId: string },
): Promise<void> {
  // The fallbacks use `||`, so an empty staff id or name is treated like a missing one.
  const row: AuditLogRow = {
    actor_id: input.staffId || saved.userId,
    actor_name: input.staffName || 'Staff Member',
    action: 'CUSTOMER_REGISTERED',
    target_entity_type: 'Customer',
    target_entity_id: saved.userId,
    description: `Mteja ${input.fullName} (${saved.email}) amesajiliwa na ${input.staffName || 'Staff'} (${input.staffRole || 'Staff'})`,
    branch_id: saved.branchId,
  };
  // The account, profile and CRM row are already stored here, so an error passed on would report a
  // failure for a customer who exists.
  try {
    answerData(await client.from('audit_logs').insert(row));
  } catch (error) {
    debugLog('Could not record the customer registration in the audit log: ', error);
  }
}

/** Saves an edit: the customer's profile, then the CRM row (created when the customer has none). */
export async function updateCustomer(stored: Customer, edited: Customer): Promise<void> {
  // `stored` finds the rows to change and `edited` supplies the new values. Mixing them up would
  // search by a phone or id that the database does not hold yet.
  const client = backendClient();
  const [firstName, lastName] = editNames(edited.fullName);
  const email = edited.email.trim().toLowerCase();
  const phone = edited.phone.trim();
  const now = utcNowText();
  // Readers take the full name before the parts, so it is written with them.
  const fullName = `${firstName} ${lastName}`;
  // Shared by the customer's own profile and a second profile found by the old phone. The national
  // id is added only to the first.
  const contact = {
    first_name: firstName,
    last_name: lastName,
    full_name: fullName,
    email,
    phone,
    updated_at: now,
  };

  answerData(
    await client
      .from('profiles')
      .update({ ...contact, national_id: edited.nationalId.trim() })
      .eq('id', stored.id),
  );
  // Another login profile with the old phone is this customer's own only when it is a customer's; an
  // empty phone would match every profile without one.
  const oldDigits = phoneDigits(stored.phone);
  // Searches by the phone as it was before the edit. If the phone did not change, this can return
  // the customer's own profile, which the id comparison below skips.
  const samePhone =
    stored.phone.trim() === ''
      ? null
      : answerData(
          await client
            .from('profiles')
            .select('id, primary_role')
            .eq('phone', stored.phone)
            .limit(1)
            .maybeSingle(),
        );
  if (isRow(samePhone)) {
    const otherId = readText(samePhone, 'id');
    if (otherId !== stored.id && isCustomerRole(readText(samePhone, 'primary_role'))) {
      answerData(await client.from('profiles').update(contact).eq('id', otherId));
    }
  }

  const crmQuery = client.from('customers').select('id');
  // The CRM id is preferred, then the old phone's digits, since the CRM row still holds the old
  // number at this point. With neither, the result is undefined and a new row is inserted.
  const crmId =
    stored.crmRecordId === undefined && oldDigits === ''
      ? undefined
      : await idOf(
          (stored.crmRecordId === undefined
            ? crmQuery.eq('phone_normalized', oldDigits)
            : crmQuery.eq('id', stored.crmRecordId)
          )
            .limit(1)
            .maybeSingle(),
        );
  const region = customerRegionName(edited);
  // Holds neither status nor branch, so editing an existing row leaves both as they are; the
  // insert below adds them. `metadata` is sent as one whole object, so a new key must be added
  // here to be kept.
  const row = {
    first_name: firstName,
    last_name: lastName,
    full_name: fullName,
    phone,
    phone_normalized: phoneDigits(edited.phone),
    email,
    email_normalized: email,
    address: edited.address.trim(),
    region,
    national_id: edited.nationalId.trim(),
    tin_number: edited.tinNumber.trim(),
    passport_number: edited.passportNumber.trim(),
    notes: edited.notes.trim(),
    metadata: {
      budget: edited.budget,
      customer_type: edited.customerType,
      plan: edited.customerPlan.trim(),
      interested_property_types: [...edited.interestedPropertyTypes],
    },
    updated_at: now,
  } satisfies TablesUpdate<'customers'>;
  if (crmId !== undefined) {
    answerData(await client.from('customers').update(row).eq('id', crmId));
    return;
  }
  // Only a new CRM row needs a branch, so it is resolved after the update path has returned.
  const branchId = await resolveBranchId(client, edited.branchId, region);
  if (!branchId) throw new GeneralFailure(NO_BRANCH);
  // `created_by` becomes null when the value is not a sendable id, such as a plain word in place
  // of one.
  await insertWithFreshNumber(newCrmNumber, async (number) => {
    answerData(
      await client.from('customers').insert({
        ...row,
        customer_id: number,
        branch_id: branchId,
        created_by: isSendableId(edited.createdBy) ? edited.createdBy : null,
        status: 'ACTIVE',
      }),
    );
    return number;
  });
}

/** Archives the CRM row, then the customer's profile when the id is an account's. */
export async function archiveCustomer(customer: Customer): Promise<void> {
  const client = backendClient();
  const change = { status: 'ARCHIVED', updated_at: utcNowText() };
  // The account id stands in only when the CRM id is missing. An empty CRM id stays empty and
  // skips the CRM update.
  const key = customer.crmRecordId ?? customer.id;
  if (key !== '') answerData(await client.from('customers').update(change).eq('id', key));
  // A UUID in text form has 32 hex digits and 4 hyphens, 36 characters in all. An id of another
  // shape, such as "C-1042", has no profile updated.
  if (customer.id.length === 36 && customer.id.includes('-')) {
    answerData(await client.from('profiles').update(change).eq('id', customer.id));
  }
}
