/*
 * Loads pages of appointments for staff and carries out the row actions: edit, delete and start a
 * video meeting. Scope, provider and time filter are signals that the page's events set; each such
 * event then restarts the list, whose loader reads the signals for its query. Saved appointments
 * arrive as events as well and change the rows without a load. Separate from the list, a small
 * form downloads attendance for a range of days.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { PlatformService } from '../../../core/platform/platform.service';
import { UsersService } from '../../../core/user/users.service';
import { TELEHEALTH_INTEGRATION } from '../../../dashboard/settings/integrations/integration.model';
import { confirmDelete } from '../../../dashboard/members/confirm-delete';
import { IntegrationsService } from '../../../dashboard/settings/integrations/integrations.service';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { ItemActionHandlers, pagedList } from '../../../ui-kit/lists/paged-list';
import { calendarDay, farFuture } from '../../services/event-queries';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import { AppointmentsService } from '../../services/appointments.service';
import { MeetingBridge } from '../../telehealth/meeting-bridge';
import { ZoomMeetingsService } from '../../telehealth/zoom-meetings.service';
import { AppointmentScope, STAFF_PAGE_SIZE, appointmentListQuery } from './appointment-rules';
import {
  AppointmentAction,
  DashboardListItemAppointmentComponent,
} from './dashboard-list-item-appointment.component';
import { openAppointmentEditor } from './open-appointment-editor';
import { AppointmentBookingRights } from './appointment-booking-rights';
import { AttendanceDownload, ZoomUsersService } from './staff-appointment.services';
import { IonButton, IonItem, IonLabel } from '../../../ui-kit/ionic-kit';
import { LIST_HOST_IMPORTS } from '../../../ui-kit/lists/list-host.component';
import { DashboardListBase } from '../../../ui-kit/dashboard/dashboard-list-base';

export const APPOINTMENT_DELETED = 'Successfully deleted the appointment';
export const APPOINTMENT_NOT_DELETED = 'There was an error deleting the appointment.';
export const EXPORT_ON_WEB = 'Please export from the web interface.';
export const MEETING_START_NOT_HOST =
  "Only the meeting's host can start it. Use the invitation to join it instead.";
export const MEETING_NOT_STARTED = 'The meeting could not be started. Please try again.';

/**
 * The staff list of appointments, ten at a time: upcoming soonest first or past latest first, by
 * provider and after a time as the page chooses, limited to the staff member's own appointments
 * without the right to book for everyone. While the page holds search results it shows them.
 */
