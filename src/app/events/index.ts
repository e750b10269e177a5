// What other features may use of events and telehealth: the event records and services, and the
// video-meeting bridge with its join, attendance and meeting services.
export * from './services/event.model';
export { EventsService, EVENT_LOOKUP_INCLUDE } from './services/events.service';
export { EventInstancesService } from './services/event-instances.service';
export { EventResponsesService } from './services/event-responses.service';
export { calendarDay, farFuture } from './services/event-queries';
export type { AnsweredInvitation } from './events.events';
export {
  MeetingAttendeeOutputModel,
  MeetingEntityType,
  ZoomMeetingOptions,
  type MeetingAttendanceType,
  type MeetingAttendeeAttributes,
  type MeetingRecord,
} from './telehealth/meeting.model';
export { ZoomMeetingsService, videoUserSegment } from './telehealth/zoom-meetings.service';
export { MeetingAttendeesService } from './telehealth/meeting-attendees.service';
export {
  MeetingBridge,
  MeetingAddressError,
  type MeetingJoin,
  type MeetingStart,
} from './telehealth/meeting-bridge';
export {
  TelehealthJoinService,
  MEMBER_ENTITY_TYPE,
  type JoinOutcome,
  type JoiningMember,
  type TelehealthJoin,
} from './telehealth/telehealth-join.service';
