import { EventForm } from './event-form.model';
import { datePart } from './event-times';

export enum ZoomMeetingType {
  InstantMeeting = 1,
  ScheduledMeeting = 2,
  RecurringMeetingNoFixedTime = 3,
}

export enum ZoomWebinarType {
  Webinar = 5,
  RecurringWebinar = 6,
  RecurringWebinarFixedTime = 9,
}

export type MeetingKind = 'meeting' | 'webinar';

/** How long a generated meeting or webinar is booked for, in minutes. */
const MEETING_MINUTES = 60;

/**
 * The start of a meeting request: the wall clock as typed, unconverted, with the time field's own
 * seconds; the request names the zone beside it.
 */
function meetingStart(form: EventForm): string {
  return `${datePart(form.start_date)}T${form.start_time || '00:00:00'}`;
}

/** The body that asks the server for a meeting or webinar of the form's event. */
export function meetingRequest(
  kind: MeetingKind,
  form: EventForm,
  alternativeHost: string | null,
): Record<string, unknown> {
  const repeats = form.period !== 'none';
  const alternative_hosts = alternativeHost ? String(alternativeHost) : '';
  const timezone = form.event.timezone || null;
  if (kind === 'meeting') {
    return {
      data: {
        type: repeats
          ? ZoomMeetingType.RecurringMeetingNoFixedTime
          : ZoomMeetingType.ScheduledMeeting,
        topic: form.event.name,
        start_time: meetingStart(form),
        timezone,
        duration: MEETING_MINUTES,
        settings: { waiting_room: true, alternative_hosts },
      },
    };
  }
  return {
    data: {
      topic: form.event.name,
      start_time: meetingStart(form),
      type: repeats ? ZoomWebinarType.RecurringWebinar : ZoomWebinarType.Webinar,
      timezone,
      duration: MEETING_MINUTES,
      settings: {
        host_video: true,
        panelists_video: true,
        practice_session: true,
        hd_video: true,
        approval_type: 0,
        audio: 'both',
        auto_recording: 'none',
        enforce_login: false,
        enforce_login_domains: '',
        alternative_hosts,
        close_registration: true,
        show_share_button: false,
        allow_multiple_devices: false,
      },
    },
    type: 'webinar',
  };
}
