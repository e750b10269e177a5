import { Injectable, Injector, inject } from '@angular/core';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { PlatformService } from '../../../core/platform/platform.service';
import { AppointmentModel, AppointmentType } from '../../services/appointment.model';
import { MeetingBridge } from '../../telehealth/meeting-bridge';
import { MeetingEntityType } from '../../telehealth/meeting.model';
import {
  JoiningMember,
  TelehealthJoin,
  TelehealthJoinService,
} from '../../telehealth/telehealth-join.service';
import {
  ANDROID_JOIN_NOTICE,
  MEETING_INFO_FAILED,
  customMeetingAddress,
  lookupFailureMessage,
} from './appointment-rules';

/** How long the Android notice after a join stays up. */
export const ANDROID_NOTICE_MS = 10_000;

/**
 * A member's join of a telehealth appointment. A video meeting joins through the meeting bridge
 * (the web always looks the meeting up and opens its join address, stored password or not); a
 * custom meeting opens its web address, and only an http(s) one. Each join posts the rewards
 * activity first and, once the member is in, one attendance record.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentJoinService {
  private readonly telehealth = inject(TelehealthJoinService);
  private readonly bridge = inject(MeetingBridge);
  private readonly platform = inject(PlatformService);
  private readonly qv = inject(QuorvaneService);
  private readonly injector = inject(Injector);

  async join(appointment: AppointmentModel, member: JoiningMember): Promise<void> {
    if (appointment.type === AppointmentType.Custom) return this.joinCustom(appointment, member);
    if (appointment.type === AppointmentType.Zoom) return this.joinMeeting(appointment, member);
  }

  private request(appointment: AppointmentModel, member: JoiningMember): TelehealthJoin {
    return {
      meetingId: appointment.meeting_id ?? '',
      entityId: appointment.id,
      entityType: MeetingEntityType.Appointment,
      attendanceType: 'meeting',
      member,
    };
  }

  private async joinMeeting(appointment: AppointmentModel, member: JoiningMember): Promise<void> {
    const meetingId = appointment.meeting_id;
    const outcome = await this.telehealth.join({
      ...this.request(appointment, member),
      knownPassword: appointment.meeting_password || null,
      onLookupFailed: (error) => void this.qv.alert(lookupFailureMessage(meetingId, error)),
    });
    if (outcome === 'joined' && this.bridge.usesSdk && this.platform.isAndroid()) {
      void this.showAndroidNotice();
    }
  }

  private async joinCustom(appointment: AppointmentModel, member: JoiningMember): Promise<void> {
    void this.telehealth.postActivity(member);
    const address = customMeetingAddress(appointment);
    if (!address) {
      // Only the fact is reported: the address is whatever staff typed.
      Logger.exception(new Error(`Appointment ${appointment.id} has no web address to open.`));
      void this.qv.alert(MEETING_INFO_FAILED);
      return;
    }
    this.qv.openLink(address);
    this.telehealth.recordAttendance(this.request(appointment, member));
  }

  /** The SDK may close and reopen its window while it lets the member in: say so for a while. */
  private async showAndroidNotice(): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const alert = await this.injector
        .get(AlertController)
        .create({ message: ANDROID_JOIN_NOTICE, buttons: [] });
      await alert.present();
      setTimeout(() => void alert.dismiss(), ANDROID_NOTICE_MS);
    } catch (error) {
      Logger.exception(error);
    }
  }
}
