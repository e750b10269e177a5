import type { MediaModel } from '../../ui-kit/media/media.model';
import type { LinkModel } from '../../stream/entries/entry.model';

/** An event's kind, as the server stores it. */
export enum EventType {
  /** In person: no video meeting. */
  Live = 'Live',
  Virtual = 'Virtual',
  Meeting = 'ZoomMeeting',
}

/** How staff screens name each kind. */
export const EVENT_TYPE_LABELS: Readonly<Record<EventType, string>> = {
  [EventType.Live]: 'Live',
  [EventType.Virtual]: 'Virtual Webinar',
  [EventType.Meeting]: 'Virtual Meeting',
};

/** Whether the event's cards offer a video join. */
export function hasVideoJoin(type: EventType | string | null | undefined): boolean {
  return type !== EventType.Live;
}

/** A member's answer to one event instance. */
export enum EventResponseValue {
  Attending = 'attending',
  Interested = 'interested',
  NotAttending = 'not attending',
}

export interface RsvpChoice {
  value: EventResponseValue;
  text: string;
  icon: string;
  /** The icon's colour while the choice is the member's answer. */
  color: string;
}

/** The three answer buttons of every member card, in their order. */
export const RSVP_CHOICES: readonly RsvpChoice[] = [
  { value: EventResponseValue.Attending, text: 'Going', icon: 'circle-with-check', color: 'green' },
  { value: EventResponseValue.Interested, text: 'Interested', icon: 'star', color: 'amber' },
  {
    value: EventResponseValue.NotAttending,
    text: "Can't Go",
    icon: 'circle-with-cross',
    color: 'red',
  },
];

export interface RecurrenceRuleModel {
  id: number;
  start_at: string;
  /** iCalendar RRULE text, optionally with EXDATE lines. */
  rule: string;
  until?: string | null;
}

export interface EventTeam {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface EventModel {
  id: number;
  name: string;
  /** Markdown. */
  description?: string | null;
  location?: string | null;
  /** UTC "yyyy-MM-dd HH:mm:ss" of the first occurrence. */
  starting_at?: string | null;
  ending_at?: string | null;
  all_day?: 0 | 1 | number;
  timezone?: string | null;
  host?: string | null;
  is_recurring?: boolean | number;
  type: EventType | string;
  /** The video meeting or webinar number (digits) a join looks up. */
  meeting_id?: string | number | null;
  media?: MediaModel[];
  links?: LinkModel[];
  teams?: EventTeam[];
  team?: EventTeam | null;
  recurrence_rules?: RecurrenceRuleModel[];
  instances?: EventInstanceModel[];
  upcoming_instances_count?: number;
  [field: string]: unknown;
}

export interface EventResponseModel {
  id: number;
  response: EventResponseValue;
  event_instance_id?: number;
  event_id?: number;
  user_id?: number;
  user?: { id: number; name?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface EventInstanceModel {
  id: number;
  event_id: number;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  starting_at: string;
  ending_at?: string | null;
  attending_count?: number;
  interested_count?: number;
  not_attending_count?: number;
  total_response_count?: number;
  /** Empty while the viewer has not answered. */
  current_user_response?: Pick<EventResponseModel, 'id' | 'response'> | EventResponseModel | null;
  event?: EventModel | null;
  comments_count?: number;
  [field: string]: unknown;
}

/** The write bodies of an answer: a first answer creates, a later one updates. */
export interface EventResponseCreateBody {
  data: {
    type: 'event-response';
    attributes: {
      response: EventResponseValue;
      event_instance_id: number;
      event_id: number;
      user_id: number;
    };
  };
}

export interface EventResponseUpdateBody {
  data: {
    type: 'event-response';
    attributes: { response: EventResponseValue; event_instance_id: number };
  };
}

export type EventResponseBody = EventResponseCreateBody | EventResponseUpdateBody;

export function responseCreateBody(
  response: EventResponseValue,
  instanceId: number,
  eventId: number,
  userId: number,
): EventResponseCreateBody {
  return {
    data: {
      type: 'event-response',
      attributes: { response, event_instance_id: instanceId, event_id: eventId, user_id: userId },
    },
  };
}

export function responseUpdateBody(
  response: EventResponseValue,
  instanceId: number,
): EventResponseUpdateBody {
  return {
    data: { type: 'event-response', attributes: { response, event_instance_id: instanceId } },
  };
}
