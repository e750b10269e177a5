import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logging/logger';
import { CmActivity } from '../../rewards/activity/cm-activity';
import { CmActivityLogService } from '../../rewards/activity/cm-activity-log.service';
import { MeetingAttendeesService } from './meeting-attendees.service';
import { MeetingBridge } from './meeting-bridge';
import {
  MeetingAttendanceType,
  MeetingAttendeeOutputModel,
  MeetingEntityType,
  MeetingRecord,
} from './meeting.model';
import { ZoomMeetingsService } from './zoom-meetings.service';

/** The server's class name of a member, for the rewards activity of a join. */
export const MEMBER_ENTITY_TYPE = 'App\\User';

export interface JoiningMember {
  id: number;
  name: string;
}

export interface TelehealthJoin {
  meetingId: string | number;
  /** The appointment or event instance joined, for the attendance record. */
  entityId: number;
  entityType: MeetingEntityType;
  attendanceType: MeetingAttendanceType;
  member: JoiningMember;
  /**
   * A password known without a lookup (an appointment's); the SDK join then skips the lookup.
   * The web always looks the meeting up, for its join address.
   */
  knownPassword?: string | null;
  /** Wait for the rewards activity to be recorded before joining (its failure does not stop it). */
  waitForActivity?: boolean;
  /** Told why the meeting could not be looked up, for a caller that explains it to the member. */
  onLookupFailed?: (error: unknown) => void;
}

/** How a join ended: a failed step ends it without telling the member (each is reported). */
export type JoinOutcome = 'joined' | 'lookup-failed' | 'join-failed';

/**
 * A member's join of a video meeting: the rewards activity, the meeting's password and address,
 * the join itself through the bridge, and then one attendance record. What the member sees of a
 * failure is the caller's to decide; every failure is reported here.
 */
@Injectable({ providedIn: 'root' })
export class TelehealthJoinService {
  private readonly activity = inject(CmActivityLogService);
  private readonly meetings = inject(ZoomMeetingsService);
  private readonly attendees = inject(MeetingAttendeesService);
  private readonly bridge = inject(MeetingBridge);

  async join(request: TelehealthJoin): Promise<JoinOutcome> {
    const activity = this.postActivity(request.member);
    if (request.waitForActivity) await activity;

    const known = request.knownPassword;
    const needsLookup = !this.bridge.usesSdk || !known;
    let meeting: MeetingRecord | null = null;
    if (needsLookup) {
      try {
        meeting = await firstValueFrom(this.meetings.lookup(request.meetingId));
      } catch (error) {
        Logger.exception(error);
        request.onLookupFailed?.(error);
        return 'lookup-failed';
      }
    }
    try {
      await this.bridge.join({
        meetingNumber: String(request.meetingId),
        password: known || (typeof meeting?.password === 'string' ? meeting.password : ''),
        displayName: request.member.name,
        joinUrl: meeting?.join_url,
      });
    } catch (error) {
      Logger.exception(error);
      return 'join-failed';
    }
    this.recordAttendance(request);
    return 'joined';
  }

  /** The rewards activity of a telehealth join; a failed post is reported, never shown. */
  postActivity(member: JoiningMember): Promise<void> {
    return firstValueFrom(
      this.activity.postActivityLog(CmActivity.TelehealthSession, member.id, MEMBER_ENTITY_TYPE),
    ).then(
      () => undefined,
      (error: unknown) => Logger.exception(error),
    );
  }

  /** One attendance record; a failed post is reported, never retried and never shown. */
  recordAttendance(request: TelehealthJoin): void {
    const model = new MeetingAttendeeOutputModel({
      user_id: request.member.id,
      user_display_name: request.member.name,
      meeting_id: request.meetingId,
      entity_id: request.entityId,
      entity_type: request.entityType,
      type: request.attendanceType,
    });
    this.attendees.store(model).subscribe({ error: (error: unknown) => Logger.exception(error) });
  }
}
