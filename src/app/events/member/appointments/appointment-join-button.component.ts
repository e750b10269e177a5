import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import { joinWindowClock } from '../join/join-clock';
import { AppointmentJoinService } from './appointment-join.service';
import {
  APPOINTMENT_JOIN_LEAD_MINUTES,
  APPOINTMENT_JOIN_TEXT,
  appointmentStart,
  isReadyToJoin,
} from './appointment-rules';
import { IonButton } from '../../../ui-kit/ionic-kit';

/**
 * The join of a telehealth appointment, enabled from 20 minutes before its start. While it is
 * on screen and still closed it looks at the clock again, so it enables itself in time. A tap
 * during a join starts another one, as the member may have closed the first meeting window.
 */
@Component({
  selector: 'appointment-join-button',
  imports: [IonButton, QuorvaneIconComponent],
  template: `
    <ion-button class="appointment-join-button" [disabled]="!ready()" (click)="joinMeeting()">
      <quorvane-icon slot="start" name="video-camera" color="white" />
      {{ text() }}
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 0;
    }
    .appointment-join-button {
      min-height: 44px;
      white-space: normal;
    }
    .appointment-join-button quorvane-icon {
      margin-right: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentJoinButtonComponent {
  readonly appointment = input.required<AppointmentModel>();
  readonly user = input<UserInputModel | null | undefined>(null);

  private readonly users = inject(UsersService);
  private readonly joins = inject(AppointmentJoinService);

  readonly start = computed(() => appointmentStart(this.appointment()));
  /** An in-person visit never opens, so it needs no clock. */
  private readonly now = joinWindowClock(
    () => (this.appointment().type === AppointmentType.InPerson ? new Date(NaN) : this.start()),
    APPOINTMENT_JOIN_LEAD_MINUTES,
  );
  readonly ready = computed(() => isReadyToJoin(this.appointment(), this.start(), this.now()));
  readonly text = computed(() =>
    this.ready() ? APPOINTMENT_JOIN_TEXT.join : APPOINTMENT_JOIN_TEXT.wait,
  );

  async joinMeeting(): Promise<void> {
    try {
      const user = this.user() ?? (await this.users.getCurrentUser());
      await this.joins.join(this.appointment(), { id: user.id, name: user.name ?? '' });
    } catch (error) {
      Logger.exception(error);
    }
  }
}
