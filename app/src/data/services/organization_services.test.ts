// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { branchFromRow } from '../models/branch';
import { copyBusinessProfile } from '../models/business_profile';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installAppClient,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { BranchService } from './branch_service';
import { OrganizationService } from './organization_service';
import { WhatsAppSettingsService } from './whatsapp_settings_service';

/**
 * Runs the organisation, WhatsApp settings and branch services against one seeded database,
 * signing in the demo account whose rights a test is about. Where stored values matter, SQL
 * through rows reads them from the tables, since a service's answer may present them differently.
 * The database is shared by the tests, so a row that one of them leaves behind is visible to those
 * after it.
 */
const organizations = new OrganizationService();
const branches = new BranchService();
const ZUREMO = '00000000-0000-4000-8000-000000000001';

const stand = seededStandIn();
const rows = stand.rows;

describe('the business profile', () => {
  it("is the organisation of the user's profile, else the newest active organisation", async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    expect((await organizations.fetchBusinessProfile()).id).toBe(ZUREMO);

    // Created now, so it is newer than the seeded organisation and is the one the fallback has to
    // choose.
    const [newer] = await rows<{ id: string }>(
      `insert into public.organizations (name, status, created_at) values ('Newer Ltd', 'ACTIVE', now())
       returning id::text as id`,
    );
    // Inserted later still but INACTIVE: it would be chosen if the lookup sorted by date without
    // filtering on status.
    await rows(
      `insert into public.organizations (name, status, created_at) values ('Closed Ltd', 'INACTIVE', now())`,
    );
    // Without an organisation in the profile, the accountant is sent down the fallback path. The
    // value is not put back, so a later test should not count on this account having one.
    await rows(`update public.profiles set organization_id = null where id = $1`, [DEMO_IDS.accountant]);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant);
    expect(await organizations.fetchBusinessProfile()).toMatchObject({ id: newer?.id, name: 'Newer Ltd' });
    // Both rows are removed so that the newest active organisation is a seeded one again for the
    // tests that follow.
    await rows(`delete from public.organizations where name in ('Newer Ltd', 'Closed Ltd')`);
  });

  it('needs a client and a signed-in user', async () => {
    // Relies on the test starting with no client installed, so the first call fails before any
    // user is looked up. installAppClient then supplies a client with nobody signed in, which
    // brings the second call to the next check.
    await expect(organizations.fetchBusinessProfile()).rejects.toThrow('Supabase client is not initialized.');
    installAppClient(stand.backend);
    await expect(organizations.fetchBusinessProfile()).rejects.toThrow(
      'Ingia kwenye akaunti ili kuona taarifa za biashara.',
    );
  });

  it('an administrator saves it; a sales agent saves nothing and is told so', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.systemAdmin);
    const profile = await organizations.fetchBusinessProfile();
    // The blank tax number is stored as null but read back as empty text, and the website loses
    // its outer spaces. The answer and the row are therefore checked separately.
    const saved = await organizations.updateOrganization(
      copyBusinessProfile(profile, { tinNumber: '  ', website: ' https://zuremo.example ' }),
    );
    expect(saved).toMatchObject({ tinNumber: '', website: 'https://zuremo.example' });
    const [row] = await rows(`select tin_number, website from public.organizations where id = $1`, [ZUREMO]);
    expect(row).toEqual({ tin_number: null, website: 'https://zuremo.example' });

    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    // The agent can read the profile but not change it. The update brings back no row, and
    // updateOrganization turns that into the failure expected here.
    await expect(
      organizations.updateOrganization(copyBusinessProfile(saved, { name: 'Hijacked' })),
    ).rejects.toThrow('Taarifa za kampuni hazikuhifadhiwa.');
  });

  it('a new WhatsApp instance id is kept server-side, never in the organisation row', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.systemAdmin);
    const id = await new WhatsAppSettingsService().createInstanceId(ZUREMO);
    expect(id).toMatch(/^[1-9][0-9]{8}$/);
    // The join reads both places at once: the organisation's own column must stay null while
    // organization_whatsapp holds the nine-digit id just created.
    const [row] = await rows(
      `select o.whatsapp_instance_id as visible, w.whatsapp_instance_id as stored
       from public.organizations o join public.organization_whatsapp w on w.organization_id = o.id where o.id = $1`,
      [ZUREMO],
    );
    expect(row).toEqual({ visible: null, stored: id });
  });

  it('a brand image is uploaded under a clean name, can be signed and is removed again', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.systemAdmin);
    // Empty bytes are refused before an object name is built, so nothing reaches the bucket.
    await expect(
      organizations.uploadBusinessAsset('logo', new Uint8Array(), 'image/png', 'a.png', ZUREMO),
    ).rejects.toThrow('Chagua picha isiyo tupu.');
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The file name contains a space and slashes. They become underscores while the dots stay,
    // giving my_logo_.._x.png, so the name adds no path level below the organisation's folder.
    const address = await organizations.uploadBusinessAsset(
      'logo',
      bytes,
      'image/png',
      'my logo/../x.png',
      ZUREMO,
    );
    expect(address).toMatch(new RegExp(`/business_assets/${ZUREMO}/logo_\\d+_my_logo_.._x\\.png$`));
    // A plain fetch without a session shows that the public address works for anyone, and that the
    // content type was stored with the object.
    const publicAnswer = await fetch(address);
    expect(publicAnswer.status).toBe(200);
    expect(publicAnswer.headers.get('content-type')).toContain('image/png');

    const signed = await organizations.signedBusinessAssetUrl(address);
    expect(new Uint8Array(await (await fetch(signed ?? '')).arrayBuffer())).toEqual(bytes);

    await organizations.deleteBusinessAsset(address);
    // Any status from 400 up counts as gone, so the test does not depend on which error storage
    // answers for a removed object.
    expect((await fetch(address)).status).toBeGreaterThanOrEqual(400);
    await expect(
      organizations.deleteBusinessAsset('https://elsewhere.test/logo.png'),
    ).resolves.toBeUndefined();
  });
});

