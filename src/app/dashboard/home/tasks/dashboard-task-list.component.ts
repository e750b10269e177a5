import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import {
  BroadcastEvent,
  BroadcastKeyPrefix,
  TASK_CHANNEL_SUFFIX,
} from '../../../core/realtime/broadcast-names';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UsersService } from '../../../core/user/users.service';
import { IonItem, IonLabel } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { TaskAssignedPayload, UserTask } from './task.model';
import { TasksService } from './tasks.service';

export const ALL_TASKS_DONE =
  'You’re all done! Check your Daily Summary for ways to stay engaged in the app.';

/** How many open tasks the staff home lists. */
const SHOWN_TASKS = 5;

/** The realtime channel on which the server announces a user's newly assigned tasks. */
export function taskChannel(userId: number | string): string {
  return `${BroadcastKeyPrefix.PrivateAppUser}${userId}${TASK_CHANNEL_SUFFIX}`;
}

/**
 * The signed-in staff member's open tasks: ticking one marks it done on the server and reloads
 * the list; tasks assigned meanwhile replace the list as the server announces them.
 */
@Component({
  selector: 'dashboard-task-list',
  imports: [IonItem, IonLabel, IonCheckbox, LIST_HOST_IMPORTS],
  template: `
    <list-host
      [list]="list"
      listClass="task-list"
      label="Your tasks"
      [emptyText]="allDone"
      failedText="Your tasks could not be loaded."
      loadingText="Loading your tasks"
    >
      <ng-template [listRow]="list" let-task>
        <ion-item lines="none">
          <ion-checkbox
            slot="start"
            [attr.aria-label]="'Mark done: ' + task.title"
            [checked]="completing().has(task.task_id)"
            [disabled]="completing().has(task.task_id)"
            (ionChange)="clickSelectBox(task)"
          />
          <ion-label class="ion-text-wrap">
            <h3>{{ task.title }}</h3>
            <p class="task-description">{{ task.description }}</p>
          </ion-label>
        </ion-item>
      </ng-template>
    </list-host>
  `,
  styles: `
    ion-checkbox {
      margin: 0 12px 0 0;
      padding: 10px 0;
    }
    .task-description {
      font-size: 13px;
      color: var(--ion-color-step-650, #595959);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardTaskListComponent implements OnInit {
  private readonly tasksProvider = inject(TasksService);
  private readonly usersProvider = inject(UsersService);
  private readonly pusher = inject(PusherService);
  private readonly destroyRef = inject(DestroyRef);

  readonly allDone = ALL_TASKS_DONE;
  /** The open tasks, read in one answer; the host draws loading, all done and failed. */
  readonly list = pagedList<UserTask>(
    () =>
      this.usersProvider.getUserTasks<UserTask>({
        'filter[completed_at]': null,
        limit: SHOWN_TASKS,
      }),
    { onePage: true },
  );
  readonly userTasks = this.list.items.asReadonly();
  readonly state = this.list.status.asReadonly();
  /** The tasks whose completion is under way: a second tap on one sends nothing. */
  readonly completing = signal<ReadonlySet<number>>(new Set());
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.list.reload();
    void this.initPusher();
  }

  /** Without a user or a realtime client the list still works; it just hears nothing. */
  async initPusher(): Promise<void> {
    let user;
    try {
      user = await this.usersProvider.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      return;
    }
    if (this.destroyed || !user) return;
    const listener = this.pusher.listen(
      taskChannel(user.id),
      BroadcastEvent.TaskAssigned,
      (payload: TaskAssignedPayload | null) => {
        if (!Array.isArray(payload?.tasks)) return;
        this.list.showAll(payload.tasks);
      },
    );
    this.destroyRef.onDestroy(() => listener.release());
  }

  async clickSelectBox(task: UserTask): Promise<void> {
    const id = task.task_id;
    if (this.completing().has(id)) return;
    this.completing.update((ids) => new Set(ids).add(id));
    try {
      await firstValueFrom(this.tasksProvider.complete(id));
      // Held until the list has been read again, so the ticked row cannot be ticked twice.
      await this.list.reload();
    } catch (error) {
      Logger.exception(error);
    } finally {
      this.completing.update((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
    }
  }
}
