import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { IntegrationsService } from '../../../dashboard/settings/integrations/integrations.service';
import { TELEHEALTH_INTEGRATION } from '../../../dashboard/settings/integrations/integration.model';
import { openMemberSelection } from '../../../dashboard/members/member-selection/open-member-selection';
import { ZoomMeetingsService } from '../../telehealth/zoom-meetings.service';
import { EventForm } from '../event-form/event-form.model';
import { MeetingKind, meetingRequest } from '../event-form/meeting-request';

export const MEETING_NOT_CREATED = 'The meeting could not be created. Please try again.';

/**
 * The video side of the event editor, one per editor: whether meetings are offered at all, the
 * meetings and webinars made on the staff member's own video account, and the alternative host.
 */
@Injectable()
export class EventMeetings {
  private readonly users = inject(UsersService);
  private readonly integrations = inject(IntegrationsService);
  private readonly meetings = inject(ZoomMeetingsService);
  private readonly bus = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  /** False until the staff member's video account and the facility's integration are both known. */
  readonly hasTelehealth = signal(false);
  readonly currentUser = signal<UserInputModel | null>(null);
  /** The video account of the member last chosen as host; never saved with the event. */
  readonly zoomAlternativeHost = signal<string | null>(null);

  async setCurrentUser(): Promise<void> {
    try {
      const user = await this.users.getCurrentUser();
      this.currentUser.set(user);
      await this.setHasTelehealth(user);
    } catch (error) {
      Logger.exception(error);
    }
  }

  async setHasTelehealth(user: UserInputModel | null): Promise<void> {
    if (!user?.zoom_authentication) return;
    try {
      const found = await firstValueFrom(
        this.integrations.index({ 'filter[name]': TELEHEALTH_INTEGRATION }),
      );
      this.hasTelehealth.set(!!found?.[0]?.enabledForCurrentOrganization);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Asks first; a confirmed request sets the new id through `apply`. */
  async addZoomId(
    kind: MeetingKind,
    form: () => EventForm,
    apply: (id: unknown) => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Generate Id?',
      message:
        'If this is a recurring event, make sure your schedule is correct before generating a Meeting/Webinar ID',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Generate ID', handler: () => void this.generate(kind, form(), apply) },
      ],
    });
    await alert.present();
  }

  /** Makes a meeting or webinar for the form's event; the last answer's id is the one kept. */
  async generate(kind: MeetingKind, form: EventForm, apply: (id: unknown) => void): Promise<void> {
    const account = this.currentUser()?.zoom_authentication;
    if (!account) return;
    try {
      const body = meetingRequest(kind, form, this.zoomAlternativeHost());
      const meeting = await firstValueFrom(this.meetings.create(account, body));
      apply(meeting.id);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(MEETING_NOT_CREATED);
    }
  }

  async selectWebinarHost(): Promise<void> {
    await openMemberSelection(this.modals, {
      titleText: 'Select Webinar Host',
      saveButtonText: 'Select',
      headerText: 'Host:',
      canCreate: false,
      disableFilter: true,
      filterForZoom: true,
      limitSelectionCount: 1,
      showDismiss: true,
      clientEventToFire: ClientEvent.DashboardHostSelected,
    });
  }

  /** Hands the chosen host's name on while the editor is open. */
  listenForHost(setHost: (name: string) => void): void {
    this.bus
      .on(ClientEvent.DashboardHostSelected)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((picked) => {
        const host = picked?.[0] as
          { name?: string; zoom_authentication?: string | null } | undefined;
        if (!host) return;
        setHost(host.name ?? '');
        this.zoomAlternativeHost.set(host.zoom_authentication ?? null);
      });
  }
}