@Component({
  selector: 'dashboard-list-appointments',
  templateUrl: './dashboard-list-appointments.component.html',
  styleUrl: './dashboard-list-appointments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonItem,
    IonLabel,
    IonButton,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    LIST_HOST_IMPORTS,
    QuorvaneIconComponent,
    DashboardListItemAppointmentComponent,
  ],
})
export class DashboardListAppointmentsComponent
  extends DashboardListBase<AppointmentModel, AppointmentAction>
  implements OnInit
{
  readonly searchResults = input<AppointmentModel[] | null>(null);
  readonly filteredProvider = input<string | number | null>(null);

  private readonly appointments = inject(AppointmentsService);
  private readonly access = inject(AppointmentBookingRights);
  private readonly users = inject(UsersService);
  private readonly integrations = inject(IntegrationsService);
  private readonly zoomUsers = inject(ZoomUsersService);
  private readonly zoomMeetings = inject(ZoomMeetingsService);
  private readonly bridge = inject(MeetingBridge);
  private readonly attendance = inject(AttendanceDownload);
  private readonly platform = inject(PlatformService);
  private readonly quorvane = inject(QuorvaneService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  /**
   * 'startingAfter' lists upcoming appointments and 'startingBefore' past ones.
   */
  readonly scope = signal<AppointmentScope>('startingAfter');
  /**
   * Set by events alone; null means no time was chosen.
   */
  private readonly filteredAfter = signal<string | null>(null);
  /**
   * The provider filter: the bound input, and the page's events at once, as an event arrives
   * before the input binding has been brought up to date.
   */
  private readonly provider = linkedSignal(() => this.filteredProvider());
  readonly zoomIsEnabled = signal(false);
  readonly showDownload = signal(false);
  readonly today = calendarDay(Date.now());
  readonly farFuture = farFuture();
  readonly start = signal(this.today);
  readonly end = signal(this.today);
  readonly downloading = signal(false);

  readonly list = pagedList<AppointmentModel>(
    async (page) => {
      // The filters are read after this wait, so a choice made in the meantime still enters the
      // query. Every page asks again for the limit and takes the current time anew.
      const limit = await this.access.providerLimit();
      const query = appointmentListQuery({
        scope: this.scope(),
        offset: page.offset,
        filteredProvider: this.provider(),
        filteredAfter: this.filteredAfter(),
        limit,
        now: Date.now(),
      });
      return firstValueFrom(this.appointments.index(query));
    },
    { pageSize: STAFF_PAGE_SIZE },
  );

  /**
   * Listeners are registered before the first load, so a filter or a save that comes during it is
   * not lost.
   */
  ngOnInit(): void {
    void this.checkIntegration();
    this.registerEventListeners();
    void this.list.start();
  }

  private async checkIntegration(): Promise<void> {
    try {
      const found = await firstValueFrom(
        this.integrations.index({ 'filter[name]': TELEHEALTH_INTEGRATION }),
      );
      // One matching record is enough. A failed request is logged and leaves the value false.
      this.zoomIsEnabled.set(found.length > 0);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private registerEventListeners(): void {
    // The new row goes to the top at once, whatever its start time; the server's order returns
    // with the next load.
    this.follow(ClientEvent.AppointmentCreated, (saved) => this.list.prepend(saved));
    this.follow(ClientEvent.AppointmentUpdated, (saved) => {
      // Removed by id first, or the appointment would be listed twice: the old row and the saved
      // one.
      this.list.remove((item) => item.id === saved.id);
      this.list.prepend(saved);
    });
    // All three values are set before the single reload, as the loader reads them from the
    // signals. Empty filters become null here.
    this.follow(ClientEvent.DashboardAppointmentTenseFiltered, (choice) => {
      this.scope.set(choice.tense === 'upcoming' ? 'startingAfter' : 'startingBefore');
      this.filteredAfter.set(choice.filterAfter || null);
      this.provider.set(choice.providerFilter || null);
      void this.reload();
    });
    this.follow(ClientEvent.DashboardProviderFilterSelected, (provider) => {
      this.provider.set(provider);
      void this.reload();
    });
    this.follow(ClientEvent.DashboardFilterAfterSelected, (after) => {
      this.filteredAfter.set(after);
      void this.reload();
    });
  }

  private reload(): Promise<void> {
    // The same call as for the first load, so filters need no separate way of fetching.
    return this.list.start();
  }

  /**
   * Maps the action name a row reports to the method that carries it out. The arrow functions keep
   * `this` bound to the component.
   */
  protected override readonly handlers: ItemActionHandlers<AppointmentModel, AppointmentAction> = {
    editAppointment: (appointment) => this.editAppointment(appointment),
    showDeleteConfirmation: (appointment) => this.showDeleteConfirmation(appointment),
    startZoomMeeting: (appointment) => this.startZoomMeeting(appointment),
  };

  editAppointment(appointment: AppointmentModel): void {
    // Nothing is read from the result: a saved change comes back as AppointmentUpdated and
    // replaces the row there.
    openAppointmentEditor(this.modals, appointment).catch((error: unknown) =>
      Logger.exception(error),
    );
  }

  async showDeleteConfirmation(appointment: AppointmentModel): Promise<void> {
    // Declining the question ends here with no request made.
    if (await confirmDelete(this.alerts, 'Are you sure you want to delete this appointment?')) {
      await this.deleteAppointment(appointment);
    }
  }

  /**
   * The row goes only after the server has deleted the appointment; on failure it stays, with a
   * message.
   */
  async deleteAppointment(appointment: AppointmentModel): Promise<void> {
    try {
      await firstValueFrom(this.appointments.destroy(appointment.id));
    } catch (error) {
      Logger.exception(error);
      void this.quorvane.alert(APPOINTMENT_NOT_DELETED);
      return;
    }
    this.list.remove((item) => item.id === appointment.id);
    void this.quorvane.alert(APPOINTMENT_DELETED);
  }

  /**
   * Starts the video meeting as its host. Only the host gets the address (or, in the phone app, a
   * video account) to start it with: anyone else is told so instead of a tap that does nothing.
   */
  async startZoomMeeting(appointment: AppointmentModel): Promise<void> {
    // Other appointment types and a Zoom one without a meeting id have nothing to start, so they
    // end without a message.
    if (appointment.type !== AppointmentType.Zoom || !appointment.meeting_id) return;
    const meetingNumber = String(appointment.meeting_id);
    try {
      // With the SDK the meeting is started through the user's own video account and tokens;
      // otherwise through the start address found by looking the meeting up.
      if (this.bridge.usesSdk) {
        const me = await this.users.getCurrentUser();
        // The fallback comes before the conversion because String(null) would give 'null', which
        // would pass the check below as an account.
        const videoUserId = String(me.zoom_authentication ?? '');
        if (!videoUserId) {
          void this.quorvane.alert(MEETING_START_NOT_HOST);
          return;
        }
        const tokens = await firstValueFrom(this.zoomUsers.getTokensForUser(videoUserId));
        // This promise is not awaited, so the surrounding catch would not see its rejection; it
        // needs a handler of its own.
        this.bridge
          .start({
            meetingNumber,
            displayName: me.name ?? '',
            sdkToken: tokens.zoom_token.token,
            zakToken: tokens.zak.token,
            videoUserId,
          })
          .catch((error: unknown) => this.startFailed(error));
        return;
      }
      const meeting = await firstValueFrom(this.zoomMeetings.lookup(meetingNumber));
      // A lookup that returns no start address is taken to mean that the user is not the host.
      if (!meeting.start_url) {
        void this.quorvane.alert(MEETING_START_NOT_HOST);
        return;
      }
      // Awaited, unlike the SDK start, so a rejection reaches the catch below.
      await this.bridge.start({
        meetingNumber,
        displayName: '',
        sdkToken: '',
        zakToken: '',
        videoUserId: '',
        startUrl: meeting.start_url,
      });
    } catch (error) {
      this.startFailed(error);
    }
  }

  /**
   * Shared by both ways of starting, so either failure is logged and shown with the same message.
   */
  private startFailed(error: unknown): void {
    Logger.exception(error);
    void this.quorvane.alert(MEETING_NOT_STARTED);
  }

  toggleDownloadForm(): void {
    this.showDownload.update((shown) => !shown);
  }

  setDay(which: 'start' | 'end', value: unknown): void {
    // Keeps the text before the 'T', so a picked time of day is dropped. A value that is not a
    // string, or is empty, leaves the day unchanged.
    const day = typeof value === 'string' ? value.split('T')[0] : '';
    if (day) this[which].set(day);
  }

  async download(): Promise<void> {
    // A second tap during a running download is ignored.
    if (this.downloading()) return;
    this.downloading.set(true);
    // Both days are read once before the request, so the saved file matches the requested range
    // even if the form changes meanwhile.
    const start = this.start();
    const end = this.end();
    try {
      const file = await firstValueFrom(this.attendance.fetch(start, end));
      if (this.platform.isNative()) {
        void this.quorvane.alert(EXPORT_ON_WEB);
        return;
      }
      this.attendance.save(file, start, end);
    } catch (error) {
      Logger.exception(error);
    } finally {
      // Also runs after the early return in the phone app and after an error, so the download can
      // be tried again.
      this.downloading.set(false);
    }
  }
}
