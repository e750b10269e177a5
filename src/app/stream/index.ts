// What other features may use of the stream: its entry records, the entry card, the entry
// services, and the conversation (footer, comments, reactions) that other things reuse.
export { EntryComponent } from './entry-card/entry.component';
export type { EntryModel, LinkModel, StreamItemModel } from './entries/entry.model';
export { EntriesService } from './entries/entries.service';
export { streamChannel } from './entries/stream-channel';
export { LinkPreviewComponent } from './link-preview/link-preview.component';
export { absoluteEmbedSource } from './entries/embed-source';
export { LinksOutputModel } from './compose/models/links-output.model';
export { LinksService } from './compose/links.service';
export { findLinks } from './compose/link-detection';
export { EntryFooterComponent } from './entry-footer/entry-footer.component';
export type { FooterResource } from './entry-footer/entry-footer.component';
export { ReactButtonComponent } from './reactions/react-button.component';
export { CommentsService } from './comments/comments.service';
export { ReactionsService } from './comments/reactions.service';
export {
  ANNIVERSARY_TARGET,
  COMMENT_TARGET,
  ENTRY_TARGET,
  EVENT_INSTANCE_TARGET,
  ReactionTypes,
  reactionChannel,
} from './comments/commentable';
export type {
  CommentModel,
  Commentable,
  CommentableSegment,
  ReactionModel,
  ResourceType,
} from './comments/commentable';
export { FlaggedEntriesService } from './entry-actions/flagged-entries.service';
