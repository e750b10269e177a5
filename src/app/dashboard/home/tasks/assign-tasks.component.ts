/*
 * Lets the user choose one admin and several catalogue tasks, and saves them as a single update of
 * that admin. Two independent reads fill the admin choice and the catalogue; the categories are
 * derived from the catalogue, and choosing one narrows the tasks on screen. The selection is kept
 * apart from that narrowed list, by task id, so changing the category loses no ticks. A successful
 * save publishes an event and closes the modal. The bare import here brings in the declaration
 * that types that event.
 */
import './tasks.events';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../../core/api/rest-resource';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { Role } from '../../../core/models/gate.model';
import { UsersService } from '../../../core/user/users.service';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { AdminChoice, TaskAttachment, TaskModel } from './task.model';
import {
  assignmentBody,
  byName,
  categoriesOf,
  toggledSelection,
  uniqueAdminsForArray,
} from './task-rules';
import { TasksService } from './tasks.service';

/** Attaches tasks of the catalogue to one admin; tasks picked in several categories go together. */
@Component({
  selector: 'assign-tasks',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Assign Tasks</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="!canSubmit() || saving()" (click)="submit()">Save</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          @if (allAdmins().length > 0) {
            <ion-item>
              <ion-select
                label="Select an Admin:"
                labelPlacement="stacked"
                interface="popover"
                [value]="selectedAdmin()"
                (ionChange)="changeAdmin($event.detail.value)"
              >
                @for (admin of allAdmins(); track admin.id) {
                  <ion-select-option [value]="admin.id">{{ admin.name }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          @if (categories().length > 0) {
            <ion-item>
              <ion-select
                label="Select a Category:"
                labelPlacement="stacked"
                interface="popover"
                (ionChange)="changeCategory($event.detail.value)"
              >
                @for (category of categories(); track category) {
                  <ion-select-option [value]="category">{{ category }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          @if (filteredTasks(); as shown) {
            <ion-list lines="none">
              @for (task of shown; track task.id) {
                <ion-item>
                  <ion-label class="ion-text-wrap">{{ task.title }}</ion-label>
                  <ion-checkbox
                    slot="end"
                    [attr.aria-label]="'Assign ' + task.title"
                    [checked]="isSelected(task)"
                    (ionChange)="clickSelectBox(task)"
                  />
                </ion-item>
              }
            </ion-list>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssignTasksComponent implements OnInit {
  private readonly tasksProvider = inject(TasksService);
  private readonly usersProvider = inject(UsersService);
  private readonly events = inject(EventBus);
  /**
   * Optional, so the component can also be created outside a modal; `dismiss` then does nothing.
   */
  private readonly modal = inject(IonModalToken, { optional: true });

  readonly allAdmins = signal<AdminChoice[]>([]);
  readonly tasks = signal<TaskModel[]>([]);
  readonly categories = signal<string[]>([]);
  /** Absent until a category is chosen. */
  readonly filteredTasks = signal<TaskModel[] | null>(null);
  readonly selectedAdmin = signal<number | null>(null);
  /**
   * Holds attachments in the form the save sends, in the order they were ticked, and not the task
   * objects themselves.
   */
  readonly selectedTasks = signal<TaskAttachment[]>([]);
  /**
   * True from the start of a save until it fails. A successful save leaves it true, since the
   * modal closes next.
   */
  readonly saving = signal(false);
  readonly canSubmit = computed(
    () => this.selectedAdmin() !== null && this.selectedTasks().length > 0,
  );

  ngOnInit(): void {
    // The two reads run side by side and each catches its own failure, so a failed admin read
    // still leaves the categories usable, and the other way round.
    void this.loadAdmins();
    void this.loadTasks();
  }

  /** Admins and super admins, each once, by name. */
  async loadAdmins(): Promise<void> {
    try {
      const ofRole = async (role: Role) =>
        firstValueFrom(
          this.usersProvider.index<AdminChoice[]>({
            sort: 'first_name,asc',
            'fields[user]': 'first_name,last_name,name,id',
            scope: `ofRole|${role}`,
          }),
        );
      // The roles are read one after the other. If either read fails, neither result is used and
      // `allAdmins` stays as it was.
      const admins = await ofRole(Role.Admin);
      const supers = await ofRole(Role.SuperAdmin);
      // A user with both roles comes back twice: ids 4, 7 and then 7, 9 give 4, 7, 9. The sort is
      // needed because joining two sorted answers does not give one sorted list, and it compares
      // the full `name`, not the first name. Sorting in place touches only the new array made by
      // the filter.
      this.allAdmins.set(uniqueAdminsForArray([...admins, ...supers]).sort(byName));
    } catch (error) {
      Logger.exception(error);
    }
  }

  async loadTasks(): Promise<void> {
    try {
      // The title order asked for here carries through to the screen, because the filter by
      // category keeps the order of the tasks.
      this.tasks.set(await firstValueFrom(this.tasksProvider.index({ sort: 'title,asc' })));
      // Has to follow the line above, since the categories are read from the `tasks` signal.
      this.setCategories();
    } catch (error) {
      Logger.exception(error);
    }
  }

  setCategories(): void {
    // Categories appear in the order of their first task: tasks in B, A, B give B, A.
    this.categories.set(categoriesOf(this.tasks()));
  }

  changeAdmin(choice: unknown): void {
    const id = Number(choice);
    // The select hands over an untyped value. `Number` turns null into 0 and undefined into NaN;
    // both fail this test, as do 2.5 and -1, so the signal holds either a positive whole id or
    // null, and null keeps Save disabled.
    this.selectedAdmin.set(Number.isSafeInteger(id) && id > 0 ? id : null);
  }

  changeCategory(choice: unknown): void {
    // A snapshot taken when the category is chosen; it is not worked out again when `tasks`
    // changes.
    this.filteredTasks.set(this.tasks().filter((task) => task.category === choice));
  }

  isSelected(task: TaskModel): boolean {
    // Compared by id because the selection holds attachments. This is what puts the ticks back
    // when the user returns to an earlier category.
    return this.selectedTasks().some((item) => item.id === task.id);
  }

  clickSelectBox(task: TaskModel): void {
    // The new state follows from the selection, not from the checkbox event: with 3 and 5
    // selected, clicking 5 leaves 3, and clicking 8 gives 3, 5, 8.
    this.selectedTasks.update((selected) => toggledSelection(selected, task));
  }

  /** A failed save keeps the modal open with every choice, so Save can be pressed again. */
  async submit(): Promise<void> {
    const admin = this.selectedAdmin();
    // Repeats the button's own conditions, so a second call during a save sends nothing. The null
    // test also narrows the type for `recordId`.
    if (admin === null || !this.canSubmit() || this.saving()) return;
    this.saving.set(true);
    try {
      await firstValueFrom(
        this.usersProvider.update(recordId(admin), assignmentBody(this.selectedTasks())),
      );
    } catch (error) {
      Logger.exception(error);
      this.saving.set(false);
      return;
    }
    // Published only after the update succeeded, and before closing; the tasks page reloads its
    // list on this event. Cancel goes straight to `dismiss` and publishes nothing.
    this.events.publish(ClientEvent.TasksAssigned);
    await this.dismiss();
  }

  async dismiss(): Promise<void> {
    await this.modal?.dismiss();
  }
}
