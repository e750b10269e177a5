import { QueryParams } from '../../../core/api/query-string';
import { truncate } from '../../../ui-kit/pipes/truncate.pipe';
import { ConversationRecord, MessageState, Participant } from '../conversation.model';

/** The two conversations with the latest activity, among those that have messages. */
export const HOME_CONVERSATIONS_QUERY: QueryParams = {
  limit: 2,
  scope: 'hasMessages',
  sort: 'updated_at,desc',
};

/** How long the shown part of the newest message may be. */
export const MESSAGE_LINE_LIMIT = 100;

/** The first participant other than the user; a blank one when there is none. */
export function firstParticipant(
  conversation: ConversationRecord,
  userId: number | undefined,
): Pick<Participant, 'name' | 'photo_url'> {
  return (
    conversation.participants?.find((participant) => participant.id !== userId) ?? {
      name: '',
      photo_url: '',
    }
  );
}

/** The number on the "+" badge: the participants besides the two a face stands for. */
export function extraParticipants(conversation: ConversationRecord): number {
  return Math.max(0, (conversation.participants?.length ?? 0) - 2);
}

/** "You: " before the user's own words, then the text cut at a word near 100 characters. */
export function messageLine(conversation: ConversationRecord, userId: number | undefined): string {
  const last = conversation.last_message;
  if (!last) return '';
  const own = userId !== undefined && last.author_id === userId ? 'You: ' : '';
  return own + truncate(last.body ?? '', MESSAGE_LINE_LIMIT, true);
}

/** The conversations with the one of this id marked read. */
export function markedRead(
  conversations: readonly ConversationRecord[],
  id: number,
): ConversationRecord[] {
  return conversations.map((conversation) =>
    conversation.id === id
      ? { ...conversation, state_for_current_user: MessageState.Read }
      : conversation,
  );
}
