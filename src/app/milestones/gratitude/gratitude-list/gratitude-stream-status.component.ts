import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '../../../ui-kit/ionic-kit';
import { BlankEntryComponent } from '../../../stream/stream-list/blank-entry.component';
import type { StreamState } from './gratitude-journal.store';

export const STREAM_FAILED = 'The gratitudes could not be loaded.';
export const MORE_FAILED = 'More gratitudes could not be loaded.';

/**
 * What the network's gratitudes show besides their cards: placeholders while a page is on its way,
 * and a failed read with Retry. A failed first page is never drawn as an empty list.
 */
@Component({
  selector: 'gratitude-stream-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, BlankEntryComponent],
  template: `
    @if (state() === 'failed' || moreFailed()) {
      <div class="gratitude-stream-failed" role="alert">
        <p>{{ state() === 'failed' ? failedText : moreFailedText }}</p>
        <ion-button size="small" fill="outline" (click)="retry.emit()">Retry</ion-button>
      </div>
    } @else if (state() === 'loading' || loadingMore()) {
      <blank-entry />
    }
  `,
  styles: `
    .gratitude-stream-failed {
      margin: 16px;
      text-align: center;
    }
    .gratitude-stream-failed ion-button {
      min-height: 44px;
    }
  `,
})
export class GratitudeStreamStatusComponent {
  readonly state = input.required<StreamState>();
  readonly moreFailed = input(false);
  readonly loadingMore = input(false);
  readonly retry = output<void>();
  readonly failedText = STREAM_FAILED;
  readonly moreFailedText = MORE_FAILED;
}
