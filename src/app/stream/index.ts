// What other features may use of the stream: its entry records, the entry card and the entry
// services. Anything else of the stream is its own.
export { EntryComponent } from './entry-card/entry.component';
export type { EntryModel, LinkModel, StreamItemModel } from './entries/entry.model';
export { EntriesService } from './entries/entries.service';
export { streamChannel } from './entries/stream-channel';
export { LinkPreviewComponent } from './link-preview/link-preview.component';
export { absoluteEmbedSource } from './entries/embed-source';
export { LinksOutputModel } from './compose/models/links-output.model';
export { findLinks } from './compose/link-detection';
