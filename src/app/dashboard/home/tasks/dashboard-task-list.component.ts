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
import { listOf } from '../../../core/api/reply';
import { Logger } from '../../../core/logging/logger';
import {
  BroadcastEvent,
  BroadcastKeyPrefix,
  TASK_CHANNEL_SUFFIX,
} from '../../../core/realtime/broadcast-names';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UsersService } from '../../../core/user/users.service';
import { IonItem, IonLabel, IonList } from '../../../ui-kit/ionic-kit';
import { WidgetState, WidgetStatusComponent } from '../widget-status/widget-status.component';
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
  imports: [IonList, IonItem, IonLabel, IonCheckbox, WidgetStatusComponent],
  template: `
    @if (userTasks(); as tasks) {
      @if (tasks.length > 0) {
        <ion-list lines="none" class="task-list">
          @for (task of tasks; track task.task_id) {
            <ion-item>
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
          }
        </ion-list>
      } @else {
        <p class="task-list-done">{{ allDone }}</p>
      }
    } @else {
      <home-widget-status
        [state]="state()"
        loadingLabel="Loading your tasks"
        failureText="Your tasks could not be loaded."
        (retry)="loadTasks()"
      />
    }
  `,
  styles: `
    .task-list ion-checkbox {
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
  /** Absent until the first answer. */
  readonly userTasks = signal<UserTask[] | null>(null);
  readonly state = signal<WidgetState>('loading');
  /** The tasks whose completion is under way: a second tap on one sends nothing. */
  readonly completing = signal<ReadonlySet<number>>(new Set());
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.loadTasks();
    void this.initPusher();
  }

  /** A failed reload keeps the list as it was; only a failed first read is shown as failed. */
  async loadTasks(): Promise<void> {
    if (!this.userTasks()) this.state.set('loading');
    try {
      const reply = await firstValueFrom(
        this.usersProvider.getUserTasks({ 'filter[completed_at]': null, limit: SHOWN_TASKS }),
      );
      this.userTasks.set(listOf<UserTask>(reply));
      this.state.set('ready');
    } catch (error) {
      Logger.exception(error);
      if (!this.userTasks()) this.state.set('failed');
    }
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
        this.userTasks.set(payload.tasks);
        this.state.set('ready');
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
      await this.loadTasks();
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
