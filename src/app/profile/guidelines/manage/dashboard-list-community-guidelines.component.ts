import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { presentSpinner } from '../../../ui-kit/components/spinner-overlay';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';
import { ItemActionHandlers } from '../../../ui-kit/lists/paged-list';
import { CommunityGuidelineModel } from '../community-guideline.model';
import { CommunityGuidelinesService } from '../community-guidelines.service';
import { DashboardCommunityGuidelinesCreateComponent } from './dashboard-community-guidelines-create.component';
import {
  DashboardListItemCommunityGuidelinesComponent,
  GuidelineAction,
} from './dashboard-list-item-community-guidelines.component';
import { IonList } from '../../../ui-kit/ionic-kit';

export const LOAD_FAILED = 'An error occurred while loading the community guidelines.';
export const DELETE_FAILED = 'The guideline could not be deleted. Please try again.';

/**
 * Every guideline of the facility with the team it applies to, loaded once; created ones are put
 * first as they arrive, edited ones replaced once saved, deleted ones removed once the server
 * confirms.
 */
@Component({
  selector: 'dashboard-list-community-guidelines',
  imports: [IonList, DashboardListItemCommunityGuidelinesComponent],
  template: `
    <ion-list class="community-guidelines-list">
      @for (guideline of items(); track guideline.id) {
        <dashboard-list-item-community-guidelines
          [item]="guideline"
          (itemActionSelected)="handleItemActionSelected($event)"
        />
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListCommunityGuidelinesComponent
  extends DashboardListBase<CommunityGuidelineModel, GuidelineAction>
  implements OnInit
{
  readonly items = signal<CommunityGuidelineModel[]>([]);

  private readonly guidelines = inject(CommunityGuidelinesService);
  private readonly modals = inject(ModalController);
  private readonly loading = inject(LoadingController);
  private readonly qv = inject(QuorvaneService);
  private readonly deleting = new Set<number>();

  protected override readonly handlers: ItemActionHandlers<
    CommunityGuidelineModel,
    GuidelineAction
  > = {
    editGuideline: (guideline) => this.editGuideline(guideline),
    deleteGuideline: (guideline) => this.deleteGuideline(guideline),
  };

  ngOnInit(): void {
    this.registerEventListeners();
    void this.loadItems();
  }

  registerEventListeners(): void {
    this.follow(ClientEvent.DashboardCommunityGuidelineCreated, (guideline) =>
      this.items.update((items) => [guideline, ...items]),
    );
  }

  async loadItems(): Promise<void> {
    const spinner = presentSpinner(this.loading, { spinner: 'crescent' });
    try {
      this.items.set(await firstValueFrom(this.guidelines.index({ include: 'team' })));
    } catch (error) {
      void this.qv.alert(LOAD_FAILED);
      Logger.exception(error);
    } finally {
      await spinner.dismiss();
    }
  }

  /** The editor works on a copy: the row changes only once the server has the change. */
  async editGuideline(guideline: CommunityGuidelineModel): Promise<void> {
    const modal = await this.modals.create({
      component: DashboardCommunityGuidelinesCreateComponent,
      componentProps: { guideline },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CommunityGuidelineModel>();
    if (!data) return;
    this.items.update((items) => items.map((item) => (item.id === data.id ? data : item)));
  }

  async deleteGuideline(guideline: CommunityGuidelineModel): Promise<void> {
    const id = guideline.id;
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      await firstValueFrom(this.guidelines.destroy(id));
      this.items.update((items) => items.filter((item) => item.id !== id));
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(DELETE_FAILED);
    } finally {
      this.deleting.delete(id);
    }
  }
}
