import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSpinner } from '../ionic-kit';

/** What a page shows while it waits for the server: a spinner, and its words for screen readers. */
@Component({
  selector: 'page-loading',
  imports: [IonSpinner],
  host: { role: 'status' },
  template: `
    <ion-spinner name="crescent" aria-hidden="true" />
    <span class="visually-hidden">{{ label() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 32px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageLoadingComponent {
  readonly label = input('Loading');
}
