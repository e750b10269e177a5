// What other features may use of the stream: its entry records, the entry card and the entry
// services. Anything else of the stream is its own.
export { EntryComponent } from './entry-card/entry.component';
export type { EntryModel, StreamItemModel } from './entries/entry.model';
export { EntriesService } from './entries/entries.service';
export { streamChannel } from './entries/stream-channel';
export type { LinkModel } from './entries/entry.model';
export { LinkPreviewComponent } from './link-preview/link-preview.component';
