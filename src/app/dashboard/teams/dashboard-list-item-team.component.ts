/*
 * Draws one team row and, by using its own selector in the template, a nested row for each child
 * team, down to teams without children. The detail page and the role permissions are handed on
 * unchanged at every level. Whether a row is greyed is worked out from that row's own team id, so
 * a parent and its child can differ.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { TeamModel } from '../../core/teams/team.model';
import { DashboardListItemComponent } from '../../ui-kit/dashboard/dashboard-list-item.component';
import { IonAvatar, IonItem, IonLabel } from '../../ui-kit/ionic-kit';
import { AssignRolePermissions, teamRowDisabled } from './team-rows';

/**
 * A team of the staff team list, with its child teams nested under it. It opens the team's
 * settings only where the staff member may assign roles; elsewhere its title is greyed.
 */
@Component({
  selector: 'dashboard-list-item-team',
  imports: [IonItem, IonLabel, IonAvatar],
  template: `
    @if (item(); as team) {
      <ion-item
        class="dashboard-list-item-team"
        [class.dashboard-list-item-child]="isChild()"
        [button]="!isDisabled()"
        [detail]="false"
        [attr.aria-disabled]="isDisabled() || null"
        (click)="viewItem(team)"
      >
        <ion-label class="ion-text-wrap" [class.disabled]="isDisabled()">
          <h2>{{ listItemTitle }}</h2>
        </ion-label>
        <ion-avatar slot="end" aria-hidden="true" class="dashboard-list-item-team-avatar" />
      </ion-item>
      @for (child of team.children ?? []; track child.id) {
        <dashboard-list-item-team
          [item]="child"
          [itemDetailPage]="itemDetailPage() ?? null"
          [assignRolePermissions]="assignRolePermissions()"
          [isChild]="true"
        />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .dashboard-list-item-child {
      border-left: 4px solid var(--ion-color-light-shade, #d7d8da);
    }
    .disabled {
      color: var(--ion-color-medium-shade, #636469);
    }
    .dashboard-list-item-team-avatar {
      width: 32px;
      height: 32px;
      background: var(--ion-color-light, #f4f5f8);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemTeamComponent extends DashboardListItemComponent<TeamModel> {
  /**
   * Must be passed on to child rows, or they would be judged with null.
   */
  readonly assignRolePermissions = input<AssignRolePermissions | null>(null);
  /**
   * Affects the nested styling only and has no part in whether the row opens.
   */
  readonly isChild = input(false);

  /**
   * Follows both inputs, so rows update when the permissions arrive after the teams.
   */
  readonly isDisabled = computed(() =>
    teamRowDisabled(this.item()?.id, this.assignRolePermissions()),
  );

  /**
   * The template's click handler stays bound on a greyed row, where only the button look is gone,
   * so the check here is what stops it from opening.
   */
  override viewItem(team: TeamModel): void {
    if (this.isDisabled()) return;
    super.viewItem(team);
  }
}
