// What other features may use of the stream: its entry records, the entry card, the entry
// services, and the conversation (footer, comments, reactions) that other things reuse.
export { EntryComponent } from './entry-card/entry.component';
export type { EntryModel, LinkModel, StreamItemModel } from './entries/entry.model';
export { EntriesService, serverTimeSoon } from './entries/entries.service';
export { streamChannel } from './entries/stream-channel';
export { LinkPreviewComponent } from './link-preview/link-preview.component';
export { absoluteEmbedSource } from './entries/embed-source';
export { LinksOutputModel } from './compose/models/links-output.model';
export { LinksService } from './compose/links.service';
export { LinkPrompt } from './compose/link-prompt';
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
export { AssetsService } from './entries/assets.service';
export { NewPostVisibilityButtonComponent } from './visibility/new-post-visibility-button.component';
export type { PostTeam } from './compose/new-post-base';
export { backgroundImage, counterFigures } from './entry-card/entry-card.rules';
export { EntryOutputModel } from './compose/models/entry-output.model';
export { ContentOutputModel, PostAs } from './compose/models/content-output.model';
export { TagGroupsService } from './resources/tags.service';
export { EntryCardBase } from './entry-card/entry-card-base';
export { BlankEntryComponent } from './stream-list/blank-entry.component';
export { presentEntryActions } from './entry-actions/entry-actions.component';
export { FlaggedEntriesService } from './entry-actions/flagged-entries.service';
export { ParentEntryComponent } from './topic/parent-entry';
export { nestedDisplay } from './topic/topic.rules';
export { PinnedComponent } from './pinned/pinned.component';
export { NewPostOpener, type NewPostProps } from './composer-entry/new-post-opener';
