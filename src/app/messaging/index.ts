// What other features may use of messaging: the conversation and message services, their records
// and write model, the names of the conversation channels, and the SMS stream selector.
export { ConversationsService, foundConversation } from './conversations/conversations.service';
export type { FindReply, ParticipantChanges } from './conversations/conversations.service';
export { MessagesService } from './conversations/messages.service';
export type { MessageBody } from './conversations/messages.service';
export { MessageOutputModel } from './conversations/message-output.model';
export {
  MessageState,
  MessageStatus,
  SYSTEM_MESSAGE_TYPE,
} from './conversations/conversation.model';
export type {
  ConversationRecord,
  MessageRecord,
  MessageSentPayload,
  Participant,
  ReadTimeRecord,
  ReadTimesReply,
  UnreadCountReply,
} from './conversations/conversation.model';
export { conversationChannel, privateMessagesChannel } from './conversations/conversation-channels';
export { StreamSelectorComponent } from './connect/stream-selector/stream-selector.component';
export { SmsStreamsService } from './connect/services/sms-streams.service';
export type { ConnectStreamModel } from './connect/connect.model';
