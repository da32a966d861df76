/** One-to-one conversations (`chats` rows) as one participant sees them, and their messages. */
import { isRow, parseDateOrNow, readStrictOptionalText, readText, type Row } from './row_reader';

export interface ChatConversation {
  readonly id: string;
  readonly participant1Id: string;
  readonly participant2Id: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastMessage?: string;
  readonly lastMessageAt?: Date;
  readonly otherName?: string;
  readonly otherAvatar?: string;
  readonly otherRole?: string;
}

const strictText = (row: Row, key: string) => readStrictOptionalText(row, key) ?? '';

function conversationFromJson(row: Row): ChatConversation {
  const lastMessageAt = row.last_message_at;
  return {
    id: strictText(row, 'id'),
    participant1Id: strictText(row, 'participant1_id'),
    participant2Id: strictText(row, 'participant2_id'),
    createdAt: parseDateOrNow(row.created_at),
    updatedAt: parseDateOrNow(row.updated_at),
    lastMessage: readStrictOptionalText(row, 'last_message'),
    lastMessageAt:
      lastMessageAt === null || lastMessageAt === undefined ? undefined : parseDateOrNow(lastMessageAt),
    otherName: readStrictOptionalText(row, 'other_name'),
    otherAvatar: readStrictOptionalText(row, 'other_avatar'),
    otherRole: readStrictOptionalText(row, 'other_role'),
  };
}

/** The other participant's display name: first and last name joined, or "Unknown User" without a profile. */
function displayNameOf(profile: Row | undefined): string {
  if (!profile) return 'Unknown User';
  return `${readText(profile, 'first_name')} ${readText(profile, 'last_name')}`.trim();
}

/**
 * A chat row with its embedded `participant1` and `participant2` profiles, read with the other person's
 * name, role and picture: the other is `participant2` when the viewer is `participant1`.
 */
function conversationFromRowFor(row: Row, participantId: string): ChatConversation {
  const otherKey = row.participant1_id === participantId ? 'participant2' : 'participant1';
  const embedded = row[otherKey];
  const profile = isRow(embedded) ? embedded : undefined;
  return conversationFromJson({
    ...row,
    other_name: displayNameOf(profile),
    other_role: profile?.primary_role ?? null,
    other_avatar: profile?.avatar_url ?? null,
  });
}

function withOtherParticipant(
  conversation: ChatConversation,
  otherName: string,
  otherRole: string,
  otherAvatar?: string,
): ChatConversation {
  return {
    ...conversation,
    otherName,
    otherRole,
    ...(otherAvatar !== undefined ? { otherAvatar } : {}),
  };
}

export const ChatConversation = {
  fromJson: conversationFromJson,
  fromRowForUser: conversationFromRowFor,
  withOtherParticipant,
} as const;

export interface ChatMessage {
  readonly id: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly isMine: boolean;
}

function messageFromRow(row: Row, currentUserId: string): ChatMessage {
  // Kept out of the record, but a value of the wrong kind still marks the row as unreadable.
  readStrictOptionalText(row, 'chat_id');
  if (row.is_read !== null && row.is_read !== undefined && typeof row.is_read !== 'boolean') {
    throw new TypeError('Expected a truth value for "is_read"');
  }
  return {
    id: readStrictOptionalText(row, 'id') ?? '',
    content: readStrictOptionalText(row, 'content') ?? '',
    createdAt: parseDateOrNow(row.created_at),
    isMine: (readStrictOptionalText(row, 'sender_id') ?? '') === currentUserId,
  };
}

export const ChatMessage = { fromRow: messageFromRow } as const;
