/*
 * Lays out figures that its parent has already prepared, and makes no request itself. The view
 * input decides what is drawn: once it is set the figures show whatever the state says, so a later
 * failure becomes visible only if the parent sets the view back to null. History points are
 * tracked by position and may repeat a label, while sub-groups are tracked by label and need
 * distinct ones.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard, IonCardContent } from '../../../ui-kit/ionic-kit';
import {
  WidgetState,
  WidgetStatusComponent,
} from '../../home/widget-status/widget-status.component';
import { SectionView } from './analytics-sections';

/**
 * One section of the analytics page: its heading, then either the read's state or the figures: the
 * main number with its caption, the history beside it and the sub-groups under both.
 */
@Component({
  selector: 'analytics-section',
  imports: [IonCard, IonCardContent, WidgetStatusComponent],
  template: `
    <ion-card class="analytics-section">
      <ion-card-content>
        <h2 class="analytics-heading">{{ heading() }}</h2>
        @if (view(); as shown) {
          <div class="analytics-figures">
            <div class="analytics-main">
              <p class="analytics-number">{{ shown.total }}</p>
              @if (shown.caption) {
                <p class="analytics-caption">{{ shown.caption }}</p>
              }
            </div>
            @if (history()) {
              <ul class="analytics-history" [attr.aria-label]="heading() + ' history'">
                @for (point of shown.history; track $index) {
                  <li>
                    <span>{{ point.label }}</span> <strong>{{ point.value }}</strong>
                  </li>
                }
              </ul>
            }
          </div>
          @if (shown.subGroups.length) {
            <ul class="analytics-groups">
              @for (group of shown.subGroups; track group.label) {
                <li>
                  <strong>{{ group.total }}</strong> <span>{{ group.label }}</span>
                </li>
              }
            </ul>
          }
        } @else {
          <home-widget-status
            [state]="state()"
            [loadingLabel]="'Loading ' + heading()"
            [failureText]="heading() + ' could not be loaded.'"
            (retry)="retry.emit()"
          />
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .analytics-heading {
      margin: 0 0 8px;
      font-size: 18px;
      font-weight: 600;
    }
    .analytics-figures {
      display: flex;
      gap: 16px;
    }
    .analytics-main,
    .analytics-history {
      flex: 1 1 50%;
    }
    .analytics-main p {
      margin: 0;
    }
    .analytics-number {
      font-size: 32px;
      font-weight: 700;
    }
    .analytics-caption {
      font-size: 13px;
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .analytics-history li {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .analytics-groups {
      margin-top: 12px;
      padding: 8px;
      border-radius: 6px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnalyticsSectionComponent {
  /**
   * Also the source of the spoken and failure texts: 'Logins' gives 'Loading Logins', 'Logins
   * could not be loaded.' and 'Logins history'.
   */
  readonly heading = input.required<string>();
  /**
   * Has an effect only while the view is null. With 'ready' and no view, the status widget draws
   * nothing and the card shows just its heading.
   */
  readonly state = input.required<WidgetState>();
  /** Null until the tile's reply is in. */
  readonly view = input<SectionView | null>(null);
  /** Whether the section lists the points of a group. */
  readonly history = input(false);
  /**
   * Passes on the status widget's Retry. The section does not change its own state, so the loading
   * dots return only when the parent sets 'loading' again.
   */
  readonly retry = output<void>();
}
