/*
 * Draws a card with the time, provider, address and telehealth controls of one appointment. On
 * init it fetches the current user, then that user's list for today, and puts the first entry into
 * a signal. The provider name, address lines and controls are computed from that signal, so
 * setting it once fills the whole card. The wording and visibility rules come from
 * appointment-rules, and failures are logged without reaching the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { format } from '../../../core/helpers/date-functions';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel, providerNameOf } from '../../services/appointment.model';
import { todayAppointmentsQuery } from '../../services/appointment-queries';
import { AppointmentsService } from '../../services/appointments.service';
import { TelehealthInfoButtonComponent } from '../../telehealth/telehealth-info-button.component';
import { AppointmentJoinButtonComponent } from './appointment-join-button.component';
import { appointmentStart, streamAddressLines, telehealthControls } from './appointment-rules';

/**
 * A stream card of the member's first appointment of today, loaded once; nothing shows without
 * one. It listens to nothing.
 */
@Component({
  selector: 'stream-appointment-reminder',
  imports: [QuorvaneIconComponent, TelehealthInfoButtonComponent, AppointmentJoinButtonComponent],
  template: `
    @if (appointment(); as first) {
      <article class="stream-appointment" aria-labelledby="stream-appointment-title">
        <header class="stream-appointment-header">
          <quorvane-icon name="appointments" color="blue" />
          <div>
            <h2 id="stream-appointment-title">Today's Appointment</h2>
            <p>{{ startTime() }} with {{ providerName() }}</p>
          </div>
        </header>
        @if (addressLines().length > 0) {
          <div class="stream-appointment-address">
            <quorvane-icon name="location" />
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
          <appointment-join-button [appointment]="first" [user]="user()" />
        }
      </article>
    }
  `,
  styles: `
    .stream-appointment {
      margin: 12px 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12);
    }
    .stream-appointment-header {
      display: flex;
      gap: 8px;
    }
    .stream-appointment-header h2 {
      margin: 0;
      font-size: 1.1em;
    }
    .stream-appointment-header p {
      margin: 4px 0 0;
    }
    .stream-appointment-address {
      display: flex;
      gap: 8px;
      margin-top: 8px;
    }
    .stream-appointment-address address {
      display: flex;
      flex-direction: column;
      font-style: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamAppointmentReminderComponent implements OnInit {
  private readonly users = inject(UsersService);
  private readonly appointmentsService = inject(AppointmentsService);

  /**
   * Null both before the load has answered and when the list is empty; the template draws the card
   * only for a value.
   */
  readonly appointment = signal<AppointmentModel | null>(null);
  readonly user = signal<UserInputModel | null>(null);

  /**
   * The computed values also handle null, giving an empty name, no lines and no controls, so they
   * can be read before an appointment is there.
   */
  readonly providerName = computed(() => {
    const first = this.appointment();
    return first ? providerNameOf(first) : '';
  });
  readonly addressLines = computed(() => {
    const first = this.appointment();
    return first ? streamAddressLines(first) : [];
  });
  /**
   * Zoom shows both info and join, a custom meeting only join, and an in-person visit neither.
   */
  readonly controls = computed(() => {
    const first = this.appointment();
    return first ? telehealthControls(first) : { info: false, join: false };
  });

  async ngOnInit(): Promise<void> {
    try {
      const user = await this.users.getCurrentUser();
      // Set before the list is requested, so the join button already has its user when the card
      // first appears.
      this.user.set(user);
      // Takes the first reply and unsubscribes. A stream that ends without a value rejects, which
      // lands in the catch below like any failed request.
      const listed = await firstValueFrom(
        this.appointmentsService.indexToday(todayAppointmentsQuery(user.id)),
      );
      // An empty or absent list becomes null, and entries after the first are ignored.
      this.appointment.set(listed?.[0] ?? null);
    } catch (error) {
      // The appointment is still null here, so a failure shows no card; nothing in this class
      // tries again.
      Logger.exception(error);
    }
  }

  /**
   * Gives the time without a day, such as "2:30 PM", since the card's title already says today. A
   * missing appointment is turned into an invalid date, so it and an unreadable start share the
   * same check and give an empty text instead of reaching format.
   */
  startTime(): string {
    const first = this.appointment();
    const start = first ? appointmentStart(first) : new Date(NaN);
    return Number.isNaN(start.getTime()) ? '' : format(start, 'h:mm a');
  }
}
