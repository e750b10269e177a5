/*
 * Loads automated private messages page by page and handles their editing and deletion. An action
 * chosen in a row goes through the inherited handler to the handlers map, and from there to the
 * method that opens the editor or asks before deleting. Changes reach the rows by two paths: saves
 * arrive as app events, while a delete takes its row out directly once the server has confirmed
 * it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { QueryParams } from '../../../core/api/query-string';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId } from '../../../core/models/gate.model';
import { ItemActionHandlers, PageRequest, pagedList } from '../../../ui-kit/lists/paged-list';
import { AutomatedPrivateMessageRecord } from '../automated-private-message.model';
import { AutomatedPrivateMessagesService } from '../automated-private-messages.service';
import { DashboardAutomatedPrivateMessageCreatePage } from '../automated-private-message-create/dashboard-automated-private-message-create.page';
import { deleteConfirmed } from '../../../ui-kit/components/confirm';
import { mayManage } from '../staff-rules';
import {
  AutomatedMessageAction,
  DashboardListItemAutomatedPrivateMessageComponent,
} from './dashboard-list-item-automated-private-message.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

export const DELETE_AUTOMATED_MESSAGE = {
  header: 'Delete Message?',
  message:
    'This automated private message will be deleted, and will no longer be sent to members. Are you sure you want to delete it?',
  cancel: 'No',
  confirm: 'Yes, delete it',
};

export const AUTOMATED_MESSAGE_NOT_DELETED = 'The message could not be deleted. Please try again.';

/** The query of one page of the staff list. */
export function automatedMessagesPageQuery(page: PageRequest): QueryParams {
  // No team_id is sent, so the restrictions don't narrow this query; manageable() judges each row
  // instead. The dotted names in include ask for relations of a relation, such as the media of an
  // entry. With a limit of 20, an offset of 20 asks for the second page.
  return {
    include: 'author,links,media,entry.content,entry.media,entry.links,team',
    limit: page.limit,
    offset: page.offset,
    'fields[author]': 'id,name,photo_url',
    'fields[team]': 'id,name',
  };
}

/**
 * The automated private messages staff may manage, 20 at a time. The editor's saves arrive as app
 * events: a new message goes first, an edited one takes its row's place.
 */
@Component({
  selector: 'dashboard-list-automated-private-messages',
  imports: [LIST_HOST_IMPORTS, DashboardListItemAutomatedPrivateMessageComponent],
  template: `
    <list-host [list]="list" listClass="dashboard-list-automated-private-messages">
      <ng-template [listRow]="list" let-item>
        <dashboard-list-item-automated-private-message
          [item]="item"
          [manageable]="manageable(item)"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListAutomatedPrivateMessagesComponent
  extends DashboardListBase<AutomatedPrivateMessageRecord, AutomatedMessageAction>
  implements OnInit
{
  /** The team ids of the user's grants; empty for all teams. */
  readonly restrictions = input<GrantTeamId[]>([]);

  private readonly service = inject(AutomatedPrivateMessagesService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);
  /**
   * Ids of the deletes under way. The set belongs to the component rather than to one call, so a
   * second tap on a row finds the first delete still running and sends nothing.
   */
  private readonly deleting = new Set<number>();

  readonly list = pagedList<AutomatedPrivateMessageRecord>((page) =>
    this.service.index(automatedMessagesPageQuery(page)),
  );

  protected override readonly handlers: ItemActionHandlers<
    AutomatedPrivateMessageRecord,
    AutomatedMessageAction
  > = {
    editItem: (item) => this.editItem(item),
    showDeleteConfirmation: (item) => this.showDeleteConfirmation(item),
  };

  ngOnInit(): void {
    // Subscribing comes before loading, so a save announced while the first page is still on its
    // way isn't missed.
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardAutomatedPrivateMessageCreated, (message) =>
      this.list.prepend(message),
    );
    this.follow(ClientEvent.DashboardAutomatedPrivateMessageUpdated, (message) =>
      this.list.upsert(message),
    );
  }

  manageable(item: AutomatedPrivateMessageRecord): boolean {
    // The record's own team_id wins, and the id of the loaded team is used when team_id is null or
    // undefined: a null team_id with team 12 loaded is judged as 12. With neither, mayManage()
    // receives undefined.
    return mayManage(item.team_id ?? item.team?.id, this.restrictions());
  }

  /** The list changes only through the editor's event after a successful save. */
  async editItem(item: AutomatedPrivateMessageRecord): Promise<void> {
    try {
      // The message prop is what makes this an edit; the page opens the same component without it
      // to write a new message.
      const modal = await this.modals.create({
        component: DashboardAutomatedPrivateMessageCreatePage,
        componentProps: { message: item },
      });
      await modal.present();
    } catch (error) {
      Logger.exception(error);
    }
  }

  showDeleteConfirmation(item: AutomatedPrivateMessageRecord): Promise<void> {
    // The steps are handed over as callbacks: the question comes first, destroy runs after a
    // confirming answer, and then either removed or failed, depending on how the request ended.
    return deleteConfirmed({
      alerts: this.alerts,
      texts: DELETE_AUTOMATED_MESSAGE,
      id: item.id,
      running: this.deleting,
      // Wrapped in a function so that no request is made before the user has confirmed.
      destroy: () => this.service.destroy(item.id),
      // Matches by id and not by object, because an update event may have replaced the row's
      // record while the question was open.
      removed: () => this.list.remove((listed) => listed.id === item.id),
      // The row stays listed after a failure, so the user can try the delete again.
      failed: () => void this.qv.alert(AUTOMATED_MESSAGE_NOT_DELETED),
    });
  }
}
