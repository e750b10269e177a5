/*
 * Draws one staff appointment and, for the Zoom type, a block that holds either a button to fetch
 * the invitation or the invitation itself. Title, meta lines and type are read from the inherited
 * `item()`, so nothing is drawn while it is empty. `showMeetingInvitation` fills `zoomMeeting`,
 * and that signal decides which half of the block appears and what `copyInvitation` copies.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, linkedSignal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ClipboardService } from '../../../core/helpers/clipboard.service';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { DashboardListItemComponent } from '../../../ui-kit/dashboard/dashboard-list-item.component';
import { DashboardListRowComponent } from '../../../ui-kit/dashboard/dashboard-list-row.component';
import { ItemAction, MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import type { MeetingRecord } from '../../telehealth/meeting.model';
import { ZoomMeetingsService } from '../../telehealth/zoom-meetings.service';
import {
  appointmentTimeText,
  invitationLines,
  invitationText,
  patientsTitle,
  providerLocationText,
} from './appointment-rules';
import { IonButton } from '../../../ui-kit/ionic-kit';

export type AppointmentAction = 'startZoomMeeting' | 'editAppointment' | 'showDeleteConfirmation';

/**
 * Shown for a failed request and for a row without a meeting number alike.
 */
export const MEETING_LOOKUP_FAILED = 'There was an error getting the meeting information.';

/**
 * One appointment of the staff list: patients, start in its own zone, provider and place, type,
 * and for a video meeting the invitation to copy.
 */
@Component({
  selector: 'dashboard-list-item-appointment',
  imports: [DashboardListRowComponent, IonButton],
  template: `
    @if (item(); as current) {
      <dashboard-list-row
        [heading]="listItemTitle"
        [meta]="listItemMeta"
        [hasActions]="true"
        [clickable]="false"
        (actionsClick)="presentItemActions($event)"
      />
      @if (current.type === zoomType) {
        <div class="appointment-invitation">
          @if (zoomMeeting(); as meeting) {
            @for (line of lines(meeting); track $index) {
              <p>{{ line }}</p>
            }
            <ion-button size="small" fill="outline" (click)="copyInvitation()">
              Copy Invitation Text
            </ion-button>
          } @else {
            <ion-button size="small" fill="outline" (click)="showMeetingInvitation()">
              View Meeting Invitation
            </ion-button>
          }
        </div>
      }
    }
  `,
  styles: `
    .appointment-invitation {
      padding: 0 16px 12px;
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
    }
    .appointment-invitation p {
      margin: 4px 0;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
    .appointment-invitation ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardListItemAppointmentComponent
  extends DashboardListItemComponent<AppointmentModel, AppointmentAction>
  implements OnInit
{
  private readonly meetings = inject(ZoomMeetingsService);
  private readonly clipboard = inject(ClipboardService);
  private readonly quorvane = inject(QuorvaneService);

  /**
   * Kept on the instance because a template reaches class members, not imported enums; `lines` is
   * there for the same reason.
   */
  readonly zoomType = AppointmentType.Zoom;
  /**
   * The invitation looked up for the row's meeting. A new meeting number (an edit) drops it, so
   * the row never shows or copies the invitation of the meeting it had before.
   */
  readonly zoomMeeting = linkedSignal<unknown, MeetingRecord | null>({
    source: () => this.item()?.meeting_id ?? null,
    // Ignores its arguments: whenever it runs again the row is back to the view button, until the
    // next lookup.
    computation: () => null,
  });
  readonly lines = invitationLines;

  override itemActions: ItemAction<AppointmentAction>[] = [
    { label: 'Edit', icon: 'pencil', action: 'editAppointment', enabled: true },
    { label: 'Delete', icon: 'trash', action: 'showDeleteConfirmation', enabled: true },
  ];

  /**
   * Waits for Angular to bind the inputs, which has not happened yet when the field initialisers
   * run.
   */
  ngOnInit(): void {
    // Fixed once: a row whose record changes type later keeps the actions it started with.
    if (this.item()?.type === AppointmentType.Zoom) {
      // Builds a new array with the start entry in front: Start, Edit, Delete. Other types keep
      // Edit, Delete.
      this.itemActions = [
        { label: 'Start Zoom Meeting', icon: 'video', action: 'startZoomMeeting', enabled: true },
        ...this.itemActions,
      ];
    }
  }

  /**
   * Worked out at each template check; reading `item()` there is what gets this OnPush row checked
   * again when its record changes.
   */
  override get listItemTitle(): string {
    const item = this.item();
    return item ? patientsTitle(item) : '';
  }

  override get listItemMeta(): MetaLine[] {
    const item = this.item();
    if (!item) return [];
    return [
      { icon: 'calendar', value: appointmentTimeText(item) },
      { value: providerLocationText(item) },
      { value: item.type },
    ];
  }

  /**
   * Reads the number once, before the wait, so the answer can be compared with the number the row
   * has by then. On failure `zoomMeeting` stays as it was, so the button remains for another try.
   */
  async showMeetingInvitation(): Promise<void> {
    const meetingId = this.item()?.meeting_id;
    try {
      // Thrown inside the `try` so that a missing number ends in the same log entry and alert as a
      // failed request.
      if (meetingId === null || meetingId === undefined) throw new Error('No meeting number');
      const meeting = await firstValueFrom(this.meetings.lookup(meetingId));
      // An answer that comes after the number changed belongs to the old meeting.
      if (this.item()?.meeting_id === meetingId) this.zoomMeeting.set(meeting);
    } catch (error) {
      Logger.exception(error);
      // Not awaited: the method ends without waiting for the alert.
      void this.quorvane.alert(MEETING_LOOKUP_FAILED);
    }
  }

  copyInvitation(): Promise<void> {
    // The button for this is drawn only while a record is held; called without one, it hands null
    // to `invitationText`.
    return this.clipboard.copy(invitationText(this.zoomMeeting()));
  }
}