describe('branches', () => {
  it('lists every branch; without a client the list is empty and a creation fails', async () => {
    // The spy silences the console and also records the calls, because the logged branch count is
    // asserted below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.salesAgent);
    const list = await branches.fetchBranches();
    expect(list.map((branch) => branch.code).sort()).toEqual(
      expect.arrayContaining(['ZR-ARU', 'ZR-DAR', 'ZR-MWZ']),
    );
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DEBUG: Supabase returned \d+ branches$/));

    // Without a client the two calls differ: reading answers an empty list, while creating
    // rejects, so a branch that was not stored cannot pass for a saved one.
    setBackendClientForTesting(undefined);
    expect(await branches.fetchBranches()).toEqual([]);
    await expect(branches.createBranch(branchFromRow({ name: 'X' }))).rejects.toThrow(
      'Supabase client not initialized',
    );
  });

  it('creates a branch and updates it; an id that is no stored branch is refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const created = await branches.createBranch(
      branchFromRow({
        name: 'Dodoma',
        code: 'ZR-DOD',
        location: '',
        phone: '',
        email: '',
        monthly_target: 30000000,
      }),
    );
    expect(created.id).toHaveLength(36);
    const [row] = await rows(
      `select region, location, status, phone <> '' as has_phone from public.branches where id = $1`,
      [created.id],
    );
    // No region was given and the phone was blank, yet both are filled in when stored. The empty
    // location is kept as it is.
    expect(row).toEqual({ region: 'Dar es Salaam', location: '', status: 'ACTIVE', has_phone: true });

    // The status is sent in lower case and expected back as INACTIVE, so the update also
    // normalises its spelling.
    await branches.updateBranch({ ...created, status: 'inactive', location: 'Area D, Dodoma' });
    const [updated] = await rows<{ status: string; location: string; updated_at: Date }>(
      `select status, location, updated_at from public.branches where id = $1`,
      [created.id],
    );
    expect(updated).toMatchObject({ status: 'INACTIVE', location: 'Area D, Dodoma' });
    // The time is compared within a minute in either direction, which allows for a slow run and
    // for clocks that differ slightly.
    expect(Math.abs(new Date(updated?.updated_at ?? 0).getTime() - Date.now())).toBeLessThan(60_000);

    // The id is not a row id, and the failure has to name it so the reader can tell which branch
    // was refused.
    await expect(branches.updateBranch({ ...created, id: 'branch_dar' })).rejects.toThrow(/branch_dar/);
  });
});
