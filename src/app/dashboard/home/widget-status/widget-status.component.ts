import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '../../../ui-kit/ionic-kit';

/** Where a widget of the staff home is with its read: under way, drawn, or failed. */
export type WidgetState = 'loading' | 'ready' | 'failed';

/**
 * What a staff home widget shows instead of its content while its read is under way, or after the
 * read failed: three dots, or the widget's failure text with Retry. A failed read is never drawn
 * as an empty one.
 */
@Component({
  selector: 'home-widget-status',
  imports: [IonButton],
  template: `
    @if (state() === 'loading') {
      <div class="widget-loading" role="status" [attr.aria-label]="loadingLabel()">
        <span></span><span></span><span></span>
      </div>
    } @else if (state() === 'failed') {
      <div class="widget-failed" role="alert">
        <p>{{ failureText() }}</p>
        <ion-button size="small" fill="outline" (click)="retry.emit()">Retry</ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .widget-loading {
      display: flex;
      justify-content: center;
      gap: 6px;
      padding: 16px 0;
    }
    .widget-loading span {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-medium, #92949c);
      animation: widget-dot 1.2s infinite ease-in-out both;
    }
    .widget-loading span:nth-child(2) {
      animation-delay: 0.2s;
    }
    .widget-loading span:nth-child(3) {
      animation-delay: 0.4s;
    }
    @keyframes widget-dot {
      0%,
      80%,
      100% {
        opacity: 0.3;
      }
      40% {
        opacity: 1;
      }
    }
    .widget-failed {
      text-align: center;
      padding: 8px 0;
    }
    .widget-failed p {
      margin: 0 0 8px;
    }
    .widget-failed ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetStatusComponent {
  readonly state = input.required<WidgetState>();
  readonly failureText = input('This could not be loaded.');
  readonly loadingLabel = input('Loading');
  readonly retry = output<void>();
}
