/*
 * Lists the notes of one record and lets staff create, open and delete them. The list is started
 * on init when a record id is given, and app events then change its rows in place. Row actions go
 * through the base class to the handlers map, which leads to showNote or deleteNote. createNote
 * only opens the modal; the saved note comes back through the events.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { deleteListed } from '../../../ui-kit/components/confirm';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { IonButton } from '../../../ui-kit/ionic-kit';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import type { NotableType, NoteModel } from './note.model';
import { NOTE_HIDDEN, NOTE_NOT_DELETED, NoteAction } from './note-rows';
import { NotesListItemComponent } from './notes-list-item.component';
import { NotesService } from './notes.service';
import { openNewNote } from './open-new-note';
import './notes.events';

/** The page that shows one note whole; the rows open it with the note as navigation state. */
export const NOTE_DETAILS_PAGE = 'note-details';

/**
 * The staff notes on one record (a member), in the server's order, with "Create Note". A note
 * written or edited in the note modal arrives as an app event; a delete waits for the server and
 * keeps the row, with a notice, when it fails.
 */
@Component({
  selector: 'member-notes',
  imports: [
    LIST_HOST_IMPORTS,
    NotesListItemComponent,
    IonButton,
    QuorvaneIconComponent,
    DashboardPageHeaderComponent,
  ],
  template: `
    @if (pageHeader()) {
      <dashboard-page-header
        title="Notes"
        buttonLabel="Create Note"
        [buttonDisabled]="!notableId()"
        (createBtnClick)="createNote()"
      />
    } @else {
      <div class="member-notes-header">
        <h2 class="member-notes-title">Notes</h2>
        <ion-button size="small" [disabled]="!notableId()" (click)="createNote()">
          <quorvane-icon slot="start" name="plus" />
          Create Note
        </ion-button>
      </div>
    }
    @if (notableId()) {
      <list-host [list]="list" label="Notes" emptyText="No notes yet." listClass="notes-list">
        <ng-template [listRow]="list" let-note>
          <notes-list-item [item]="note" (itemActionSelected)="handleItemActionSelected($event)" />
        </ng-template>
      </list-host>
    }
  `,
  styles: `
    .member-notes-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 16px;
    }
    .member-notes-header ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberNotesComponent
  extends DashboardListBase<NoteModel, NoteAction>
  implements OnInit
{
  /**
   * Null, undefined and 0 all count as no record: the button is disabled, the list is not shown
   * and ngOnInit does not start it.
   */
  readonly notableId = input<number | null | undefined>(null);
  readonly notableType = input<NotableType>('users');
  /** The record's name, for the note modal's heading. */
  readonly title = input<string | null | undefined>(null);
  /** On a page of their own the notes head the page; within a member's page, their section. */
  readonly pageHeader = input(false);

  private readonly notes = inject(NotesService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly qv = inject(QuorvaneService);
  /**
   * One set for the component's life, so that each deleteListed call works with the same ids.
   */
  private readonly deleting = new Set<number>();

  /**
   * The inputs are read when the list loads, not when this field is set up, as they hold only
   * their defaults then. NaN just satisfies the number type, since ngOnInit does not start the
   * list without an id.
   */
  readonly list = pagedList<NoteModel>(
    () => this.notes.getNote(this.notableId() ?? NaN, this.notableType()),
    { onePage: true },
  );

  protected override readonly handlers: ItemActionHandlers<NoteModel, NoteAction> = {
    showNote: (note) => this.showNote(note),
    deleteNote: (note) => this.deleteNote(note),
  };

  ngOnInit(): void {
    // Listening starts before the load, so a note event that comes while the load runs still
    // reaches the handlers.
    this.registerEventListeners();
    if (this.notableId()) void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.UserNoteAdded, (note) => {
      // The event may concern another record, whose notes do not belong here. Ids are compared as
      // text, so 12 and "12" match.
      if (String(note.notable_id) === String(this.notableId())) this.list.prepend(note);
    });
    // The event's fields win and the rest stay from the listed row, so an answer with only id and
    // body does not wipe the other fields. A note that is not listed matches no row.
    this.follow(ClientEvent.UserNoteUpdated, (note) =>
      this.list.replace((listed) => listed.id === note.id, {
        ...this.list.items().find((listed) => listed.id === note.id),
        ...note,
      }),
    );
  }

  createNote(): Promise<void> {
    const notableId = this.notableId();
    // Repeats the button's check for direct callers and narrows the id to a number.
    if (!notableId) return Promise.resolve();
    return openNewNote(this.modals, {
      notableType: this.notableType(),
      notableId,
      title: this.title(),
    }).catch((error: unknown) => Logger.exception(error));
  }

  showNote(note: NoteModel): void {
    // A note without a body, empty text included, gives a notice instead of opening the page.
    if (!note.body) {
      void this.qv.alert(NOTE_HIDDEN);
      return;
    }
    this.nav
      .navigateForward([NOTE_DETAILS_PAGE], { state: { note } })
      .catch((error: unknown) => Logger.exception(error));
  }

  deleteNote(note: NoteModel): Promise<void> {
    return deleteListed({
      id: note.id,
      running: this.deleting,
      // Passed as a function, so the request is made only when deleteListed calls it.
      destroy: () => this.notes.deleteNote(note.id),
      // Matched by id, since an update event may have put a new object in the row.
      removed: () => this.list.remove((listed) => listed.id === note.id),
      failed: () => void this.qv.alert(NOTE_NOT_DELETED),
    });
  }
}
