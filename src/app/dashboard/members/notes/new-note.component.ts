/*
 * A modal form that either creates a note on a record or rewrites an existing one, decided once in
 * ngOnInit by whether an id was given. Typed text lives in one signal, which feeds the textarea,
 * the Markdown preview, the save button and the request. A save raises the saving flag, sends
 * through NotesService, publishes the server's reply on the EventBus and then dismisses the modal.
 * When sending fails the flag drops and an alert tells why, so the same instance can send again
 * with the same text and key.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { failureText } from '../../../core/api/failure';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import type { NotableType } from './note.model';
import { NotesService } from './notes.service';
import './notes.events';

/**
 * Handed to failureText together with the caught error to word the alert; a 500 reply, for one,
 * gives the "otherwise" text.
 */
const NOTE_NOT_SAVED = {
  otherwise: 'The note could not be saved. Please try again.',
  offline: 'The note could not be saved: there is no connection.',
  withDetail: (detail: string) => `The note could not be saved: ${detail}`,
};

/**
 * Writes a new note on a record, or edits one (given its `id` and `body`), with a preview of the
 * Markdown as it will show. The lists learn of the saved note through the app events; a failed
 * save keeps the modal open with the text.
 */
@Component({
  selector: 'new-note',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonTextarea,
    MarkdownPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>{{ isEditing ? 'Edit note' : 'Create note' }}</ion-title>
        <ion-buttons slot="end">
          <ion-button strong [disabled]="!canSave()" (click)="save()">
            {{ isEditing ? 'Save' : 'Create' }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding new-note">
      @if (title) {
        <h2 class="new-note-heading">{{ isEditing ? 'Edit' : 'Create' }} Note for {{ title }}</h2>
      }
      @if (isPreview()) {
        <div class="new-note-preview" [innerHTML]="text() | markdown: 'typed'"></div>
      } @else {
        <ion-textarea
          label="Note"
          labelPlacement="stacked"
          placeholder="Note contents"
          [rows]="10"
          [autoGrow]="true"
          autocapitalize="on"
          autocorrect="on"
          [value]="text()"
          (ionInput)="onInput($event)"
        />
      }
      <div class="new-note-switch">
        <ion-button fill="clear" size="small" (click)="togglePreview()">
          {{ isPreview() ? 'Hide Preview' : 'Show Preview' }}
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .new-note-preview {
      white-space: pre-line;
    }
    .new-note-switch {
      display: flex;
      justify-content: flex-end;
    }
    .new-note-switch ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewNoteComponent implements OnInit {
  /** The name of the noted record, for the heading. */
  @Input() title: string | null | undefined;
  /**
   * The record's type and id are used only when creating; an edit is addressed by the note's own
   * id.
   */
  @Input() notableType: NotableType | undefined;
  @Input() notableId: number | undefined;
  /** The note being edited; its presence selects editing. */
  @Input() id: number | undefined;
  /**
   * Copied into the text signal once, in ngOnInit, so a later change of this input does not
   * overwrite what is being typed.
   */
  @Input() body: string | null | undefined;

  private readonly notes = inject(NotesService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  readonly text = signal('');
  readonly isPreview = signal(false);
  /**
   * True from the start of a save until it fails. After a success it stays true, so no second save
   * can start while the modal closes.
   */
  readonly saving = signal(false);
  /** Any text counts, blanks alone included: the server keeps what is typed. */
  readonly canSave = computed(() => this.text() !== '' && !this.saving());
  isEditing = false;
  noteId: number | undefined;

  /** Made when the modal opens, so a retry after a lost reply stores the note once. */
  private readonly idempotencyKey = newIdempotencyKey();

  ngOnInit(): void {
    // Both null and undefined mean a new note. The test is not a plain truthiness check, so an id
    // of 0 would still select editing.
    if (this.id !== undefined && this.id !== null) {
      this.isEditing = true;
      this.noteId = this.id;
      this.text.set(this.body ?? '');
    }
  }

  onInput(event: Event): void {
    // Ionic carries the value in the event's detail. A missing or null value becomes the empty
    // string, which turns canSave off.
    this.text.set(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? ''));
  }

  /**
   * The template drops the textarea while the preview shows; the text survives because it is held
   * in the signal and bound again when the textarea returns.
   */
  togglePreview(): void {
    this.isPreview.update((shown) => !shown);
  }

  async save(): Promise<void> {
    // The button is disabled too, but only after the next render. The signals change at once, so a
    // second click before that stops here.
    if (!this.canSave()) return;
    this.saving.set(true);
    try {
      if (this.isEditing && this.noteId !== undefined) {
        const saved = await firstValueFrom(this.notes.updateNote(this.noteId, this.text()));
        this.events.publish(ClientEvent.UserNoteUpdated, saved);
      } else {
        // The service's observables are lazy: firstValueFrom subscribes, and that is what sends
        // the request.
        const saved = await firstValueFrom(
          this.notes.storeNote(this.notableId ?? NaN, this.notableType ?? 'users', this.text(), {
            idempotencyKey: this.idempotencyKey,
          }),
        );
        this.events.publish(ClientEvent.UserNoteAdded, saved);
      }
    } catch (error) {
      Logger.exception(error);
      // The text was not touched, so clearing the flag makes canSave true again and the user can
      // retry.
      this.saving.set(false);
      void this.qv.alert(failureText(error, NOTE_NOT_SAVED));
      return;
    }
    // Kept outside the try, so a modal that fails to close is only logged and not reported as an
    // unsaved note.
    await this.modals.dismiss().catch((error: unknown) => Logger.exception(error));
  }

  cancel(): void {
    void this.modals.dismiss().catch((error: unknown) => Logger.exception(error));
  }
}
