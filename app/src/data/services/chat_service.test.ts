// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../../../backend/local/testing';
import { ChatMessage } from '../models/chat';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { ChatService, CUSTOMER_NOT_REGISTERED } from './chat_service';
import { answerRows } from './query_conventions';

const ARUSHA = '10000000-0000-4000-8000-000000000002';
const MWANZA = '10000000-0000-4000-8000-000000000003';
const ACCOUNTANT = '20000000-0000-4000-8000-000000000005';
const AGENT = '20000000-0000-4000-8000-000000000004';
const SURVEYOR = '20000000-0000-4000-8000-000000000007';
const AMINA = '20000000-0000-4000-8000-000000000008';
const BARAKA = '20000000-0000-4000-8000-000000000009';
const ARUSHA_PLOT = '30000000-0000-4000-8000-000000000003';
const DAR_PLOT = '30000000-0000-4000-8000-000000000001';
const OTHER_DAR_PLOT = '30000000-0000-4000-8000-000000000005';
/**
 * These two are ids of customer records, not of accounts. The first holds a phone number that must
 * lead to Baraka's profile; the second has nothing to search by.
 */
const CRM_WITH_PHONE = '90000000-0000-4000-8000-0000000000a1';
const CRM_WITHOUT_CONTACT = '90000000-0000-4000-8000-0000000000a2';
const SEEDED_AGENT_AMINA_CHAT = '70000000-0000-4000-8000-000000000001';
const OLDER_PLAIN_CHAT = '90000000-0000-4000-8000-0000000000c1';
const SILENT_CHAT = '90000000-0000-4000-8000-0000000000c2';

/**
 * Together with the seeded chat the pair has three conversations, set up so that only the newest
 * message picks the right one: six days old in the seeded chat, twenty in the plain one, none in
 * the silent one, although that was created just yesterday.
 */
const FIXTURE = `
  insert into public.customers (id, first_name, phone, email, status) values
    ('${CRM_WITH_PHONE}', 'Baraka', '+255711000009', null, 'ACTIVE'),
    ('${CRM_WITHOUT_CONTACT}', 'Mgeni', null, null, 'ACTIVE');
  -- Beside the seeded property chat of the agent and Amina (messages six days old): an older plain chat and a
  -- property chat without messages.
  insert into public.chats (id, participant1_id, participant2_id, property_id, created_at) values
    ('${OLDER_PLAIN_CHAT}', '${AGENT}', '${AMINA}', null, now() - interval '30 days'),
    ('${SILENT_CHAT}', '${AGENT}', '${AMINA}', '${OTHER_DAR_PLOT}', now() - interval '1 day');
  insert into public.messages (chat_id, sender_id, content, created_at) values
    ('${OLDER_PLAIN_CHAT}', '${AGENT}', 'Habari ya zamani', now() - interval '20 days');
`;

const demo = seededStandIn(FIXTURE);

const signedIn = (email: string): Promise<SupabaseClient> => installSignedInClient(demo.backend, email);

/**
 * Matches the pair in either stored order and reads through the service client, so a duplicate
 * saved the other way round would be counted too.
 */
async function chatRowsOf(a: string, b: string) {
  return answerRows(
    await serviceClient(demo.backend)
      .from('chats')
      .select('id')
      .or(
        `and(participant1_id.eq.${a},participant2_id.eq.${b}),and(participant1_id.eq.${b},participant2_id.eq.${a})`,
      ),
  );
}

describe('ChatService.findChatBetween', () => {
  it('finds or creates one conversation per pair, whichever side asks and even when both ask at once', async () => {
    await signedIn(DEMO_ACCOUNTS.salesAgent);
    const chats = new ChatService();
    // Both calls may find no chat and go on to insert. Since `orderedPair` gives them the same
    // row, the later insert can hit the unique rule, and that call then reads the winner's chat
    // instead of failing.
    const [first, second] = await Promise.all([
      chats.findChatBetween(SURVEYOR, AGENT),
      chats.findChatBetween(AGENT, SURVEYOR),
    ]);
    expect(first.id).not.toBe('');
    expect(second.id).toBe(first.id);
    // The smaller id in text order is stored first: the agent's ends in 4, the surveyor's in 7,
    // whoever asked.
    expect([first.participant1Id, first.participant2Id]).toEqual([AGENT, SURVEYOR]);
    expect(await chatRowsOf(AGENT, SURVEYOR)).toHaveLength(1);
    await expect(chats.findChatBetween(SURVEYOR, AGENT)).resolves.toMatchObject({ id: first.id });
  });

  it.each([
    ['the agent', DEMO_ACCOUNTS.salesAgent, AGENT, AMINA],
    ['the customer', DEMO_ACCOUNTS.customer, AMINA, AGENT],
  ])(
    'opens the pair\'s chat with the newest message, property or not, when %s asks',
    async (_who, account, me, other) => {
      await signedIn(account);
      const found = await new ChatService().findChatBetween(me, other);
      // Chats are ordered by last message time with nulls last, so the silent chat cannot come out
      // on top.
      expect(found.id).toBe(SEEDED_AGENT_AMINA_CHAT);
      // Still the three chats from the seed and the fixture: asking opened no fourth.
      expect(await chatRowsOf(AGENT, AMINA)).toHaveLength(3);
    },
  );
});

