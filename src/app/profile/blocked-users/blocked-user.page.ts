import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../core/api/rest-resource';
import { QuorvaneService } from '../../core/helpers/quorvane.service';
import { BlockedUserService } from '../../core/invitations/blocked-user.service';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardListRowComponent } from '../../ui-kit/dashboard/dashboard-list-row.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';
import { BlockedUserListItemActionsComponent } from './blocked-user-list-item-actions.component';
import { BLOCKED_USER_ACTIONS, BlockedUser, blockedOn } from './blocked-users.rules';
import { IonContent, IonHeader, IonList } from '../../ui-kit/ionic-kit';

export const NONE_BLOCKED = 'We could not find any members blocked by this user.';

/** The members one member blocked, with the date of each block, and a way to lift a block. */
@Component({
  selector: 'app-blocked-user',
  templateUrl: './blocked-user.page.html',
  styleUrl: './blocked-user.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListRowComponent,
  ],
})
export class BlockedUserPage implements OnInit {
  private readonly users = inject(UsersService);
  private readonly blocks = inject(BlockedUserService);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);

  /** The member whose blocks are listed: as handed over, then as the list request returns it. */
  readonly user = signal<UserInputModel | null>(null);
  /** Nothing shows under the headers before the list has loaded. */
  readonly loaded = signal(false);
  readonly noneBlocked = NONE_BLOCKED;

  constructor() {
    const state = inject(Router).currentNavigation()?.extras.state;
    this.user.set((state?.['user'] as UserInputModel | undefined) ?? null);
  }

  ngOnInit(): void {
    void this.getBlockedUsers();
  }

  /** A list that cannot be loaded leaves the page empty below its headers. */
  async getBlockedUsers(): Promise<void> {
    const member = this.user();
    if (!member) return;
    try {
      this.user.set(await firstValueFrom(this.users.getBlockedUsers(recordId(member.id))));
      this.loaded.set(true);
    } catch (error) {
      Logger.exception(error);
    }
  }

  getLocalDate(createdAt: string | null | undefined): string {
    return blockedOn(createdAt);
  }

  meta(row: BlockedUser): MetaLine[] {
    return [{ icon: 'block', value: 'Blocked on ' + this.getLocalDate(row.created_at) }];
  }

  async presentActions(event: Event, row: BlockedUser): Promise<void> {
    const popover = await this.popovers.create({
      component: BlockedUserListItemActionsComponent,
      componentProps: { itemActions: BLOCKED_USER_ACTIONS, blockedUser: row },
      event,
      showBackdrop: true,
      // Ionic marks the popover modal; without a dialog role that mark is not allowed.
      htmlAttributes: { role: 'dialog', 'aria-label': `Actions for ${row.name ?? ''}` },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ action?: string; blockedUser?: BlockedUser }>();
    if (data?.action === 'unblock') await this.unblockConfirmation(data.blockedUser ?? row);
  }

  async unblockConfirmation(row: BlockedUser): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm',
      message: 'Are you sure you want to unblock ' + (row.name ?? ''),
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'YES, UNBLOCK', handler: () => void this.unblockUser(row) },
      ],
    });
    await alert.present();
  }

  /**
   * Lifts the listed member's block, whoever looks at the list (the member, or staff who manage
   * them); the row leaves once the whole list has been loaded again.
   */
  async unblockUser(row: BlockedUser): Promise<void> {
    const member = this.user();
    try {
      await firstValueFrom(this.blocks.unblockUser(row.id, member?.id));
    } catch (error) {
      Logger.exception(error);
      await this.qv.alert('Error unblocking ' + (row.name ?? ''));
      return;
    }
    await this.getBlockedUsers();
  }
}
