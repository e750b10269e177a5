/*
 * Draws one appointment as a card from two inputs. The rules in appointment-rules turn the
 * appointment into a label, a start text, address lines and two flags, and the template shows the
 * provider, address, info button and join button only where those values call for them. The
 * component loads nothing and keeps no state of its own; the user is just handed on to the join
 * button.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UserInputModel } from '../../../core/user/user.model';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel, providerNameOf } from '../../services/appointment.model';
import { TelehealthInfoButtonComponent } from '../../telehealth/telehealth-info-button.component';
import { AppointmentJoinButtonComponent } from './appointment-join-button.component';
import {
  appointmentStart,
  cardAddressLines,
  cardStartText,
  kindLabel,
  telehealthControls,
} from './appointment-rules';

/** One appointment of the member: its kind, start, provider, and its place or telehealth join. */
@Component({
  selector: 'appointment-list-item',
  imports: [QuorvaneIconComponent, TelehealthInfoButtonComponent, AppointmentJoinButtonComponent],
  template: `
    <article class="appointment-card">
      <p class="appointment-kind">{{ kind() }}</p>
      <h2 class="appointment-start">{{ startText() }}</h2>
      @if (providerName(); as provider) {
        <p class="appointment-provider">{{ provider }}</p>
      }
      @if (addressLines().length > 0) {
        <div class="appointment-address">
          <quorvane-icon name="location" color="red" />
          <address>
            @for (line of addressLines(); track $index) {
              <span>{{ line }}</span>
            }
          </address>
        </div>
      }
      @if (controls().info) {
        <telehealth-info-button />
      }
      @if (controls().join) {
        <appointment-join-button [appointment]="appointment()" [user]="user()" />
      }
    </article>
  `,
  styles: `
    .appointment-card {
      margin: 12px 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .appointment-kind {
      margin: 0 0 4px;
      font-size: 0.8em;
      font-weight: 600;
      text-transform: uppercase;
      color: var(--ion-color-step-600, #4b5563);
    }
    .appointment-start {
      margin: 0;
      font-size: 1.2em;
    }
    .appointment-provider {
      margin: 4px 0 0;
      color: var(--ion-color-step-600, #4b5563);
    }
    .appointment-address {
      display: flex;
      gap: 8px;
      margin-top: 8px;
    }
    .appointment-address address {
      display: flex;
      flex-direction: column;
      font-style: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentListItemComponent {
  /**
   * Required, so the computed values below can read it without a null check; Angular throws if it
   * is read before the parent has bound it.
   */
  readonly appointment = input.required<AppointmentModel>();
  /**
   * May still be null while the parent is loading the member. The card draws without it.
   */
  readonly user = input<UserInputModel | null | undefined>(null);

  /**
   * This and the computed values below are cached until the input receives another object, so
   * changing a field of the same appointment in place would leave the old text on the card.
   */
  readonly kind = computed(() => kindLabel(this.appointment()));
  /**
   * An empty or missing name is falsy, and the template then leaves out the whole paragraph.
   */
  readonly providerName = computed(() => providerNameOf(this.appointment()));
  readonly addressLines = computed(() => cardAddressLines(this.appointment()));
  /**
   * Info and join are separate flags, so a card can show one without the other.
   */
  readonly controls = computed(() => telehealthControls(this.appointment()));

  /** Worked out at every drawing, so "Today" turns into the right word as days pass. */
  startText(): string {
    // Kept a method because the clock is not a signal: a computed would hold the first wording
    // until the appointment itself changed.
    return cardStartText(appointmentStart(this.appointment()));
  }
}