describe('ChatService.sendChatMessage', () => {
  it('keeps messages in order and refuses a stranger', async () => {
    const agentClient = await signedIn(DEMO_ACCOUNTS.salesAgent);
    const chats = new ChatService();
    const chat = await chats.findChatBetween(AGENT, ACCOUNTANT);
    // Each send is awaited before the next, so the creation times follow the sending order that
    // the query below sorts by.
    for (const content of ['Habari', 'Kiwanja kipo?', 'Asante']) {
      await chats.sendChatMessage(chat.id, AGENT, content);
    }
    const rows = answerRows(
      await agentClient
        .from('messages')
        .select('*')
        .eq('chat_id', chat.id)
        .order('created_at', { ascending: true }),
    );
    expect(rows.map((row) => ChatMessage.fromRow(row, AGENT))).toMatchObject([
      { content: 'Habari', isMine: true },
      { content: 'Kiwanja kipo?', isMine: true },
      { content: 'Asante', isMine: true },
    ]);

    // This replaces the application's client, and services look it up on each use, so from here on
    // `chats` would act as the other customer too.
    await signedIn(DEMO_ACCOUNTS.otherCustomer);
    const stranger = new ChatService();
    // Two attempts: first under the stranger's own id, who is not in the chat, then under the
    // agent's id, who is but is not signed in. The service passes both ids on unchecked, so the
    // refusal has to come from the backend.
    await expect(stranger.sendChatMessage(chat.id, BARAKA, 'Mimi pia')).rejects.toThrow();
    await expect(stranger.sendChatMessage(chat.id, AGENT, 'Kwa jina lake')).rejects.toThrow();
    // Counted through the service client, because the stranger's own view could hide a message
    // that had been stored after all.
    const after = answerRows(
      await serviceClient(demo.backend).from('messages').select('id').eq('chat_id', chat.id),
    );
    expect(after).toHaveLength(3);
  });
});

describe('ChatService.getOrCreateStaffConversation', () => {
  // The branch passed in decides the partner, not the plot's own branch. Mwanza has no manager
  // card, so the second lookup picks a super administrator. The plots must differ: an existing
  // chat is searched by customer and property before the branch is looked at, so a shared plot
  // would return the manager's chat again.
  it.each([
    ['with a branch manager, to the manager', ARUSHA, ARUSHA_PLOT, 'BRANCH_MANAGER'],
    ['without one, to a super administrator', MWANZA, DAR_PLOT, 'SUPER_ADMIN'],
  ])("a customer's property chat in a branch %s, opened once", async (_case, branch, plot, role) => {
    await signedIn(DEMO_ACCOUNTS.customer);
    const chats = new ChatService();
    const opened = await chats.getOrCreateStaffConversation(AMINA, plot, branch);
    expect(opened.otherRole).toBe(role);
    expect(opened.otherName).not.toBe('');
    // The repeat is answered by `propertyChatOf` before a partner is chosen, and must still carry
    // the partner's role from the joined card.
    await expect(chats.getOrCreateStaffConversation(AMINA, plot, branch)).resolves.toMatchObject({
      id: opened.id,
      otherRole: role,
    });
  });
});

describe('ChatService.startChatWithCustomer', () => {
  it('opens a chat with a registered customer by account id or by the phone of the customer record', async () => {
    await signedIn(DEMO_ACCOUNTS.salesAgent);
    const chats = new ChatService();
    const byId = await chats.startChatWithCustomer(AGENT, BARAKA);
    // This reference also has the shape of an account id, but no profile has it, so the search
    // moves on to the customer record and from its phone to the profile. Reaching the same chat
    // shows that both ways end at Baraka's account.
    const byPhone = await chats.startChatWithCustomer(AGENT, CRM_WITH_PHONE);
    expect(byPhone.id).toBe(byId.id);
    expect([byId.participant1Id, byId.participant2Id]).toEqual([AGENT, BARAKA]);
  });

  // The first reference has a record without phone or e-mail, so no profile search is made. The
  // second is too short for an account id and matches no record; whether that read finds nothing
  // or fails, the answer is the same error.
  it.each([CRM_WITHOUT_CONTACT, 'ZRI-CUST-404'])(
    'reference %j is a customer without an account',
    async (reference) => {
      await signedIn(DEMO_ACCOUNTS.salesAgent);
      const chats = new ChatService();
      await expect(chats.startChatWithCustomer(AGENT, reference)).rejects.toThrow(CUSTOMER_NOT_REGISTERED);
    },
  );
});

describe('ChatService.fetchAvailableChatUsers', () => {
  it('offers a customer staff members only', async () => {
    await signedIn(DEMO_ACCOUNTS.customer);
    const users = await new ChatService().fetchAvailableChatUsers();
    // Checked first because `some` is false on an empty list, so the next check would pass with no
    // users at all.
    expect(users.length).toBeGreaterThan(0);
    expect(users.some((user) => user.role === 'CUSTOMER' || user.id === AMINA)).toBe(false);
  });
});
