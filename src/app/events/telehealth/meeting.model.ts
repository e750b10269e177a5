import { OutputModel } from '../../core/api/output.model';
import type { MeetingFlags } from '../../core/platform/video-meeting-plugin';

/** A video meeting or webinar as the server's link to the video service describes it. */
export interface MeetingRecord {
  /** The meeting or webinar number. */
  id: number | string;
  password?: string;
  join_url?: string;
  start_url?: string;
  settings?: { global_dial_in_numbers?: { number?: string; [field: string]: unknown }[] };
  [field: string]: unknown;
}

/** The server's class names of what a member joined. */
export enum MeetingEntityType {
  Appointment = 'App\\Appointment',
  EventInstance = 'App\\EventInstance',
}

/** The attendance record's kind of meeting. */
export type MeetingAttendanceType = 'meeting' | 'webinar';

export interface MeetingAttendeeAttributes {
  user_id: number;
  user_display_name: string;
  meeting_id: string | number;
  entity_id: number;
  entity_type: MeetingEntityType;
  type: MeetingAttendanceType;
  [attribute: string]: unknown;
}

/** One member's attendance of a meeting, as it is posted. */
export class MeetingAttendeeOutputModel extends OutputModel {
  constructor(attributes: MeetingAttendeeAttributes) {
    super('meeting_attendee', attributes, {});
  }
}

/** The join flags of every join and start: the meeting opens muted, camera off, without extras. */
export class ZoomMeetingOptions {
  /** A fresh set each time, so a caller that changes one never changes the next. */
  static defaultOptions(): MeetingFlags {
    return {
      no_audio: true,
      no_bottom_toolbar: false,
      no_dial_in_via_phone: true,
      no_dial_out_to_phone: true,
      no_disconnect_audio: true,
      no_driving_mode: true,
      no_invite: true,
      no_meeting_end_message: true,
      no_meeting_error_message: true,
      no_share: true,
      no_titlebar: false,
      no_video: true,
    };
  }
}
