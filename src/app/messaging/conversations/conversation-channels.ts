import { BroadcastKeyPrefix } from '../../core/realtime/broadcast-names';
import { recordId } from '../../core/api/rest-resource';

/** The channel of one conversation: its new messages and its read receipts. */
export function conversationChannel(conversationId: number): string {
  return BroadcastKeyPrefix.ZembleConversation + recordId(conversationId);
}

/** The channel that tells one user a message reached one of their conversations. */
export function privateMessagesChannel(userId: number): string {
  return BroadcastKeyPrefix.ZemblePrivate + recordId(userId);
}
