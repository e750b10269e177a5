import { EventInstanceModel, EventModel, EventType } from '../../services/event.model';
import { JoiningMember, TelehealthJoin } from '../../telehealth/telehealth-join.service';
import { MeetingAttendanceType, MeetingEntityType } from '../../telehealth/meeting.model';

/** The event whose meeting an instance joins: its own when it carries one, else the given one. */
export function joinedEventOf(
  instance: EventInstanceModel,
  fallback?: EventModel | null,
): EventModel | null {
  return instance.event ?? fallback ?? null;
}

/** Meetings of the type "ZoomMeeting" are recorded as meetings, all others as webinars. */
export function attendanceTypeOf(event: EventModel): MeetingAttendanceType {
  return event.type === EventType.Meeting ? 'meeting' : 'webinar';
}

/** The join of an instance's meeting, or null when the event names no meeting. */
export function eventJoinRequest(
  instance: EventInstanceModel,
  event: EventModel | null,
  member: JoiningMember,
  waitForActivity = false,
): TelehealthJoin | null {
  const meetingId = event?.meeting_id;
  if (!event || meetingId === null || meetingId === undefined || meetingId === '') return null;
  return {
    meetingId,
    entityId: instance.id,
    entityType: MeetingEntityType.EventInstance,
    attendanceType: attendanceTypeOf(event),
    member,
    waitForActivity,
  };
}
