import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import { QueryParams } from '../../../core/api/query-string';
import { EventModel } from '../../services/event.model';
import { teamNames } from '../instances/instance-text';

export const STAFF_EVENTS_PAGE_SIZE = 20;

/** A page of the staff events list, in the key order the server is sent. */
export function staffEventsQuery(offset: number): QueryParams {
  return {
    include: 'media,links,teams,instances,recurrence_rules',
    scope: 'orderByFutureInstances',
    'relationships.instances.limit': 1,
    limit: STAFF_EVENTS_PAGE_SIZE,
    sort: 'none,asc',
    offset,
  };
}

/** The event's teams, or "All Teams" without any. */
export function teamNameString(event: EventModel): string {
  return teamNames(event.teams) || 'All Teams';
}

/** "h:mm a" of a server time on the device's clock. */
export function localClockTime(text: string): string {
  return format(DateHelper.toLocalDate(text), 'h:mm a');
}

export const EVENT_NOT_LOADED = 'The event could not be loaded. Please try again.';
