/*
 * Holds the draft of one gratitude in signals and turns it into a create request. Text, picture
 * and progress feed `submittable`, which gates both direct posting and the scheduling alert; the
 * alert's Post button leads back into `postGratitude` with a number of days. A post locks the
 * input, builds the body and sends it, then either resets the draft or leaves it in place with an
 * error text. The picture comes in separately through two events on the upload key: first the
 * preview, then the upload's reply.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { AnalyticsAction, AnalyticsCategory } from '../../../core/analytics/analytics.model';
import { GaService } from '../../../core/analytics/ga.service';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { failureText } from '../../../core/api/failure';
import { EntryType } from '../../../core/entry-types/entry-type.model';
import { EntryTypesService } from '../../../core/entry-types/entry-types.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { FacilitiesService } from '../../../core/facility/facilities.service';
import { Logger } from '../../../core/logging/logger';
import { ContenteditableModelDirective } from '../../../ui-kit/components/contenteditable-model.directive';
import { LoadingBarComponent } from '../../../ui-kit/components/loading-bar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonButton, IonChip } from '../../../ui-kit/ionic-kit';
import { createUploadKey } from '../../../ui-kit/upload/file-reading';
import { ImageUploadComponent } from '../../../ui-kit/upload/image-upload.component';
import { MediaUploadFrom } from '../../../ui-kit/upload/media-upload.model';
import { EntriesService } from '../../../stream/entries/entries.service';
import {
  GRATITUDE_STARTERS,
  LATER_CHOICES,
  canSubmit,
  charsRemaining,
  gratitudePayload,
  laterCreatedAt,
  starterText,
} from '../gratitude.rules';

export const POST_FAILED = {
  offline: 'Your gratitude could not be posted: you seem to be offline. Please try again.',
  // Carries the reason from the answer: a 422 with a message ends up in this form.
  withDetail: (detail: string) => `Your gratitude could not be posted: ${detail}`,
  otherwise: 'Your gratitude could not be posted. Please try again.',
};

/** The media record of an upload's answer, when it names one. */
function uploadedMediaId(reply: unknown): number | null {
  // A null reply, or one without `data`, yields undefined here instead of throwing.
  const id = (reply as { data?: { id?: unknown } } | null)?.data?.id;
  // Only a positive whole number counts: 42 passes, while `'42'`, 0, -1 and 1.5 all become null.
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The composer of a gratitude: a short text with a counter, starter phrases, one photo, the
 * visibility and "Post Now" (and, where the host asks, "Post Later"). Each input listens to an
 * upload key of its own, so a picture chosen in one input never shows in another on the screen.
 */
@Component({
  selector: 'gratitude-input',
  templateUrl: './gratitude-input.component.html',
  styleUrl: './gratitude-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ContenteditableModelDirective,
    ImageUploadComponent,
    LoadingBarComponent,
    QuorvaneIconComponent,
    IonButton,
    IonChip,
  ],
})
export class GratitudeInputComponent implements OnInit {
  /**
   * When false, the member's toggle is ignored and the payload is built as public.
   */
  readonly visibility = input(true);
  readonly futurePost = input(false);

  private readonly entries = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly facilities = inject(FacilitiesService);
  private readonly events = inject(EventBus);
  private readonly ga = inject(GaService);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A required view query throws when read before the view exists, so `updateText` and
   * `focusInput` may run only after the first render.
   */
  private readonly field = viewChild.required<ElementRef<HTMLElement>>('field');

  readonly starters = GRATITUDE_STARTERS;
  readonly uploadFrom = MediaUploadFrom.Post;
  readonly imageUploadEventKey = createUploadKey('image:gratitudeInput');

  readonly text = signal('');
  readonly isPublic = signal(true);
  /**
   * The preview as a data URL; null means that no picture is chosen.
   */
  readonly uploadedImage = signal<string | null>(null);
  readonly imageDidUpload = signal(false);
  readonly mediaId = signal<number | null>(null);
  readonly requestInProgress = signal(false);
  /** Why the last post failed; the text and picture stay for another try. */
  readonly error = signal<string | null>(null);
  /** One create the member may retry: the same key until a post succeeds. */
  private idempotencyKey = newIdempotencyKey();

  /**
   * Goes below zero instead of stopping there: empty text gives 280, 281 characters give -1.
   */
  readonly charCount = computed(() => charsRemaining(this.text()));
  /**
   * A picture counts as chosen from its preview and as uploaded only from the reply. Between the
   * two, posting is blocked, so a gratitude cannot leave without the picture its author sees.
   */
  readonly submittable = computed(() =>
    canSubmit({
      text: this.text(),
      posting: this.requestInProgress(),
      pictureChosen: this.uploadedImage() !== null,
      pictureUploaded: this.imageDidUpload(),
    }),
  );
  readonly visibleTo = computed(() => (this.isPublic() ? 'others' : 'you'));

