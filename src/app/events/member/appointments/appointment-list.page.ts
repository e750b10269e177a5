/*
 * Shows a member's appointments as a list of cards with placeholder, empty and failed states.
 * Opening the page starts the paged list, whose loader first finds the current user, then asks for
 * that user's appointments and hands the rows to list-host. The loader also fills the user signal,
 * which each card needs for its join button.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { NavbarComponent } from '../../../ui-kit/chrome/navbar/navbar.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { pagedList } from '../../../ui-kit/lists/paged-list';
import { AppointmentModel } from '../../services/appointment.model';
import { memberAppointmentsQuery } from '../../services/appointment-queries';
import { AppointmentsService } from '../../services/appointments.service';
import { AppointmentListItemComponent } from './appointment-list-item.component';
import { IonContent, IonHeader } from '../../../ui-kit/ionic-kit';

/**
 * The member's appointments still ahead, loaded once each time the page opens. The empty message
 * is for an answer without appointments only: until the answer is in the list shows placeholders,
 * and a failed load says so with Retry.
 */
@Component({
  selector: 'app-appointment-list',
  imports: [
    IonHeader,
    IonContent,
    NavbarComponent,
    QuorvaneIconComponent,
    LIST_HOST_IMPORTS,
    AppointmentListItemComponent,
  ],
  template: `
    <ion-header>
      <navbar title="Appointments" />
    </ion-header>
    <ion-content class="appointment-list">
      <list-host [list]="list" [plain]="true">
        <ng-template [listRow]="list" let-appointment>
          <appointment-list-item [appointment]="appointment" [user]="user()" />
        </ng-template>
        <ng-template listEmpty>
          <div class="appointments-empty">
            <h2>You have no scheduled appointments right now.</h2>
            <blockquote><p>Inhale confidence, exhale doubt.</p></blockquote>
            <quorvane-icon name="emoji-happy" color="amber" />
          </div>
        </ng-template>
      </list-host>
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

  /**
   * Set by the loader below and null until then; the template passes it to each row.
   */
  readonly user = signal<UserInputModel | null>(null);
  /**
   * The loader takes no page argument, and onePage tells the list that a single answer is
   * everything, so scrolling has nothing further to ask for.
   */
  readonly list = pagedList<AppointmentModel>(
    async () => {
      // The query needs the user's id, so this has to come first. If it rejects, the loader
      // rejects with it and no request for appointments is sent.
      const user = await this.users.getCurrentUser();
      // Set before the request goes out, so the member is already known when the first rows are
      // drawn.
      this.user.set(user);
      // Takes the first answer and unsubscribes. An error from the request rejects the loader,
      // which is how the list learns that the load failed.
      const listed = await firstValueFrom(
        this.appointmentsService.index(memberAppointmentsQuery(user.id)),
      );
      // A null answer counts as no appointments and so leads to the empty message, not to a
      // failure.
      return listed ?? [];
    },
    { onePage: true },
  );

  ngOnInit(): void {
    // Angular does not wait for ngOnInit, so the promise is dropped on purpose and progress shows
    // through the list itself.
    void this.list.start();
  }
}
