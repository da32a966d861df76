// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../../../backend/local/testing';
import { appUserFromProfile, type AppUser } from '../models/app_user';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { ChatService } from './chat_service';
import { answerRow } from './query_conventions';

const DAR = '10000000-0000-4000-8000-000000000001';
const ARUSHA = '10000000-0000-4000-8000-000000000002';
const AGENT_AMINA = '70000000-0000-4000-8000-000000000001';
const MANAGER_AGENT = '70000000-0000-4000-8000-000000000002';
/**
 * The three ids from here to `PAGED` are inserted by the fixture below; the two conversations
 * above must already be in the seed.
 */
const DAR_STAFF = '70000000-0000-4000-8000-0000000000f1';
const ARUSHA_CUSTOMER = '70000000-0000-4000-8000-0000000000f2';
const PAGED = '70000000-0000-4000-8000-0000000000f3';
const ACCOUNTANT = '20000000-0000-4000-8000-000000000005';
const FIELD_OFFICER = '20000000-0000-4000-8000-000000000006';
const SURVEYOR = '20000000-0000-4000-8000-000000000007';
const BARAKA = '20000000-0000-4000-8000-000000000009';
const SUPER_ADMIN = '20000000-0000-4000-8000-000000000001';

/**
 * The rows differ in branch (Dar, Arusha, none) so that the role cases can tell branch access from
 * taking part. `PAGED` gets seven messages a minute apart, 08:01 to 08:07 UTC: the odd ones from
 * the surveyor, the even ones from the super administrator.
 */
const demo = seededStandIn(`
  insert into public.chats (id, participant1_id, participant2_id, branch_id, last_message, updated_at) values
    ('${DAR_STAFF}', '${ACCOUNTANT}', '${FIELD_OFFICER}', '${DAR}', 'Ripoti tayari', now() - interval '1 hour'),
    ('${ARUSHA_CUSTOMER}', '${SURVEYOR}', '${BARAKA}', '${ARUSHA}', null, now() - interval '2 hours'),
    ('${PAGED}', '${SUPER_ADMIN}', '${SURVEYOR}', null, null, now() - interval '3 hours');
  insert into public.messages (chat_id, sender_id, content, created_at)
    select '${PAGED}', case when n % 2 = 0 then '${SUPER_ADMIN}'::uuid else '${SURVEYOR}'::uuid end,
           'Ujumbe ' || n, timestamptz '2026-05-01 08:00:00+00' + n * interval '1 minute'
    from generate_series(1, 7) as n;
`);

/**
 * Signs the account in as the application's client, which `ChatService` looks up on use. The
 * profile is read through the service client instead, so building the user does not depend on what
 * the account may read.
 */
async function signedInUser(email: string): Promise<{ chats: ChatService; user: AppUser }> {
  await installSignedInClient(demo.backend, email);
  const row = answerRow(
    await serviceClient(demo.backend).from('profiles').select('*').eq('email', email).single(),
  );
  return { chats: new ChatService(), user: appUserFromProfile(row, String(row.id)) };
}

/**
 * Results are narrowed to these ids, so further seeded conversations do not disturb the expected
 * lists.
 */
const KNOWN = [AGENT_AMINA, MANAGER_AGENT, DAR_STAFF, ARUSHA_CUSTOMER, PAGED];

describe('ChatService.fetchChatsForUser', () => {
  // `ARUSHA_CUSTOMER` is between the surveyor and Baraka, so the branch manager can reach it only
  // through the branch part of the filter. Administrators get no filter and also see chats they
  // take no part in.
  it.each([
    ['a super administrator', DEMO_ACCOUNTS.superAdmin, KNOWN],
    ['a system administrator', DEMO_ACCOUNTS.systemAdmin, KNOWN],
    ['a branch manager: the branch and own', DEMO_ACCOUNTS.branchManager, [MANAGER_AGENT, ARUSHA_CUSTOMER]],
    ['a sales agent: own only', DEMO_ACCOUNTS.salesAgent, [AGENT_AMINA, MANAGER_AGENT]],
    ['a surveyor: own only', DEMO_ACCOUNTS.surveyor, [ARUSHA_CUSTOMER, PAGED]],
    ['a customer: own only', DEMO_ACCOUNTS.customer, [AGENT_AMINA]],
    ['another customer: own only', DEMO_ACCOUNTS.otherCustomer, [ARUSHA_CUSTOMER]],
  ])('%s', async (_who, email, expected) => {
    const { chats, user } = await signedInUser(email);
    const seen = (await chats.fetchChatsForUser(user))
      .map((chat) => chat.id)
      .filter((id) => KNOWN.includes(id));
    // Both sides are sorted because only membership matters here; the next test checks the order.
    expect([...seen].sort()).toEqual([...expected].sort());
  });

  it('names the other participant, newest first, and reads past one page without losing a row', async () => {
    const { chats, user } = await signedInUser(DEMO_ACCOUNTS.superAdmin);
    const whole = await chats.fetchChatsForUser(user);
    // With at least five conversations, pages of 2 need at least three reads: rows 0–1, 2–3, then
    // from 4 on. A row skipped or repeated at a page border would make the id lists differ.
    const paged = await chats.fetchChatsForUser(user, 2);
    expect(paged.map((chat) => chat.id)).toEqual(whole.map((chat) => chat.id));
    const times = whole.map((chat) => chat.updatedAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The super administrator is stored as the first participant, so the name and role must come
    // from the second.
    expect(whole.find((chat) => chat.id === PAGED)).toMatchObject({
      otherName: 'Daudi Mollel',
      otherRole: 'SURVEYOR',
    });
    expect(whole.find((chat) => chat.id === DAR_STAFF)).toMatchObject({ lastMessage: 'Ripoti tayari' });
  });
});

describe('ChatService.fetchChatMessages', () => {
  it('reads the newest page oldest first, and an older page that ends at a moment', async () => {
    const { chats, user } = await signedInUser(DEMO_ACCOUNTS.surveyor);
    const newest = await chats.fetchChatMessages(PAGED, user.id, { pageSize: 3 });
    // The query takes the newest three in descending order, 7, 6, 5, and the service reverses
    // them. Messages 5 and 7 are odd, hence the surveyor's own.
    expect(newest.map((m) => m.content)).toEqual(['Ujumbe 5', 'Ujumbe 6', 'Ujumbe 7']);
    expect(newest.map((m) => m.isMine)).toEqual([true, false, true]);
    // The bound is inclusive: message 5, written at exactly that moment, comes back as the last of
    // the older page. Callers rely on this overlap and merge by id.
    const older = await chats.fetchChatMessages(PAGED, user.id, {
      pageSize: 3,
      atOrBefore: newest[0]?.createdAt,
    });
    expect(older.map((m) => m.content)).toEqual(['Ujumbe 3', 'Ujumbe 4', 'Ujumbe 5']);
  });

  it("shows a stranger nothing of another's conversation", async () => {
    const { chats, user } = await signedInUser(DEMO_ACCOUNTS.otherCustomer);
    // The service filters by chat id alone, so it is the backend's access rules that leave the
    // list empty, and they do so without an error.
    await expect(chats.fetchChatMessages(PAGED, user.id)).resolves.toEqual([]);
  });
});
