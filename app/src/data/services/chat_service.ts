/** Finding, opening and writing one-to-one conversations between staff, and between staff and customers. */
import { openLiveTableStream } from '../live_table_stream';
import {
  AppRoles,
  appUserFromProfile,
  isBranchManagerRole,
  seesEveryBranch,
  type AppUser,
} from '../models/app_user';
import { ChatConversation, ChatMessage } from '../models/chat';
import { isRow, textForm, type Row } from '../models/row_reader';
import { backendClient, type BackendClient } from './backend_client';
import { GeneralFailure } from '@/base/failures';
import { answerData, answerRows, quotedFilterValue } from './query_conventions';

export const PROFILE_INCOMPLETE = 'Your profile setup is incomplete. Please log out and log in again.';
export const NO_STAFF_AVAILABLE = 'No staff members available to chat with at the moment.';
export const CUSTOMER_NOT_REGISTERED =
  'This customer has not registered on the app yet. Please use WhatsApp or SMS to contact them directly.';

const CHAT_WITH_PROFILES =
  '*, participant1:profile_cards!chats_participant1_card_fkey(first_name, last_name, primary_role, avatar_url), ' +
  'participant2:profile_cards!chats_participant2_card_fkey(first_name, last_name, primary_role, avatar_url)';

/** The pair as stored: the smaller id (in plain text order) first. */
function orderedPair(a: string, b: string): { participant1_id: string; participant2_id: string } {
  return a < b ? { participant1_id: a, participant2_id: b } : { participant1_id: b, participant2_id: a };
}

const UNIQUE_VIOLATION = '23505';

function isUniqueViolation(error: unknown): boolean {
  return isRow(error) && error.code === UNIQUE_VIOLATION;
}

function oneRow(answer: { data: unknown; error: unknown }): Row | undefined {
  const data = answerData(answer);
  return isRow(data) ? data : undefined;
}

/** Rows per read: well under the hosted backend's cap of 1,000 rows per answer. */
export const CHAT_PAGE_SIZE = 500;

/** Which conversations a user's list reads: every one, the branch's and own, or own only. */
export function chatScopeFilter(user: AppUser): string | undefined {
  if (seesEveryBranch(user.role)) return undefined;
  // Both ids are the signed-in profile's own uuids, never typed text.
  const own = `participant1_id.eq.${user.id},participant2_id.eq.${user.id}`;
  if (isBranchManagerRole(user.role) && user.branchId) return `branch_id.eq.${user.branchId},${own}`;
  return own;
}

/** A change signal: `onChange` on every change the realtime channel reports (rows are not passed on). */
export type ChangeSignal = (onChange: () => void, onError: (error: Error) => void) => () => void;

export interface MessagePageOptions {
  /** Reads the page of messages written at or before this moment (older pages); the newest page without it. */
  readonly atOrBefore?: Date;
  readonly pageSize?: number;
}

export class ChatService {
  private get client(): BackendClient {
    return backendClient();
  }

  /** Signals every change of the conversations the user may read. */
  watchChats(): ChangeSignal {
    return (onChange, onError) =>
      openLiveTableStream(
        this.client,
        { table: 'chats', primaryKey: ['id'], order: { column: 'updated_at', ascending: false }, limit: 1 },
        onChange,
        onError,
      );
  }

  /** Signals every change of one conversation's messages. */
  watchChatMessages(chatId: string): ChangeSignal {
    return (onChange, onError) =>
      openLiveTableStream(
        this.client,
        {
          table: 'messages',
          primaryKey: ['id'],
          eq: { column: 'chat_id', value: chatId },
          order: { column: 'created_at', ascending: true },
          limit: 1,
        },
        onChange,
        onError,
      );
  }

  /** The user's conversations, most recently updated first, read page by page so none is cut off. */
  async fetchChatsForUser(user: AppUser, pageSize = CHAT_PAGE_SIZE): Promise<ChatConversation[]> {
    const scope = chatScopeFilter(user);
    const rows: Row[] = [];
    for (;;) {
      let query = this.client.from('chats').select(CHAT_WITH_PROFILES);
      if (scope !== undefined) query = query.or(scope);
      const page = answerRows(
        await query
          .order('updated_at', { ascending: false })
          .order('id', { ascending: true })
          .range(rows.length, rows.length + pageSize - 1),
      );
      rows.push(...page);
      if (page.length < pageSize) break;
    }
    return rows.map((row) => ChatConversation.fromRowForUser(row, user.id));
  }

  /**
   * One page of a conversation's messages, oldest first: the newest page, or the one ending at a moment.
   * Pages that meet at one moment may share messages; callers merge them by id.
   */
  async fetchChatMessages(
    chatId: string,
    userId: string,
    options: MessagePageOptions = {},
  ): Promise<ChatMessage[]> {
    let query = this.client.from('messages').select('*').eq('chat_id', chatId);
    if (options.atOrBefore) query = query.lte('created_at', options.atOrBefore.toISOString());
    const rows = answerRows(
      await query
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(options.pageSize ?? CHAT_PAGE_SIZE),
    );
    return rows.reverse().map((row) => ChatMessage.fromRow(row, userId));
  }

  async sendChatMessage(chatId: string, senderId: string, content: string): Promise<void> {
    answerData(await this.client.from('messages').insert({ chat_id: chatId, sender_id: senderId, content }));
  }

  /**
   * The conversation of two people, whichever of them is stored first and whether or not it is about a
   * property (the one with the newest message when there are several); created once when there is none, and a
   * second writer reuses it.
   */
  async findChatBetween(userA: string, userB: string): Promise<ChatConversation> {
    const found = await this.chatOfPair(userA, userB);
    if (found) return ChatConversation.fromJson(found);
    const inserted = await this.client.from('chats').insert(orderedPair(userA, userB)).select().single();
    if (inserted.error && isUniqueViolation(inserted.error)) {
      const existing = await this.chatOfPair(userA, userB);
      if (existing) return ChatConversation.fromJson(existing);
    }
    return ChatConversation.fromJson(oneRow(inserted) ?? {});
  }

