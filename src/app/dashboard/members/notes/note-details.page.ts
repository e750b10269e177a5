/*
 * Shows one note that the previous page handed over in the router's navigation state; nothing is
 * fetched here. The note signal drives the template: with null it shows a plain message and no
 * "Edit" button. Editing opens the note modal with the id and text, and the result comes back not
 * through that call but as a UserNoteUpdated event, which the constructor's subscription merges
 * into the signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { MarkdownPipe } from '../../../ui-kit/pipes/markdown.pipe';
import type { NoteModel } from './note.model';
import { openNewNote } from './open-new-note';
import './notes.events';

/**
 * The router has a current navigation only while one is running, so this must be called as the
 * page is being created; later it would give null. Any value that is not an object with an `id`
 * key counts as no note.
 */
function handedNote(router: Router): NoteModel | null {
  const note: unknown = router.currentNavigation()?.extras.state?.['note'];
  return note && typeof note === 'object' && 'id' in note ? (note as NoteModel) : null;
}

/** One staff note whole, its Markdown rendered, with "Edit"; an edit shows here once saved. */
@Component({
  selector: 'app-note-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    QuorvaneIconComponent,
    MarkdownPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" defaultHref="/admin-dashboard" />
        </ion-buttons>
        <ion-title>Note</ion-title>
        @if (note()) {
          <ion-buttons slot="end">
            <ion-button (click)="editNote()">
              <quorvane-icon slot="start" name="pencil" />
              Edit
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="note-details">
      @if (note(); as shown) {
        <ion-card>
          <ion-card-content>
            <div class="note-details-body" [innerHTML]="shown.body ?? '' | markdown: 'typed'"></div>
          </ion-card-content>
        </ion-card>
      } @else {
        <p class="note-details-none" role="alert">There is no note to show.</p>
      }
    </ion-content>
  `,
  styles: `
    .note-details-none {
      margin: 16px;
    }
    ion-toolbar ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoteDetailsPage {
  private readonly modals = inject(ModalController);
  readonly note = signal<NoteModel | null>(handedNote(inject(Router)));

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so the subscription has
    // to be set up in the constructor.
    inject(EventBus)
      .on(ClientEvent.UserNoteUpdated)
      .pipe(takeUntilDestroyed())
      .subscribe((saved) => {
        const shown = this.note();
        // Events about other notes are passed over. The saved fields are laid over the shown ones,
        // so a payload of only id 2 and a new body keeps the note's notable_id of 102. The spread
        // makes a new object, which the signal needs to notice the change.
        if (shown && saved.id === shown.id) this.note.set({ ...shown, ...saved });
      });
  }

  editNote(): Promise<void> {
    const note = this.note();
    if (!note) return Promise.resolve();
    // The id makes the modal edit instead of create, and the body is the raw Markdown. A modal
    // that fails to open is logged, so the click handler gets no rejection.
    return openNewNote(this.modals, { id: note.id, body: note.body }).catch((error: unknown) =>
      Logger.exception(error),
    );
  }
}
