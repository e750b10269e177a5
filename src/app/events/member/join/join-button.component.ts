import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { joinWindowClock } from './join-clock';
import { zoomButtonText, zoomIsDisabled } from './join-window';
import { IonButton } from '../../../ui-kit/ionic-kit';

export { JOIN_RECHECK_MS } from './join-clock';

/**
 * The video join button of an event instance. While the join is not yet open it looks at the
 * clock again when it should open (and at least once a minute), so a card left on screen enables
 * itself in time without a reload.
 */
@Component({
  selector: 'event-join-button',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <ion-button class="event-join-button" [disabled]="!canJoin()" (click)="joinTapped.emit()">
      <quorvane-icon slot="start" name="video-camera" color="white" />
      {{ text() }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 8px 0;
    }
    .event-join-button {
      min-height: 44px;
      white-space: normal;
    }
    .event-join-button quorvane-icon {
      margin-right: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventJoinButtonComponent {
  /** The local start of the instance. */
  readonly start = input.required<Date>();
  /** Whether the member answered "Going". */
  readonly going = input(false);
  /** True while a join is under way. */
  readonly busy = input(false);
  readonly joinTapped = output<void>();

  readonly now = joinWindowClock(() => this.start());
  readonly disabled = computed(() => zoomIsDisabled(this.start(), this.now()));
  readonly text = computed(() => zoomButtonText(this.disabled(), this.going()));
  readonly canJoin = computed(() => !this.disabled() && this.going() && !this.busy());
}
