/*
 * Renders one state of a paged list's foot and loads nothing itself: it emits `retry` or `more`,
 * and the parent has to fetch and pass back the new status.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonSpinner } from '../../../ui-kit/ionic-kit';
import { ListFailedComponent } from '../../../ui-kit/lists/list-failed.component';

/** Under a list loaded page by page: the spinner, the failure with Retry, or "Load More". */
@Component({
  selector: 'list-foot',
  imports: [IonButton, IonSpinner, ListFailedComponent],
  template: `
    @switch (status()) {
      @case ('loading') {
        <div class="ion-text-center"><ion-spinner aria-label="Loading" /></div>
      }
      @case ('failed') {
        <list-failed (retry)="retry.emit()" />
      }
      @default {
        @if (hasMore()) {
          <ion-button expand="block" fill="outline" class="list-foot-more" (click)="more.emit()"
            >Load More</ion-button
          >
        }
      }
    }
  `,
  styles: `
    .list-foot-more {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFootComponent {
  /**
   * Starts as 'loading', so the spinner shows until the parent binds another status.
   */
  readonly status = input<'loading' | 'ready' | 'failed'>('loading');
  /**
   * Matters just in the 'ready' state; while loading or failed the button is not rendered, so it
   * cannot ask for another page.
   */
  readonly hasMore = input(false);
  readonly retry = output<void>();
  readonly more = output<void>();
}
