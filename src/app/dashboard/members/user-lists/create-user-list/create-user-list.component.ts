/*
 * Edits a contact list as a local draft and saves it with one create or update call. The list
 * input fills the name and draft, picks from the member dialog arrive over the event bus, and
 * removals come from the rows. Saving turns the draft's recorded changes into the request body,
 * publishes the saved list for other views, refreshes the teams menu and closes the modal. A
 * failed save leaves the draft in place for another try.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../../core/api/backend.service';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../../core/helpers/quorvane.service';
import { Logger } from '../../../../core/logging/logger';
import { TeamsService } from '../../../../core/teams/teams.service';
import { UsersService } from '../../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../../ui-kit/icon/quorvane-icon.component';
import { UserListModel } from '../../../../core/user-lists/user-list.model';
import {
  ListDraft,
  RecipientRow,
  draftOf,
  userListBody,
  withMemberRemoved,
  withMembersAdded,
} from '../user-list-rules';
import { UserListService } from '../../../../core/user-lists/user-list.service';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '../../../../ui-kit/ionic-kit';

export const LIST_NOT_SAVED = 'Unable to save your list';

/**
 * Creates a contact list or changes one: its name, and members added or removed here, all sent
 * in one request on save. Nothing reaches the server before that.
 */
@Component({
  selector: 'create-user-list',
  templateUrl: './create-user-list.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonInput,
    QuorvaneIconComponent,
  ],
})
export class CreateUserListComponent implements OnInit {
  /**
   * Runs before ngOnInit, when the signed-in user is not known yet, so draftOf gets null and
   * filters nobody out; ngOnInit hides that user later. Setting the input again throws away
   * unsaved changes.
   */
  @Input() set list(value: UserListModel | null | undefined) {
    this.editing = value ?? null;
    this.name.set(String(value?.name ?? ''));
    this.draft.set(draftOf(value, null));
  }
  /** Set by the modal that shows the editor. */
  @Input() modal?: HTMLIonModalElement;

  private readonly lists = inject(UserListService);
  private readonly users = inject(UsersService);
  private readonly teams = inject(TeamsService);
  private readonly events = inject(EventBus);
  private readonly quorvane = inject(QuorvaneService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null means a new list. This decides the title and whether saveList calls store or update.
   */
  editing: UserListModel | null = null;
  readonly name = signal('');
  /**
   * Replaced as a whole on each change, never altered in place, so that the signal notifies the
   * view.
   */
  readonly draft = signal<ListDraft>({ users: [], actions: { add: [], delete: [] } });
  readonly isProcessing = signal(false);
  /** Kept while a new list's save is retried, so a lost reply makes one list. */
  private idempotencyKey = newIdempotencyKey();

  ngOnInit(): void {
    // The destroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed cannot find one itself.
    this.events
      .on(ClientEvent.UserListMembersUpdated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((picks) => this.draft.set(withMembersAdded(this.draft(), picks)));
    void this.users
      .getCurrentUser()
      .then((me) => {
        if (!me) return;
        // Read after the user has loaded, so picks made in the meantime are kept. Just the visible
        // row goes: actions stay untouched, so hiding the signed-in user does not detach them on
        // save.
        const draft = this.draft();
        this.draft.set({ ...draft, users: draft.users.filter((row) => row.id !== me.id) });
      })
      .catch((error: unknown) => Logger.exception(error));
  }

  get title(): string {
    return `${this.editing ? 'Update' : 'Create'} Contact List`;
  }

  canSubmit(): boolean {
    return this.name() !== '' && !this.isProcessing();
  }

  setName(value: unknown): void {
    this.name.set(String(value ?? ''));
  }

  /**
   * Nothing is read back from the dialog here. Picks reach the draft through the
   * UserListMembersUpdated subscription made in ngOnInit.
   */
  async addUser(): Promise<void> {
    const { UserListsMemberComponent } =
      await import('../user-lists-member/user-lists-member.component');
    const modal = await this.modals.create({ component: UserListsMemberComponent });
    await modal.present();
  }

  /**
   * The row must be the object held in the current draft, because withMemberRemoved compares by
   * identity; a copy with the same id would stay visible.
   */
  removeUser(row: RecipientRow): void {
    this.draft.set(withMemberRemoved(this.draft(), row));
  }

  /**
   * The check and the flag come before the first await, so a second click during a save returns at
   * once. After success the flag stays set until the editor closes.
   */
  async saveList(): Promise<void> {
    if (!this.canSubmit()) return;
    this.isProcessing.set(true);
    const body = userListBody(this.name(), this.draft().actions);
    let saved: UserListModel;
    try {
      saved = await firstValueFrom(
        this.editing
          ? this.lists.update(this.editing.id, body)
          : this.lists.store(body, { idempotencyKey: this.idempotencyKey }),
      );
    } catch (error) {
      Logger.exception(error);
      // Allows another try. The idempotency key is left as it is, so a retried create carries the
      // same one.
      this.isProcessing.set(false);
      void this.quorvane.alert(LIST_NOT_SAVED);
      return;
    }
    // Renewed after success alone: a later create from this editor would be a separate list, not a
    // repeat of this one.
    this.idempotencyKey = newIdempotencyKey();
    this.events.publish(ClientEvent.UserListUpdated, saved);
    try {
      await this.teams.getTeamsForMenu(true);
    } catch (error) {
      // The list is already saved at this point, so a failed menu refresh is just logged and the
      // editor still closes.
      Logger.exception(error);
    }
    await this.cancel();
  }

  cancel(): Promise<boolean> {
    return this.modal ? this.modal.dismiss() : this.modals.dismiss();
  }
}
