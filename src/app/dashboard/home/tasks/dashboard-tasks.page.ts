/*
 * Reads all holders and their tasks in one request and draws a block for each. The page gets no
 * result back from the assign modal it opens: a save is announced as an event on the bus, and the
 * page answers by reading the list again. The list host draws the empty and failed states, so the
 * template handles only holders that have arrived.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ClientEvent } from '../../../core/events/client-event';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { DashboardListItemTaskComponent } from './dashboard-list-item-task.component';
import { openAssignTasks } from './open-assign-tasks';
import type { TaskUser } from './task.model';
import { TasksService } from './tasks.service';
import './tasks.events';

/**
 * Every administrator the server lists with the tasks given to them, when and whether done, and
 * the way to give more; the list loads again once the assign modal has saved.
 */
@Component({
  selector: 'page-dashboard-tasks',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    LIST_HOST_IMPORTS,
    DashboardListItemTaskComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Dashboard Tasks" />
    </ion-header>
    <ion-content class="dashboard-tasks">
      <dashboard-page-header
        title="Tasks"
        buttonLabel="Assign Tasks"
        (createBtnClick)="openAssignTasksModal()"
      />
      <list-host
        [list]="list"
        [plain]="true"
        emptyText="No tasks have been assigned."
        failedText="The tasks could not be loaded."
      >
        <ng-template [listRow]="list" let-holder>
          <section class="dashboard-tasks-holder">
            <h2 class="dashboard-tasks-name">{{ holder.first_name }} {{ holder.last_name }}</h2>
            @if (holder.tasks.length > 0) {
              <div class="dashboard-tasks-list">
                @for (task of holder.tasks; track $index) {
                  <dashboard-list-item-task [item]="task" />
                }
              </div>
            }
          </section>
        </ng-template>
      </list-host>
    </ion-content>
  `,
  styles: `
    .dashboard-tasks-name {
      margin: 16px 16px 4px;
      font-size: 1.1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardTasksPage extends DashboardListBase<TaskUser> implements OnInit {
  private readonly tasks = inject(TasksService);
  private readonly modals = inject(ModalController);

  /**
   * The request takes no page argument, so asking for a second page would bring the same holders
   * again; `onePage` marks the first answer as complete.
   */
  readonly list = pagedList<TaskUser>(() => this.tasks.indexTaskUsers(), { onePage: true });

  ngOnInit(): void {
    // Registered before the first read starts, so no save announced from then on is missed.
    this.follow(ClientEvent.TasksAssigned, () => void this.list.reload());
    void this.list.start();
  }

  openAssignTasksModal(): Promise<void> {
    // The modal's code is imported on demand, so opening can fail, for instance when the
    // connection is lost. The failure is logged here because the template's handler does not catch
    // it. The promise resolves once the modal is presented, not when it is closed.
    return openAssignTasks(this.modals).catch((error: unknown) => Logger.exception(error));
  }
}
