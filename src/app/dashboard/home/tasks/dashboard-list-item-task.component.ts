/*
 * Draws one assigned task as a dashboard row with its dates beneath and a disabled checkbox in
 * front. The component extends the shared list item and supplies only the template and the meta
 * lines, while the heading, the actions and the opening of an item come from the base class. The
 * lines are built by a plain function that formats each date the same way.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { DateHelper } from '../../../core/helpers/date-helper';
import { format } from '../../../core/helpers/date-functions';
import { DashboardListItemComponent } from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { DashboardListRowComponent } from '../../../ui-kit/dashboard/dashboard-list-row.component';
import { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { AssignedTask } from './task.model';

/** A server time as the task row shows it, in the device's zone. */
export function taskDate(text: string): string {
  // Converted to local time before formatting, so a time close to midnight can show as the
  // neighbouring day. The result has the form `Mar 1, 2024`.
  return format(DateHelper.toLocalDate(text), 'MMM d, yyyy');
}

/** The meta lines of an assigned task: its description, when it was assigned and when done. */
export function taskMeta(task: AssignedTask): MetaLine[] {
  // The description's line is present even when the text is missing, with an empty value. A task
  // without `pivot` therefore gives one line, an open task two and a completed task three.
  const lines: MetaLine[] = [{ value: task.description ?? '' }];
  if (task.pivot) {
    lines.push({ icon: 'calendar', label: 'Assigned at', value: taskDate(task.pivot.created_at) });
    // Null and a missing value both count as open, the same test the template uses for the
    // checkbox.
    if (task.pivot.completed_at) {
      lines.push({
        icon: 'calendar',
        label: 'Completed at',
        value: taskDate(task.pivot.completed_at),
      });
    }
  }
  return lines;
}

/** One task assigned to a staff member, with a box that shows (never changes) whether it is done. */
@Component({
  selector: 'dashboard-list-item-task',
  imports: [DashboardListRowComponent, IonCheckbox],
  template: `
    @if (item(); as current) {
      <div class="task-row">
        @if (current.pivot) {
          <ion-checkbox
            class="task-row-done"
            [attr.aria-label]="(current.pivot.completed_at ? 'Done: ' : 'Open: ') + listItemTitle"
            [checked]="!!current.pivot.completed_at"
            [disabled]="true"
          />
        }
        <dashboard-list-row
          [heading]="listItemTitle"
          [meta]="listItemMeta"
          [hasActions]="listItemActions.length > 0"
          [clickable]="!!itemDetailPage()"
          (open)="viewItem(current)"
          (actionsClick)="presentItemActions($event)"
        />
      </div>
    }
  `,
  styles: `
    .task-row {
      display: flex;
      align-items: flex-start;
    }
    .task-row-done {
      margin: 14px 0 0 16px;
    }
    .task-row dashboard-list-row {
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemTaskComponent extends DashboardListItemComponent<AssignedTask> {
  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    return item ? taskMeta(item) : [];
  }
}
