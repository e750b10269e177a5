import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { SafeHtmlService } from '../../../ui-kit/html/safe-html.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { MediaComponent } from '../../../ui-kit/media/media.component';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import { ReadableDatePipe } from '../../../ui-kit/pipes/readable-date.pipe';
import { LinkPreviewComponent } from '../../../stream/link-preview/link-preview.component';
import { MessageRecord, MessageStatus, ReadTimeRecord } from '../conversation.model';
import {
  authorName,
  isSystemMessage,
  readReceiptsFor,
  seenByText,
  serverId,
} from '../conversation-rules';
import { MessagesService } from '../messages.service';
import { MessageResourceEntryComponent } from '../message-resource-entry/message-resource-entry.component';
import { LongPressDirective } from './long-press.directive';

/**
 * One message of a conversation: a centred line for a notice of the system, else the author, the
 * date, the text (links made, Markdown rendered, all through the sanitising renderer), photos or
 * link previews, a shared resource and who has seen it. A tap shows or hides "Seen by"; a long
 * press offers "Delete" where the viewer may delete it.
 */
@Component({
  selector: 'message',
  imports: [
    QuorvaneIconComponent,
    MediaComponent,
    LinkPreviewComponent,
    MessageResourceEntryComponent,
    MarkdownPipe,
    ReadableDatePipe,
    LongPressDirective,
  ],
  templateUrl: './message.component.html',
  styleUrl: './message.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageComponent {
  readonly message = input.required<MessageRecord>();
  /** The other participants' read times; absent until the page has them. */
  readonly conversationReadTimes = input<ReadTimeRecord[] | null | undefined>(null);
  readonly openReadReceipts = input(false);
  /** Whether the viewer may delete this message (their own, or staff who monitor). */
  readonly canDelete = input(false);
  readonly messageDeleted = output<MessageRecord>();
  /** "Retry" on a message marked "Not sent". */
  readonly retry = output<MessageRecord>();

  private readonly messagesService = inject(MessagesService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly renderer = inject(SafeHtmlService);

  readonly system = computed(() => isSystemMessage(this.message()));
  readonly systemHtml = computed(() => this.renderer.trustedHtml(this.message().body));
  readonly author = computed(() => authorName(this.message().author));
  readonly status = computed(() => this.message().status ?? '');
  readonly failed = computed(() => this.message().status === MessageStatus.Failed);
  /** Link previews show only beside a media list that is there and empty. */
  readonly links = computed(() => {
    const { media, links } = this.message();
    return Array.isArray(media) && media.length === 0 ? (links ?? []) : [];
  });
  readonly resource = computed(() => {
    const entry = this.message().entry;
    if (!entry || entry.type?.handle !== 'resource') return null;
    return { ...entry, media: entry.media ?? [], links: entry.links ?? [] };
  });
  readonly readTimes = computed(() =>
    readReceiptsFor(this.message(), this.conversationReadTimes()),
  );
  readonly seenBy = computed(() => seenByText(this.readTimes()));
  /** This bubble's own copy, set again whenever the page's value changes. */
  readonly receiptsOpen = linkedSignal(() => this.openReadReceipts());

  toggleReadReceipts(): void {
    if (this.system()) return;
    this.receiptsOpen.update((open) => !open);
  }

  async openActions(): Promise<void> {
    if (this.system() || !this.canDelete()) return;
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: 'Delete', role: 'destructive', handler: () => void this.delete() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The tap is the button's own: it neither opens the read receipts nor the actions. */
  askRetry(event: Event): void {
    event.stopPropagation();
    this.retry.emit(this.message());
  }

  /** A failed deletion leaves the message as it is. */
  async delete(): Promise<void> {
    const message = this.message();
    const id = serverId(message);
    if (id === null) return;
    try {
      await firstValueFrom(this.messagesService.destroy(id), { defaultValue: null });
    } catch (error) {
      Logger.exception(error);
      return;
    }
    this.messageDeleted.emit(message);
  }
}