  ngOnInit(): void {
    const key = this.imageUploadEventKey;
    this.events
      .on(`${key}:started`)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((dataUrl) => {
        this.uploadedImage.set(dataUrl);
        // A new picture voids the upload before it. Without these two resets, choosing a second
        // picture after one stored as 42 would leave posting open with 42 still attached.
        this.imageDidUpload.set(false);
        this.mediaId.set(null);
      });
    this.events
      .on(key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        this.mediaId.set(uploadedMediaId(reply));
        this.imageDidUpload.set(true);
      });
  }

  getCharCount(): number {
    return this.charCount();
  }

  canSubmit(): boolean {
    return this.submittable();
  }

  setText(value: string | null | undefined): void {
    this.text.set(value ?? '');
    // The message belongs to the attempt before this edit, so a change of text withdraws it.
    this.error.set(null);
  }

  toggleVisibility(): void {
    this.isPublic.update((value) => !value);
  }

  prefillText(starter: string): void {
    const text = starterText(starter);
    // The text has to be in the field before the focus moves, since `focusInput` places the caret
    // after whatever the field holds at that moment.
    this.updateText(text);
    this.focusInput();
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.GratitudeInput,
        appEventAction: 'Starter chip selected',
        appEventLabel: text,
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  /** Sets the text and writes it into the field at once, so the caret can be placed after it. */
  updateText(value: string): void {
    this.setText(value);
    const element = this.field().nativeElement;
    // DOM implementations without layout, such as jsdom, may not offer `innerText`; `textContent`
    // takes over there.
    if (typeof element.innerText === 'string') element.innerText = value;
    else element.textContent = value;
  }

  focusInput(): void {
    const element = this.field().nativeElement;
    element.focus();
    const selection = element.ownerDocument.getSelection();
    if (!selection) return;
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    // False collapses the range to its end; true would put the caret before the text.
    range.collapse(false);
    // Browsers may ignore an added range while another is still selected, so the old selection
    // goes first.
    selection.removeAllRanges();
    selection.addRange(range);
  }

  /** A picture whose upload failed cannot be posted; taking it away frees the post buttons. */
  removePicture(): void {
    this.uploadedImage.set(null);
    this.imageDidUpload.set(false);
    this.mediaId.set(null);
  }

  async showPostOptions(): Promise<void> {
    // Checked here so that no alert opens for a draft that cannot be posted; `postGratitude`
    // checks again, as the state may change while the alert is open.
    if (!this.submittable()) return;
    const alert = await this.alerts.create({
      header: 'Schedule your gratitude post',
      inputs: LATER_CHOICES.map((choice, index) => ({
        type: 'radio' as const,
        label: choice.label,
        value: choice.value,
        checked: index === 0,
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Post',
          handler: (value: unknown) => {
            // `'2'` gives 2 days. A missing value gives NaN and `'0'` gives 0, and both fall back
            // to 1, so this path always asks for a later post.
            void this.postGratitude(Number(value) || 1);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Zero days leaves the creation time null, which means posting now; 2 days has `laterCreatedAt`
   * work out the time.
   */
  async generatePayload(days = 0): Promise<{ data: Record<string, unknown> }> {
    const facility = await this.facilities.getCurrent();
    return gratitudePayload({
      facilityId: facility.id,
      typeId: this.entryTypes.IDS[EntryType.Gratitude],
      text: this.text(),
      isPublic: this.visibility() ? this.isPublic() : true,
      mediaId: this.mediaId(),
      createdAt: days > 0 ? laterCreatedAt(days) : null,
    });
  }

  /**
   * Does nothing when the draft is not submittable, which also stops a second press during a
   * running post. A failure to build or send the body does not reject; it ends up in `error`.
   */
  async postGratitude(days = 0): Promise<void> {
    if (!this.submittable()) return;
    // Both buttons lock from the press, while the body is still being built.
    this.requestInProgress.set(true);
    this.error.set(null);
    try {
      // Inside the try because the facility may fail to load as well; outside it, such a failure
      // would leave the input locked.
      const body = await this.generatePayload(days);
      await firstValueFrom(this.entries.createEntry(body, { idempotencyKey: this.idempotencyKey }));
    } catch (error) {
      Logger.exception(error);
      // Only the lock is lifted: text, picture and key stay, so the next press sends the same
      // create again.
      this.requestInProgress.set(false);
      this.error.set(failureText(error, POST_FAILED));
      return;
    }
    // Not awaited, and a failure is only logged, so analytics can neither delay the reset nor make
    // a stored post look failed.
    this.ga
      .pushEvent({
        appEventCategory: AnalyticsCategory.GratitudeInput,
        appEventAction: AnalyticsAction.Created,
      })
      .catch((error: unknown) => Logger.exception(error));
    this.resetInput();
  }

  /**
   * Called here only after a successful post. `updateText` empties the visible field together with
   * the signal and clears the error. The visibility toggle keeps its position for the next
   * gratitude.
   */
  resetInput(): void {
    this.updateText('');
    this.removePicture();
    this.requestInProgress.set(false);
    // Drawing the key anew on success alone is what separates a retry from the next gratitude.
    this.idempotencyKey = newIdempotencyKey();
  }
}
