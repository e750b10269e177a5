import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DashboardListUserListsComponent } from './dashboard-list-user-lists.component';
import { openUserListEditor } from './open-user-list-editor';
import { UserListModel } from '../../../core/user-lists/user-list.model';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

export const NO_LIST_ACCESS = 'You are not allowed to manage contact lists.';

/** The staff user's contact lists: named sets of members to pick at once. */
@Component({
  selector: 'page-user-lists',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    DashboardPageHeaderComponent,
    DashboardListUserListsComponent,
  ],
  template: `
    <ion-header>
      <navbar title="My Settings" />
    </ion-header>
    <ion-content class="user-lists-page">
      <dashboard-page-header
        title="Contact Lists"
        [buttonLabel]="allowed() ? 'New List' : ''"
        (createBtnClick)="createList()"
      />
      @if (allowed()) {
        <dashboard-list-user-lists />
      } @else if (allowed() === false) {
        <p class="user-lists-refused" role="alert">{{ refusal }}</p>
      }
    </ion-content>
  `,
})
export class UserListsPage implements OnInit {
  private readonly gate = inject(GateService);
  private readonly modals = inject(ModalController);

  /** Null while the gate is asked; the lists load only for a user who may keep them. */
  readonly allowed = signal<boolean | null>(null);
  readonly refusal = NO_LIST_ACCESS;

  ngOnInit(): void {
    void this.checkAccess();
  }

  private async checkAccess(): Promise<void> {
    const access = await this.gate.allows(Permission.DashboardAccess);
    const manage = access ? await this.gate.allows(Permission.DashboardManageMembers) : false;
    this.allowed.set(!!access && !!manage);
  }

  createList(list: UserListModel | null = null): void {
    openUserListEditor(this.modals, list).catch((error: unknown) => Logger.exception(error));
  }
}
