/*
 * Connects the paged list that the host draws with the service, the event bus and the editor
 * modal. A row's action goes through the inherited handleItemActionSelected to its entry in
 * handlers, and the method behind it changes the same list the load filled, so no change needs a
 * second request for the rows. Creating happens outside this component and reaches the list
 * through the event it follows from ngOnInit on.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { CommunityGuidelineModel } from '../community-guideline.model';
import { CommunityGuidelinesService } from '../community-guidelines.service';
import { DashboardCommunityGuidelinesCreateComponent } from './dashboard-community-guidelines-create.component';
import {
  DashboardListItemCommunityGuidelinesComponent,
  GuidelineAction,
} from './dashboard-list-item-community-guidelines.component';

export const LOAD_FAILED = 'An error occurred while loading the community guidelines.';
export const DELETE_FAILED = 'The guideline could not be deleted. Please try again.';

/**
 * Every guideline of the facility with the team it applies to, loaded once; created ones are put
 * first as they arrive, edited ones replaced once saved, deleted ones removed once the server
 * confirms.
 */
@Component({
  selector: 'dashboard-list-community-guidelines',
  imports: [LIST_HOST_IMPORTS, DashboardListItemCommunityGuidelinesComponent],
  template: `
    <list-host
      [list]="list"
      listClass="community-guidelines-list"
      label="Community Guidelines"
      [failedText]="failedText"
    >
      <ng-template [listRow]="list" let-guideline>
        <dashboard-list-item-community-guidelines
          [item]="guideline"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      </ng-template>
    </list-host>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListCommunityGuidelinesComponent
  extends DashboardListBase<CommunityGuidelineModel, GuidelineAction>
  implements OnInit
{
  private readonly guidelines = inject(CommunityGuidelinesService);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);
  // Drawn in the page by the list host, so the back arrow stays usable while it loads.
  readonly list = pagedList<CommunityGuidelineModel>(
    () => this.guidelines.index({ include: 'team' }),
    { onePage: true },
  );
  readonly items = this.list.items;
  readonly failedText = LOAD_FAILED;
  /**
   * Ids whose delete is under way. A second tap on the same row finds its id here and returns,
   * while other rows can still be deleted.
   */
  private readonly deleting = new Set<number>();

  protected override readonly handlers: ItemActionHandlers<
    CommunityGuidelineModel,
    GuidelineAction
  > = {
    editGuideline: (guideline) => this.editGuideline(guideline),
    deleteGuideline: (guideline) => this.deleteGuideline(guideline),
  };

  ngOnInit(): void {
    // The event is followed before the load starts, so the listener is already in place for a
    // guideline created while the request is running.
    this.registerEventListeners();
    void this.list.start();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardCommunityGuidelineCreated, (guideline) =>
      this.list.prepend(guideline),
    );
  }

  /** The editor works on a copy: the row changes only once the server has the change. */
  async editGuideline(guideline: CommunityGuidelineModel): Promise<void> {
    const modal = await this.modals.create({
      component: DashboardCommunityGuidelinesCreateComponent,
      componentProps: { guideline },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CommunityGuidelineModel>();
    // The editor passes a record only after a save; a cancel dismisses without data and leaves the
    // row as it is.
    if (!data) return;
    // The match is by id, because the saved record is a new object and not the one in the list.
    this.list.replace((item) => item.id === data.id, data);
  }

  async deleteGuideline(guideline: CommunityGuidelineModel): Promise<void> {
    const id = guideline.id;
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      await firstValueFrom(this.guidelines.destroy(id));
      // Reached only if the request succeeded. It compares the id taken before the wait, so it
      // does not matter if the row's object was replaced meanwhile.
      this.list.remove((item) => item.id === id);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(DELETE_FAILED);
    } finally {
      // Runs after a success and a failure alike. Without it, a failed delete would leave the id
      // in the set and the row could not be deleted again until the component is built anew.
      this.deleting.delete(id);
    }
  }
}
