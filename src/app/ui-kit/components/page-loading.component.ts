import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** What a page shows while it waits for the server: a spinner, and its words for screen readers. */
@Component({
  selector: 'page-loading',
  imports: [IonSpinner],
  host: { role: 'status' },
  template: `
    <ion-spinner name="crescent" aria-hidden="true" />
    <span class="page-loading-label">{{ label() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 32px 16px;
    }
    .page-loading-label {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageLoadingComponent {
  readonly label = input('Loading');
}
