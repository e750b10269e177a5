/*
 * Lays out the contact lists page: a navigation bar, a header with a "New List" button, and the
 * component that draws the lists. The page holds no list data of its own; its one action opens the
 * list editor through the shared modal controller.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { Logger } from '../../../core/logging/logger';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../../ui-kit/dashboard/dashboard-page-header.component';
import { DashboardListUserListsComponent } from './dashboard-list-user-lists.component';
import { openUserListEditor } from './open-user-list-editor';
import { UserListModel } from '../../../core/user-lists/user-list.model';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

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
        buttonLabel="New List"
        (createBtnClick)="createList()"
      />
      <dashboard-list-user-lists />
    </ion-content>
  `,
})
export class UserListsPage {
  private readonly modals = inject(ModalController);

  /**
   * The header button passes no argument, so the editor is opened with null; a caller that passes
   * a list has it handed to the editor instead.
   */
  createList(list: UserListModel | null = null): void {
    // Nothing awaits this call, so a rejected open is caught and logged here rather than left as
    // an unhandled rejection.
    openUserListEditor(this.modals, list).catch((error: unknown) => Logger.exception(error));
  }
}
