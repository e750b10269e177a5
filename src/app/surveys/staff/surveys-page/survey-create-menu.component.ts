/*
 * Offers the kinds of survey that can be created and closes the surrounding popover with the
 * handle of the one clicked. It opens nothing itself: the page that presented the popover reads
 * the handle from the dismissal data and goes on from there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { IonItem, IonLabel, IonList } from '../../../ui-kit/ionic-kit';
import { PopoverController } from '../../../ui-kit/overlays/overlay-controllers';
import { SurveyType } from '../../core/survey.model';

/**
 * The handle is also the track key of the list, so it has to differ between entries.
 */
export const CREATE_ENTRIES = [
  { text: 'Create Survey', handle: SurveyType.SURVEY, icon: 'box-with-check' },
  { text: 'Create Treatment Work', handle: SurveyType.TREATMENT_WORK, icon: 'open-book' },
] as const;

/** What "New Survey" offers: the two kinds staff create here. */
@Component({
  selector: 'survey-create-menu',
  imports: [IonList, IonItem, IonLabel, QuorvaneIconComponent],
  template: `
    <ion-list class="survey-create-menu" lines="none">
      @for (entry of entries; track entry.handle) {
        <ion-item button [detail]="false" (click)="choose(entry.handle)">
          <quorvane-icon slot="start" [name]="entry.icon" color="green" />
          <ion-label>{{ entry.text }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyCreateMenuComponent {
  readonly entries = CREATE_ENTRIES;
  private readonly popovers = inject(PopoverController);

  /**
   * The handle becomes the `data` of the popover's dismissal. A rejection is logged here because
   * the click handler does not wait for the promise.
   */
  choose(handle: SurveyType): void {
    this.popovers.dismiss(handle).catch((error: unknown) => Logger.exception(error));
  }
}
