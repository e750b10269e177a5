import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel } from '../../services/appointment.model';
import { memberAppointmentsQuery } from '../../services/appointment-queries';
import { AppointmentsService } from '../../services/appointments.service';
import { AppointmentListItemComponent } from './appointment-list-item.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * The member's appointments still ahead, loaded once each time the page opens. Until the answer
 * is in, or when it fails, the page shows neither appointments nor the empty message.
 */
@Component({
  selector: 'app-appointment-list',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    AppointmentListItemComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Appointments" />
    </ion-header>
    <ion-content class="appointment-list">
      @if (appointments(); as listed) {
        @for (appointment of listed; track appointment.id) {
          <appointment-list-item [appointment]="appointment" [user]="user()" />
        } @empty {
          <div class="appointments-empty">
            <h2>You have no scheduled appointments right now.</h2>
            <blockquote><p>Inhale confidence, exhale doubt.</p></blockquote>
            <quorvane-icon name="emoji-happy" color="amber" />
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .appointments-empty {
      padding: 32px 24px;
      text-align: center;
    }
    .appointments-empty quorvane-icon {
      font-size: 48px;
    }
    .appointments-empty blockquote {
      margin: 16px 0;
      font-style: italic;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentListPage implements OnInit {
  private readonly users = inject(UsersService);
  private readonly appointmentsService = inject(AppointmentsService);

  /** Null until the list has come in. */
  readonly appointments = signal<AppointmentModel[] | null>(null);
  readonly user = signal<UserInputModel | null>(null);

  async ngOnInit(): Promise<void> {
    try {
      const user = await this.users.getCurrentUser();
      this.user.set(user);
      const listed = await firstValueFrom(
        this.appointmentsService.index(memberAppointmentsQuery(user.id)),
      );
      this.appointments.set(listed ?? []);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
