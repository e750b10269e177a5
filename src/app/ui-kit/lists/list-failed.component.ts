import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '../ionic-kit';

/** Until a page says what went wrong, a failed load says this. */
export const LIST_LOAD_FAILED = 'Could not load. Check your connection and try again.';

/**
 * What a page shows in place of content whose load failed: the failure and a way to try again.
 * Lists get it from the list host; a page that loads one thing puts it in itself.
 */
@Component({
  selector: 'list-failed',
  imports: [IonButton],
  template: `
    <div class="list-failed" role="alert">
      <p class="list-failed-text">{{ text() || defaultText }}</p>
      <ion-button class="list-failed-retry" fill="outline" (click)="retry.emit()">Retry</ion-button>
    </div>
  `,
  styles: `
    .list-failed {
      padding: 24px 16px;
      text-align: center;
    }
    .list-failed-retry {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFailedComponent {
  /** The page's own text for the failure; empty for the general one. */
  readonly text = input<string | null | undefined>('');
  readonly retry = output<void>();
  protected readonly defaultText = LIST_LOAD_FAILED;
}
