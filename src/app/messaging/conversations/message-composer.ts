import { Injectable, computed, inject, signal } from '@angular/core';
import { newIdempotencyKey } from '../../core/api/backend.service';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { MediaModel } from '../../ui-kit/media/media.model';
import { MediaUploadError, MediaUploadFrom } from '../../ui-kit/upload/media-upload.model';
import { MediaService, MediaUploadReply } from '../../ui-kit/upload/media.service';
import { readAsDataUrl } from '../../ui-kit/upload/file-reading';
import type { EntryModel } from '../../stream/entries/entry.model';
import { OutgoingMessage } from './conversation-rules';
import { ConversationStore } from './conversation.store';

/**
 * A photo waiting in the composer, whose upload failed: the file is held and goes up again with
 * the next send; once up, its media record is held until the message goes.
 */
export interface HeldPhoto {
  file?: File;
  media?: MediaModel;
  preview: string;
}

/**
 * The composer of a conversation: the text, the photos held for the next message and the shared
 * entry; the store shows and sends each message. A send takes the text out of the field at once,
 * so text typed meanwhile, or a photo whose upload ends meanwhile, makes a message of its own. A
 * failed send stays on screen as its bubble, marked "Not sent" with Retry, holding its text,
 * photos, entry and key: the field is left to what was typed since, so nothing goes twice.
 */
@Injectable()
export class MessageComposer {
  private readonly store = inject(ConversationStore);
  private readonly mediaService = inject(MediaService);
  private readonly qv = inject(QuorvaneService);

  readonly text = signal('');
  readonly photos = signal<HeldPhoto[]>([]);
  /** The entry shared with the next message; it goes with one message only. */
  readonly attachment = signal<EntryModel | null>(null);
  private readonly sends = signal(0);
  private readonly uploads = signal(0);
  readonly busy = computed(() => this.sends() > 0 || this.uploads() > 0);
  /** A text of blanks alone is nothing to send (an emptied field can still hold a line break). */
  readonly canSend = computed(
    () => (this.text().trim() !== '' || this.photos().length > 0) && !this.busy(),
  );
  readonly attachmentTitle = computed(() => this.attachment()?.content?.title ?? '');

  share(entry: unknown): void {
    this.attachment.set(isEntry(entry) ? entry : null);
  }

  dropAttachment(): void {
    this.attachment.set(null);
  }

  /** The picker has a file and starts uploading it. */
  captured(): void {
    this.uploads.update((n) => n + 1);
  }

  /** An upload finished: its photo is sent at once with whatever the field holds. */
  uploaded(reply: MediaUploadReply<unknown> | null | undefined): Promise<void> {
    this.uploads.update((n) => Math.max(0, n - 1));
    const media = reply?.data as MediaModel | undefined;
    if (!media) return Promise.resolve();
    return this.send({ text: this.text(), media: [media], entry: this.attachment() });
  }

  /** An upload failed (the picker said so): the photo waits in the composer for the next send. */
  async uploadFailed(file: File): Promise<void> {
    this.uploads.update((n) => Math.max(0, n - 1));
    let preview = '';
    try {
      preview = await readAsDataUrl(file);
    } catch (error) {
      Logger.exception(error);
    }
    this.photos.update((held) => [...held, { file, preview }]);
  }

  removePhoto(photo: HeldPhoto): void {
    this.photos.update((held) => held.filter((item) => item !== photo));
  }

  /** "Send": the text with the held photos, uploading first those that have not gone up yet. */
  async sendFromComposer(): Promise<void> {
    if (!this.canSend()) return;
    const held = this.photos();
    let media: MediaModel[] = [];
    if (held.length) {
      this.photos.set([]);
      this.uploads.update((n) => n + 1);
      const ready = await Promise.all(held.map((photo) => this.uploadHeld(photo)));
      this.uploads.update((n) => Math.max(0, n - 1));
      if (ready.some((photo) => !photo.media)) {
        this.photos.update((later) => [...ready, ...later]);
        await this.qv.alert(MediaUploadError.Uploading);
        return;
      }
      media = ready.map((photo) => photo.media!);
    }
    await this.send({ text: this.text(), media, entry: this.attachment() });
  }

  private async uploadHeld(photo: HeldPhoto): Promise<HeldPhoto> {
    if (photo.media || !photo.file) return photo;
    const reply = await this.mediaService.uploadImage<MediaUploadReply<MediaModel>>(
      null,
      MediaUploadFrom.Post,
      photo.file,
      photo.file.name,
    );
    return reply?.data ? { media: reply.data, preview: photo.preview } : photo;
  }

  /**
   * One message, with a key of its own: the store shows and sends it. The text leaves the field
   * at once, so what is typed meanwhile makes a message of its own.
   */
  private async send(outgoing: OutgoingMessage): Promise<void> {
    this.sends.update((n) => n + 1);
    this.text.set('');
    this.attachment.set(null);
    await this.store.send(outgoing, newIdempotencyKey());
    this.sends.update((n) => n - 1);
  }
}

function isEntry(value: unknown): value is EntryModel {
  return (
    typeof value === 'object' && value !== null && typeof (value as EntryModel).id === 'number'
  );
}
