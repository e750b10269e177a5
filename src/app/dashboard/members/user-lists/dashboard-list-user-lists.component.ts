/*
 * Lists contact lists page by page and lets staff edit or delete them. Row actions go through the
 * handlers table: editing opens the modal editor, and deleting asks first, then calls the service.
 * The editor hands nothing back directly; its saved list arrives as a UserListUpdated event and is
 * merged into the loaded rows.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { Logger } from '../../../core/logging/logger';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { confirmDelete } from '../confirm-delete';
import {
  DashboardListItemUserListComponent,
  UserListAction,
} from './dashboard-list-item-user-list.component';
import { openUserListEditor } from './open-user-list-editor';
import { UserListModel } from '../../../core/user-lists/user-list.model';
import { UserListService } from '../../../core/user-lists/user-list.service';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

/**
 * The staff user's contact lists by name, 20 at a time. A list saved in the editor is put first
 * when it is new and replaced where it stands when it was edited.
 */
@Component({
  selector: 'dashboard-list-user-lists',
  imports: [LIST_HOST_IMPORTS, DashboardListItemUserListComponent],
  template: `
    <list-host [list]="lists" listClass="user-list-list">
      <ng-template [listRow]="lists" let-list>
        <dashboard-list-item-user-list
          [item]="list"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListUserListsComponent
  extends DashboardListBase<UserListModel, UserListAction>
  implements OnInit
{
  private readonly service = inject(UserListService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  /**
   * Members come along with id and name because the editor builds its recipient rows from the list
   * object it is given, without loading it again.
   */
  readonly lists = pagedList<UserListModel>((page) =>
    this.service.index({
      include: 'users',
      'fields[users]': 'id,name',
      limit: page.limit,
      offset: page.offset,
      sort: 'name,asc',
    }),
  );

  /**
   * Listening starts before the first page is requested, so a list saved while it loads is not
   * missed.
   */
  ngOnInit(): void {
    this.registerEventListeners();
    void this.lists.start();
  }

  registerEventListeners(): void {
    // The saved list goes in without a reload, so a new one stands first despite the query's name
    // order until the list is loaded again.
    this.follow(ClientEvent.UserListUpdated, (saved) => this.lists.upsert(saved));
  }

  protected override readonly handlers: ItemActionHandlers<UserListModel, UserListAction> = {
    editUserList: (list) => this.editUserList(list),
    showDeleteConfirmation: (list) => this.showDeleteConfirmation(list),
  };

  editUserList(list: UserListModel): Promise<void> {
    return openUserListEditor(this.modals, list);
  }

  /**
   * Declining the question ends here, with no request sent.
   */
  async showDeleteConfirmation(list: UserListModel): Promise<void> {
    if (await confirmDelete(this.alerts, 'Are you sure you want to delete this list?')) {
      await this.deleteUserList(list);
    }
  }

  async deleteUserList(list: UserListModel): Promise<void> {
    try {
      await firstValueFrom(this.service.destroy(list.id));
      // Reached once the server has accepted the deletion; after a failure the row stays. Matching
      // goes by id, since an edit may have replaced the row object in the meantime.
      this.lists.remove((shown) => shown.id === list.id);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