  private async chatOfPair(userA: string, userB: string): Promise<Row | undefined> {
    const a = quotedFilterValue(userA);
    const b = quotedFilterValue(userB);
    return oneRow(
      await this.client
        .from('chats')
        .select('*')
        .or(
          `and(participant1_id.eq.${a},participant2_id.eq.${b}),and(participant1_id.eq.${b},participant2_id.eq.${a})`,
        )
        .order('last_message_at', { ascending: false, nullsFirst: false })
        .order('updated_at', { ascending: false })
        .order('id', { ascending: true })
        .limit(1)
        .maybeSingle(),
    );
  }

  async fetchAvailableChatUsers(): Promise<AppUser[]> {
    const rows = answerRows(await this.client.rpc('get_available_chat_users'));
    return rows.map((row) => appUserFromProfile(row, textForm(row.id)));
  }

  private async profileExists(userId: string): Promise<boolean> {
    const row = oneRow(await this.client.from('profiles').select('id').eq('id', userId).maybeSingle());
    return row !== undefined;
  }

  /** Staff are looked up by their display card; a customer's contact details only in `profiles`. */
  private async firstProfileId(
    filter: (query: ProfileQuery) => ProfileQuery,
    table: 'profiles' | 'profile_cards' = 'profiles',
  ): Promise<string | undefined> {
    const row = oneRow(await filter(this.client.from(table).select('id')).limit(1).maybeSingle());
    return row ? textForm(row.id) : undefined;
  }

  /** The customer's conversation about one property with the branch's staff, opened on first use. */
  async getOrCreateStaffConversation(
    customerId: string,
    propertyId: string,
    branchId: string,
  ): Promise<ChatConversation> {
    if (!(await this.profileExists(customerId))) throw new GeneralFailure(PROFILE_INCOMPLETE);
    const existing = await this.propertyChatOf(customerId, propertyId);
    if (existing) return ChatConversation.fromRowForUser(existing, customerId);

    let partner =
      (await this.firstProfileId(
        (q) => q.eq('branch_id', branchId).eq('primary_role', AppRoles.branchManager),
        'profile_cards',
      )) ?? (await this.firstProfileId((q) => q.eq('primary_role', AppRoles.superAdmin), 'profile_cards'));
    // The fallback partner is staff: a customer is never offered another customer.
    if (partner === undefined || partner === customerId) {
      partner = await this.firstProfileId(
        (q) => q.neq('id', customerId).neq('primary_role', AppRoles.customer),
        'profile_cards',
      );
    }
    if (partner === undefined) throw new GeneralFailure(NO_STAFF_AVAILABLE);

    const inserted = await this.client
      .from('chats')
      .insert({ ...orderedPair(customerId, partner), property_id: propertyId, branch_id: branchId })
      .select('id')
      .single();
    if (inserted.error && isUniqueViolation(inserted.error)) {
      const raced = await this.propertyChatOf(customerId, propertyId);
      if (raced) return ChatConversation.fromRowForUser(raced, customerId);
    }
    const id = textForm(oneRow(inserted)?.id ?? '');
    const row =
      oneRow(await this.client.from('chats').select(CHAT_WITH_PROFILES).eq('id', id).single()) ?? {};
    return ChatConversation.fromRowForUser(row, customerId);
  }

  private async propertyChatOf(customerId: string, propertyId: string): Promise<Row | undefined> {
    const c = quotedFilterValue(customerId);
    return oneRow(
      await this.client
        .from('chats')
        .select(CHAT_WITH_PROFILES)
        .eq('property_id', propertyId)
        .or(`participant1_id.eq.${c},participant2_id.eq.${c}`)
        .maybeSingle(),
    );
  }

  /** A staff member's conversation with a customer who has an account, found by id, phone or e-mail. */
  async startChatWithCustomer(staffId: string, customerReference: string): Promise<ChatConversation> {
    if (!(await this.profileExists(staffId))) throw new GeneralFailure(PROFILE_INCOMPLETE);
    let partner: string | undefined;
    if (customerReference.length === 36 && customerReference.includes('-')) {
      if (await this.profileExists(customerReference)) partner = customerReference;
    }
    if (partner === undefined) {
      try {
        partner = await this.accountOfCustomerRecord(customerReference);
      } catch {
        // A customer record that cannot be read is a customer without an account to chat with.
        partner = undefined;
      }
    }
    if (partner === undefined) throw new GeneralFailure(CUSTOMER_NOT_REGISTERED);
    return this.findChatBetween(staffId, partner);
  }

  private async accountOfCustomerRecord(customerReference: string): Promise<string | undefined> {
    const record = oneRow(
      await this.client.from('customers').select('phone, email').eq('id', customerReference).maybeSingle(),
    );
    const phone = record?.phone === null || record?.phone === undefined ? '' : textForm(record.phone);
    const email = record?.email === null || record?.email === undefined ? '' : textForm(record.email);
    if (phone === '' && email === '') return undefined;
    const parts = [
      ...(phone !== '' ? [`phone.eq.${quotedFilterValue(phone)}`] : []),
      ...(email !== '' ? [`email.eq.${quotedFilterValue(email)}`] : []),
    ];
    return this.firstProfileId((q) => q.or(parts.join(',')));
  }
}

type ProfileQuery = ReturnType<ReturnType<BackendClient['from']>['select']>;

/** Fails on use when start-up created no backend client. */
export const chatServiceProvider = (): ChatService => new ChatService();
