/*
 * Draws one member for a staff list by giving the shared list item a name, a photo and detail
 * lines, and by laying a role badge over the row. The badge colour comes from the user model and
 * is turned into a spoken label here, since the icon alone says nothing to a screen reader. A tap
 * on the row leads to the detail page that the enclosing list names.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import { recordId } from '../../../core/api/rest-resource';
import { UserInputModel } from '../../../core/user/user.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import {
  DASHBOARD_LIST_ITEM_IMPORTS,
  DashboardListItemComponent,
} from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { memberMeta } from '../members-rules';

/**
 * The badge colour doubles as the key, so a new colour from the role rules needs a label here; the
 * typed lookup in badgeLabel depends on it.
 */
const BADGE_LABELS = { black: 'Super admin', blue: 'Admin', amber: 'Moderator' } as const;

/**
 * One member of a staff list: name with the role badge, suspension, contact details and external
 * ids; a tap opens the member's profile.
 */
@Component({
  selector: 'dashboard-list-item-member',
  imports: [...DASHBOARD_LIST_ITEM_IMPORTS, QuorvaneIconComponent],
  template: `
    @if (item(); as current) {
      <div class="dashboard-list-item-member">
        <dashboard-list-row
          [heading]="listItemTitle"
          [meta]="listItemMeta"
          [imageUrl]="listItemImageUrl"
          [clickable]="!!itemDetailPage()"
          (open)="viewItem(current)"
        />
        @if (listItemBadge; as badge) {
          <span class="member-badge" role="img" [attr.aria-label]="badgeLabel(badge)">
            <quorvane-icon name="shield" [color]="badge" />
          </span>
        }
      </div>
    }
  `,
  styles: `
    .dashboard-list-item-member {
      position: relative;
    }
    .member-badge {
      position: absolute;
      top: 12px;
      right: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemMemberComponent extends DashboardListItemComponent<UserInputModel> {
  override get listItemTitle(): string {
    const item = this.item();
    return item ? UserInputModel.fullName(item) : '';
  }

  override get listItemImageUrl(): string {
    return this.item()?.photo_url ?? '';
  }

  /**
   * False means no badge, and the template then leaves out the whole span.
   */
  get listItemBadge(): 'black' | 'blue' | 'amber' | false {
    return UserInputModel.roleBadge(this.item());
  }

  protected badgeLabel(badge: keyof typeof BADGE_LABELS): string {
    return BADGE_LABELS[badge];
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    return item ? memberMeta(item) : [];
  }

  /** Opens the member's profile with the row's record. */
  override viewItem(item: UserInputModel): void {
    const page = this.itemDetailPage();
    // Without a page name the row is not clickable and there is nowhere to go. With "user-view"
    // and a member whose record id is 12, the route is user-view followed by 12.
    if (typeof page !== 'string') return;
    // The member travels along in the navigation state. Nobody awaits this call, so a rejected
    // navigation is caught and logged here instead of surfacing as an unhandled rejection.
    this.nav
      .navigateForward([page, recordId(item.id)], { state: { user: item } })
      .catch((error: unknown) => Logger.exception(error));
  }
}
