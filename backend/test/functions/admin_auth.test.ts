/*
 * Calls the `admin_auth` function as signed-in staff of different rank and then checks what really
 * happened, by reading accounts and profiles with the service client and by trying passwords. One
 * backend and four callers are made once and shared by the whole file, so a test must leave those
 * callers unchanged and create its own accounts to act on. Refusals show in the status (400, 401
 * or 403), but a taken e-mail is answered with status 200 and an error body, so a test of success
 * has to look at the body as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  admin,
  anon,
  createMember,
  invoke,
  startFunctionBackend,
  uniqueEmail,
  type LocalBackend,
  type Member,
} from './_support';

/**
 * Compared with `toEqual`, so an answer that also gave away the holder's `user_id` would fail.
 */
const EXISTS = { error: 'exists', message: 'Barua pepe hii tayari imesajiliwa.' };

let backend: LocalBackend;
let superAdmin: Member;
let systemAdmin: Member;
let manager: Member;
let registrar: Member;

beforeAll(async () => {
  backend = await startFunctionBackend();
  // Has no permission rows: what this caller may do comes from its role alone.
  superAdmin = await createMember(backend, { role: 'SUPER_ADMIN' });
  // This caller and `manager` hold the same `staff: 'manage'` row, so where their answers differ,
  // the rank of the role decides.
  systemAdmin = await createMember(backend, { role: 'ADMIN', permissions: { staff: 'manage' } });
  manager = await createMember(backend, { role: 'BRANCH_MANAGER', permissions: { staff: 'manage' } });
  // May register customers but has no staff permission; it serves as the caller who is active
  // staff and still lacks the right.
  registrar = await createMember(backend, {
    role: 'SALES_AGENT',
    permissions: { customers_register: 'manage' },
  });
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Reads through the admin API, past any row rules, and throws for a missing account, so a test
 * cannot mistake an absent account for an unchanged one.
 */
async function account(id: string) {
  const { data, error } = await admin(backend).auth.admin.getUserById(id);
  if (error) throw error;
  return data.user;
}

/**
 * Each probe uses a fresh client and leaves the members' own sessions alone. A successful probe is
 * a real sign-in, though, and makes the account a used one for `upsert_auth_user`; where it stands
 * in a test matters.
 */
async function canSignIn(email: string, password: string): Promise<boolean> {
  const { error } = await anon(backend).auth.signInWithPassword({ email, password });
  return !error;
}

function upsert(caller: Member, email: string, role: string, password = 'Start@2026') {
  return invoke(caller.client, 'admin_auth', {
    action: 'upsert_auth_user',
    email,
    password,
    metadata: { full_name: 'Neema Mushi', role },
  });
}

describe('admin_auth upsert_auth_user', () => {
  it('creates a confirmed account with the role written where only the server writes', async () => {
    const email = uniqueEmail('new.staff');
    const answer = await upsert(systemAdmin, email, 'SURVEYOR');
    expect(answer.status).toBe(200);
    // Needed beside the status, because "exists" also comes with 200.
    expect(answer.body.error).toBeUndefined();
    const userId = String(answer.body.user_id);
    const created = await account(userId);
    expect(created.email).toBe(email);
    // The role is expected in both places, but a user can edit their own `user_metadata`; the copy
    // in `app_metadata` is the one they cannot change.
    expect(created.app_metadata.role).toBe('SURVEYOR');
    expect(created.user_metadata).toMatchObject({ full_name: 'Neema Mushi', role: 'SURVEYOR' });
    // The password travels in the same request as the metadata and must not be stored along with
    // it, where it would be readable.
    expect(JSON.stringify(created.user_metadata)).not.toContain('Start@2026');
    expect(await canSignIn(email, 'Start@2026')).toBe(true);
  });

  it('stores a role alias under its stored code', async () => {
    const answer = await upsert(superAdmin, uniqueEmail('ceo'), 'SYSTEM_ADMIN');
    // SYSTEM_ADMIN is sent and ADMIN is stored, the same code the `systemAdmin` fixture carries.
    expect((await account(String(answer.body.user_id))).app_metadata.role).toBe('ADMIN');
  });

  it('lets customer registration create customers but not staff', async () => {
    const customer = await upsert(registrar, uniqueEmail('customer'), 'CUSTOMER');
    expect(customer.status).toBe(200);
    expect(customer.body.user_id).toEqual(expect.any(String));
    // Same caller and same action; the requested role is all that turns the 200 into a 403.
    const staff = await upsert(registrar, uniqueEmail('agent'), 'SALES_AGENT');
    expect(staff.status).toBe(403);
    expect(staff.body.error).toEqual(expect.any(String));
  });

  // The callers are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has filled `manager` and `systemAdmin`.
  it.each([
    ['a branch manager', () => manager, 'ADMIN'],
    ['a system administrator', () => systemAdmin, 'SUPER_ADMIN'],
  ])('refuses %s a role above its own', async (_who, caller, role) => {
    const email = uniqueEmail('escalation');
    const answer = await upsert(caller(), email, role);
    expect(answer.status).toBe(403);
    // The refusal has to come before the account is made: a 403 that left a working account behind
    // would fail here.
    expect(await canSignIn(email, 'Start@2026')).toBe(false);
  });

  /** Everything of an account that a take-over would change. */
  async function accountState(id: string) {
    const { user_metadata, app_metadata } = await account(id);
    const { data } = await admin(backend)
      .from('profiles')
      .select('first_name, last_name, full_name, phone, primary_role')
      .eq('id', id)
      .single();
    return { user_metadata, app_metadata, profile: data };
  }

  it('answers "exists" for an e-mail whose account has a profile, and leaves its password', async () => {
    // `createMember` leaves both a profile and a first sign-in, so this account counts as taken on
    // either ground.
    const holder = await createMember(backend, { role: 'ACCOUNTANT' });
    const answer = await upsert(systemAdmin, holder.email, 'ACCOUNTANT', 'Taken@Over1');
    expect(answer).toEqual({
      status: 200,
      body: EXISTS,
    });
    expect(await canSignIn(holder.email, holder.password)).toBe(true);
  });

  it("refuses a super administrator adding staff with a colleague's e-mail and changes nothing of the colleague", async () => {
    const colleague = await createMember(backend, {
      role: 'SALES_AGENT',
      fullName: 'Juma Hassan',
      phone: '+255700000004',
    });
    // `createMember` writes no `user_metadata`. Filling it here gives the comparison below
    // something that an overwrite with 'Juma Duplicate' would visibly change.
    await admin(backend).auth.admin.updateUserById(colleague.id, {
      user_metadata: { full_name: 'Juma Hassan', phone: '+255700000004' },
    });
    // Taken before the call, so that the later `toEqual` covers metadata, names, phone and role
    // together.
    const before = await accountState(colleague.id);
    const answer = await invoke(superAdmin.client, 'admin_auth', {
      action: 'upsert_auth_user',
      email: colleague.email,
      password: 'Taken@Over1',
      metadata: { full_name: 'Juma Duplicate', role: 'SALES_AGENT' },
    });
    expect(answer).toEqual({
      status: 200,
      body: EXISTS,
    });
    expect(await accountState(colleague.id)).toEqual(before);
    // The state above cannot show a password, so both are tried: the new one must fail and the old
    // one still work.
    expect(await canSignIn(colleague.email, 'Taken@Over1')).toBe(false);
    expect(await canSignIn(colleague.email, colleague.password)).toBe(true);
  });

  it('refuses a second add of an e-mail whose first add finished, before anyone has signed in', async () => {
    const email = uniqueEmail('added');
    const first = await upsert(systemAdmin, email, 'SURVEYOR', 'First@Try1');
    const id = String(first.body.user_id);
    // The form writes the new member's profile once the account exists.
    const written = await admin(backend)
      .from('profiles')
      .update({ first_name: 'Neema', last_name: 'Mushi', status: 'ACTIVE' })
      .eq('id', id);
    expect(written.error).toBeNull();
    // Both callers get the same answer, so a super administrator's rank does not open a finished
    // staff account.
    for (const caller of [systemAdmin, superAdmin]) {
      expect((await upsert(caller, email, 'SURVEYOR', 'Second@Try1')).body).toMatchObject({
        error: 'exists',
      });
    }
    expect(await canSignIn(email, 'First@Try1')).toBe(true);
  });

  it('sets up again an account this function made that nobody has used, as a retried create does', async () => {
    const email = uniqueEmail('retry');
    const first = await upsert(systemAdmin, email, 'SURVEYOR', 'First@Try1');
    // Neither a profile write nor a sign-in has happened since the first call, so the account may
    // be set up again, even by another caller.
    const again = await upsert(manager, email, 'SURVEYOR', 'Second@Try1');
    // The same `user_id` shows that the existing account was reused and no second one made.
    expect(again).toEqual({ status: 200, body: { user_id: first.body.user_id } });
    // This check also changes the state: it is the first sign-in, and the reason why the third
    // upsert is answered with "exists".
    expect(await canSignIn(email, 'Second@Try1')).toBe(true);
    // Once signed in with, the account is its holder's.
    expect(await upsert(systemAdmin, email, 'SURVEYOR', 'Third@Try1')).toEqual({
      status: 200,
      body: EXISTS,
    });
    expect(await canSignIn(email, 'Second@Try1')).toBe(true);
  });

  it('sets up again an account whose profile is gone', async () => {
    // This account has already been signed in to by `createMember`, so the missing profile is what
    // allows the new set-up here, not a lack of use.
    const orphan = await createMember(backend, { role: 'SURVEYOR', withoutProfile: true });
    // The upper-case address must find the account stored under the lower-case one.
    const answer = await upsert(systemAdmin, orphan.email.toUpperCase(), 'SURVEYOR', 'Second@Try1');
    expect(answer).toEqual({ status: 200, body: { user_id: orphan.id } });
    expect(await canSignIn(orphan.email, 'Second@Try1')).toBe(true);
  });

  it('lets a super administrator registering a customer set up an account that has a profile again', async () => {
    // The holder has a profile and has signed in, the state that gave "exists" for a colleague
    // above. The difference is the CUSTOMER role with a super administrator calling.
    const holder = await createMember(backend, { role: 'CUSTOMER' });
    const answer = await upsert(superAdmin, holder.email, 'CUSTOMER', 'Reset@2026');
    expect(answer.body.user_id).toBe(holder.id);
    expect(await canSignIn(holder.email, 'Reset@2026')).toBe(true);
  });
});

describe('admin_auth update_auth_user', () => {
  it('updates the name and role of a member and keeps the e-mail', async () => {
    const member = await createMember(backend, { role: 'SALES_AGENT' });
    const answer = await invoke(manager.client, 'admin_auth', {
      action: 'update_auth_user',
      user_id: member.id,
      metadata: { full_name: 'Juma Kassim', role: 'FIELD_OFFICER' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.error).toBeUndefined();
    const updated = await account(member.id);
    // The request names no e-mail, and the update must not blank or replace the stored one.
    expect(updated.email).toBe(member.email);
    expect(updated.app_metadata.role).toBe('FIELD_OFFICER');
    expect(updated.user_metadata.full_name).toBe('Juma Kassim');
  });

  it('refuses to change a member ranked above the caller', async () => {
    // The role asked for is one the manager may give, so the refusal rests on the target's present
    // rank.
    const answer = await invoke(manager.client, 'admin_auth', {
      action: 'update_auth_user',
      user_id: systemAdmin.id,
      metadata: { full_name: 'Someone Else', role: 'SALES_AGENT' },
    });
    expect(answer.status).toBe(403);
    // `systemAdmin` is shared, so a change slipping through would also upset the tests after this
    // one.
    expect((await account(systemAdmin.id)).app_metadata.role).toBe('ADMIN');
  });
});

describe('admin_auth delete_auth_user', () => {
  it('deletes the account, and a repeated delete of the missing account also succeeds', async () => {
    const member = await createMember(backend, { role: 'SURVEYOR' });
    const first = await invoke(systemAdmin.client, 'admin_auth', {
      action: 'delete_auth_user',
      user_id: member.id,
    });
    expect(first.status).toBe(200);
    expect(first.body.error).toBeUndefined();
    expect(await canSignIn(member.email, member.password)).toBe(false);
    // The second delete finds no account and still succeeds, so a caller whose first answer was
    // lost can simply repeat it.
    const again = await invoke(systemAdmin.client, 'admin_auth', {
      action: 'delete_auth_user',
      user_id: member.id,
    });
    expect(again.status).toBe(200);
    expect(again.body.error).toBeUndefined();
  });

  it('leaves no usable profile: its token and a later sign-up with its address get none of its rights', async () => {
    const member = await createMember(backend, {
      role: 'ACCOUNTANT',
      permissions: { finance: 'manage', staff: 'manage' },
    });
    // This client keeps the access token it got before the delete; deleting the account does not
    // take it back.
    const stillSignedIn = member.client;
    const deleted = await invoke(systemAdmin.client, 'admin_auth', {
      action: 'delete_auth_user',
      user_id: member.id,
    });
    expect(deleted.status).toBe(200);
    const service = admin(backend);
    // The profile row stays, but as DISABLED, while the permission rows below are gone altogether.
    expect((await service.from('profiles').select('status').eq('id', member.id).single()).data).toEqual({
      status: 'DISABLED',
    });
    expect(
      (await service.from('staff_user_permissions').select('permission_key').eq('user_id', member.id)).data,
    ).toEqual([]);
    // The `staff: 'manage'` right held before would have allowed this call; with the account
    // deleted, the token is answered with 401 instead of 403.
    const withOldToken = await invoke(stillSignedIn, 'admin_auth', {
      action: 'upsert_auth_user',
      email: uniqueEmail('x'),
      password: 'Start@2026',
      metadata: { role: 'SURVEYOR' },
    });
    expect(withOldToken.status).toBe(401);
    // The database still takes the unexpired token as that account, which no longer holds a staff right.
    const staffOnly = await stillSignedIn.rpc('get_whatsapp_settings', {
      p_organization_id: '00000000-0000-4000-8000-000000000001',
    });
    expect(staffOnly.error).not.toBeNull();

    // The address is free again, and the sign-up yields an account with a new id.
    const stranger = await anon(backend).auth.signUp({ email: member.email, password: 'Stranger@2026' });
    expect(stranger.error).toBeNull();
    const { data } = await service
      .from('profiles')
      .select('id, primary_role, status')
      .eq('email', member.email);
    // Two profiles now share one e-mail, so rights must hang on the id. `arrayContaining` is used
    // because the query sets no order.
    expect(data).toEqual(
      expect.arrayContaining([
        { id: member.id, primary_role: 'ACCOUNTANT', status: 'DISABLED' },
        { id: stranger.data.user!.id, primary_role: 'CUSTOMER', status: 'ACTIVE' },
      ]),
    );
    expect(
      (await service.from('staff_user_permissions').select('user_id').eq('user_id', stranger.data.user!.id))
        .data,
    ).toEqual([]);
  });

  it('refuses a caller without the staff delete right', async () => {
    const member = await createMember(backend, { role: 'SURVEYOR' });
    const answer = await invoke(registrar.client, 'admin_auth', {
      action: 'delete_auth_user',
      user_id: member.id,
    });
    // The target is an ordinary member below no special protection, so the missing right of
    // `registrar` decides.
    expect(answer.status).toBe(403);
    expect(await canSignIn(member.email, member.password)).toBe(true);
  });
});

describe('admin_auth callers', () => {
  it('refuses a signed-out caller, a customer and a staff member who is not active', async () => {
    const customer = await createMember(backend, { role: 'CUSTOMER' });
    // Role and permission would both be enough; PENDING is the one thing that stands in the way.
    const pending = await createMember(backend, {
      role: 'ADMIN',
      status: 'PENDING',
      permissions: { staff: 'manage' },
    });
    // One body serves all three calls, since none of them may create the account.
    const body = {
      action: 'upsert_auth_user',
      email: uniqueEmail('x'),
      password: 'Start@2026',
      metadata: { role: 'SURVEYOR' },
    };
    expect((await invoke(anon(backend), 'admin_auth', body)).status).toBe(401);
    expect((await invoke(customer.client, 'admin_auth', body)).status).toBe(403);
    expect((await invoke(pending.client, 'admin_auth', body)).status).toBe(403);
  });

  it('answers an unknown action with an error object', async () => {
    const answer = await invoke(systemAdmin.client, 'admin_auth', { action: 'promote' });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
