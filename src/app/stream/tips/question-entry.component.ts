import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { Logger } from '../../core/logging/logger';
import { MediaComponent } from '../../ui-kit/media/media.component';
import { MarkdownPipe } from '../../ui-kit/pipes/markdown.pipe';
import { ENTRY_TARGET } from '../comments/commentable';
import { EntryModel } from '../entries/entry.model';
import { EntryCardBase } from '../entry-card/entry-card-base';
import { EntryFooterComponent } from '../entry-footer/entry-footer.component';
import { LinkPreviewComponent } from '../link-preview/link-preview.component';

/** The text of one of an entry's fields; anything but text counts as empty. */
export function fieldText(entry: EntryModel, field: string): string {
  const value = entry.fields?.[field]?.data;
  return typeof value === 'string' ? value : '';
}

/**
 * One Helpful Tip in full: the question, who asked it, its pictures, the answer and who gave it,
 * its links, a way to call the facility, and its reactions and comments.
 */
@Component({
  selector: 'question-entry',
  imports: [MediaComponent, LinkPreviewComponent, EntryFooterComponent, MarkdownPipe],
  templateUrl: './question-entry.component.html',
  styleUrl: './question-entry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuestionEntryComponent extends EntryCardBase implements OnInit {
  readonly expanded = input(false);
  readonly target = ENTRY_TARGET;

  private readonly qv = inject(QuorvaneService);

  readonly askedBy = computed(() => fieldText(this.entry(), 'asked_by'));
  readonly answeredBy = computed(() => fieldText(this.entry(), 'answered_by'));
  /** The facility's first phone number, as the facility gives it. */
  readonly phoneNumber = computed(() => this.facility()?.phone_numbers?.[0]?.number || null);

  constructor() {
    super();
    this.subscribeToFlaggedEvent();
  }

  ngOnInit(): void {
    this.loadFacility().then(
      () => this.initPusher(),
      (error: unknown) => Logger.exception(error),
    );
  }

  /** The number goes to the device's dialler through the app's link opener. */
  callNow(event: Event): void {
    event.preventDefault();
    const number = this.phoneNumber();
    if (number) this.qv.openLink(`tel:${number}`);
  }
}
