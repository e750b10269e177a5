import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, catchError, from, map, merge, of, switchMap } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { Logger } from '../../../core/logging/logger';
import { SettlingComponent, settles } from '../../../core/plugins/plug-ins';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../../core/realtime/broadcast-names';
import { PusherService } from '../../../core/realtime/pusher.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { AppointmentModel, providerNameOf } from '../../services/appointment.model';
import { todayAppointmentsQuery } from '../../services/appointment-queries';
import { AppointmentsService } from '../../services/appointments.service';
import { TelehealthInfoButtonComponent } from '../../telehealth/telehealth-info-button.component';
import { AppointmentJoinButtonComponent } from './appointment-join-button.component';
import {
  appointmentStart,
  reminderAddressLines,
  reminderStartText,
  remindable,
  telehealthControls,
} from './appointment-rules';
import { HomeSectionComponent } from '../../../ui-kit/components/home-section.component';

/** Each appointment the server announces on the member's own channel, while it is watched. */
function appointmentsCreated(pusher: PusherService, userId: number): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    // Releasing unbinds only this handler: other listeners of the member's channel stay.
    const listener = pusher.listen(
      `${BroadcastKeyPrefix.PrivateAppUser}${userId}`,
      BroadcastEvent.AppointmentCreated,
      (payload: unknown) => subscriber.next(payload),
    );
    return () => listener.release();
  });
}

/**
 * "Appointments" of the home page: the member's appointments of today, the first one in full with
 * its telehealth controls. It loads again on a pull-to-refresh, when staff add an appointment for
 * the member, and after the socket comes back (what was announced meanwhile is not sent again).
 * Only a reply with appointments replaces the list; nothing shows until one has come in.
 */
@Component({
  selector: 'home-appointment-reminder',
  imports: [
    HomeSectionComponent,
    QuorvaneIconComponent,
    TelehealthInfoButtonComponent,
    AppointmentJoinButtonComponent,
  ],
  template: `
    @if (appointments().length > 0) {
      <home-section
        class="home-appointments"
        icon="appointments"
        iconColor="green"
        heading="Appointments"
        (viewAll)="openAppointments()"
      >
        @for (appointment of appointments(); track appointment.id; let first = $first) {
          <div class="home-appointment" [class.secondary]="!first">
            <h3 class="home-appointment-heading">
              @if (appointment.provider?.photo_url; as photo) {
                <img
                  class="home-appointment-photo"
                  [src]="photo"
                  [alt]="appointment.provider?.name ?? ''"
                />
              }
              @if (first) {
                Your Appointment with {{ providerName(appointment) }} is
                {{ startText(appointment) }}
              } @else {
                Upcoming Appointment: {{ startText(appointment) }}
              }
            </h3>
            @if (!first) {
              <p class="home-appointment-provider">{{ providerName(appointment) }}</p>
            } @else {
              @if (firstAddress().length > 0) {
                <div class="home-appointment-address">
                  <quorvane-icon name="location" color="red" />
                  <address>
                    @for (line of firstAddress(); track $index) {
                      <span>{{ line }}</span>
                    }
                  </address>
                </div>
              }
              @if (firstControls().info) {
                <telehealth-info-button />
              }
              @if (firstControls().join) {
                <appointment-join-button [appointment]="appointment" [user]="user()" />
              }
            }
          </div>
        }
      </home-section>
    }
  `,
  styles: `
    .home-appointment {
      padding: 8px 16px;
    }
    .home-appointment:last-child {
      padding-bottom: 16px;
    }
    .home-appointment.secondary {
      border-top: 1px solid var(--ion-color-step-200, #d1d5db);
    }
    .home-appointment-heading {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      margin: 0;
      font-size: 1em;
      font-weight: 600;
    }
    .home-appointment-photo {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
    .secondary .home-appointment-photo {
      width: 28px;
      height: 28px;
    }
    .home-appointment-provider {
      margin: 4px 0 0;
    }
    .home-appointment-address {
      display: flex;
      gap: 8px;
      margin-top: 8px;
    }
    .home-appointment-address address {
      display: flex;
      flex-direction: column;
      font-style: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeAppointmentReminderComponent implements OnInit, SettlingComponent {
  private readonly appointmentsService = inject(AppointmentsService);
  private readonly users = inject(UsersService);
  private readonly events = inject(EventBus);
  private readonly pusher = inject(PusherService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** Kept for the section's whole life: an empty reply leaves the last list shown. */
  readonly appointments = signal<AppointmentModel[]>([]);
  readonly user = signal<UserInputModel | null>(null);
  /** The first load has answered or failed, so the section shows what it will show. */
  readonly settled = signal(false);

  private readonly first = computed(() => this.appointments()[0]);
  readonly firstAddress = computed(() => {
    const first = this.first();
    return first ? reminderAddressLines(first) : [];
  });
  readonly firstControls = computed(() => {
    const first = this.first();
    return first ? telehealthControls(first) : { info: false, join: false };
  });

  ngOnInit(): void {
    from(this.users.getCurrentUser())
      .pipe(
        switchMap((user) => {
          this.user.set(user);
          const reloads = merge(
            of(undefined),
            this.events.on(ClientEvent.HomeRefresh),
            appointmentsCreated(this.pusher, user.id),
            this.pusher.reconnected$,
          );
          // A newer load replaces one still under way, so a burst of reasons loads once.
          return reloads.pipe(switchMap(() => this.loadToday(user.id)));
        }),
        settles(this.settled),
        catchError((error: unknown) => (Logger.exception(error), EMPTY)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((listed) => {
        if (listed.length > 0) this.appointments.set(listed);
      });
  }

  private loadToday(userId: number): Observable<AppointmentModel[]> {
    return this.appointmentsService.indexToday(todayAppointmentsQuery(userId)).pipe(
      settles(this.settled),
      // A failed load leaves the section as it was, and the next reason loads again.
      catchError((error: unknown) => (Logger.exception(error), EMPTY)),
      map((listed) => (Array.isArray(listed) ? listed.filter(remindable) : [])),
    );
  }

  providerName(appointment: AppointmentModel): string {
    return providerNameOf(appointment);
  }

  /** Worked out at each drawing, so a section left open past midnight names the right day. */
  startText(appointment: AppointmentModel): string {
    return reminderStartText(appointmentStart(appointment));
  }

  openAppointments(): void {
    void this.nav.navigateForward('appointment-list');
  }
}
