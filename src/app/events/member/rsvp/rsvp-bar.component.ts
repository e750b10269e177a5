/*
 * Renders one button per entry of `RSVP_CHOICES` and reports a click upward without storing it.
 * The parent owns the answer: it passes the current one in through `response` and hears the
 * clicked value through `choose`. The bold button therefore moves once the parent has changed
 * `response`, not on the click itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { EventResponseValue, RSVP_CHOICES } from '../../services/event.model';

/** The three answer buttons "Going", "Interested" and "Can't Go"; the member's answer is bold. */
@Component({
  selector: 'event-rsvp-bar',
  imports: [QuorvaneIconComponent],
  template: `
    <div class="rsvp-bar" role="group" aria-label="Your answer">
      @for (choice of choices; track choice.value) {
        @let chosen = response() === choice.value;
        <button
          type="button"
          class="rsvp-button"
          [class.chosen]="chosen"
          [attr.aria-pressed]="chosen"
          (click)="choose.emit(choice.value)"
        >
          @if (chosen) {
            <quorvane-icon [name]="choice.icon" [color]="choice.color" />
          } @else {
            <quorvane-icon [name]="choice.icon" color="dark-gray" />
          }
          <span>{{ choice.text }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .rsvp-bar {
      display: flex;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .rsvp-button {
      flex: 1;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      min-height: 44px;
      padding: 8px 4px;
      border: 0;
      background: transparent;
      color: var(--ion-color-dark, #222428);
      font: inherit;
      cursor: pointer;
    }
    .rsvp-button.chosen {
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RsvpBarComponent {
  /**
   * Null stands for no answer yet: it matches no choice, so every button stays plain with the gray
   * icon.
   */
  readonly response = input<EventResponseValue | null>(null);
  /**
   * Emits on each click, also on the button already chosen, so a parent can receive the same value
   * twice in a row.
   */
  readonly choose = output<EventResponseValue>();
  readonly choices = RSVP_CHOICES;
}
