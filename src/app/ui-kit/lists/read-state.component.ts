import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PageLoadingComponent } from '../components/page-loading.component';
import { ListFailedComponent } from './list-failed.component';

/**
 * The two states every page that reads something draws alike: its spinner in the page while the
 * read runs, and the failure with Retry. Any other state shows the page's own content.
 *
 *     <read-state [state]="state()" [failedText]="failedText" (retry)="load()">...</read-state>
 */
@Component({
  selector: 'read-state',
  imports: [PageLoadingComponent, ListFailedComponent],
  template: `
    @switch (state()) {
      @case ('loading') {
        <page-loading [label]="loadingText()" />
      }
      @case ('failed') {
        <list-failed [text]="failedText()" (retry)="retry.emit()" />
      }
      @default {
        <ng-content />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadStateComponent {
  readonly state = input.required<string>();
  readonly loadingText = input('Loading');
  readonly failedText = input('');
  readonly retry = output<void>();
}
