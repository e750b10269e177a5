import { addDays, endOfDay } from '../../core/helpers/date-functions';
import { QueryParams } from '../../core/api/query-string';
import { DateHelper } from '../../core/helpers/date-helper';
import { serverTimeText } from '../../core/helpers/server-time';
import { EventInstanceModel } from './event.model';

/**
 * The queries the member screens and the badges send. Every time bound goes out as UTC text, as
 * the server compares it with its own UTC start times: a bound in wall time would drop or add
 * the hours of the device's offset (east of UTC, upcoming events would fall out of the window).
 */

/** How far ahead the home page looks for events, in days after today. */
export const HOME_DAYS_AHEAD = 30;
/** How many events the home page shows. */
export const HOME_EVENTS_LIMIT = 2;
/** Events a page of the events page. */
export const EVENTS_PAGE_SIZE = 5;
/** Instances nested in each event of the events page. */
export const EVENT_ROLLUP_INSTANCES = 7;
/** Instances a page of the instances page. */
export const INSTANCES_PAGE_SIZE = 10;
/** The side menu counts unanswered instances up to this many days ahead. */
export const MENU_BADGE_DAYS_AHEAD = 10;
/** The "More" tab counts among this many instances from now on. */
export const MORE_TAB_BADGE_LIMIT = 50;

export const SINGLE_INSTANCE_INCLUDE = 'event,event.media,event.links';
export const SINGLE_EVENT_INCLUDE = 'instances,instances.event.media,instances.event.links';

/** The UTC text of the end of the device's day that lies `days` after the instant's day. */
function endOfLocalDayUtc(now: number, days: number): string {
  return serverTimeText(addDays(endOfDay(now), days).getTime());
}

/** The UTC text of a wall time of the device ("yyyy-MM-dd" and a time). */
function localWallTimeUtc(date: string, time: string): string {
  return serverTimeText(DateHelper.toDate(`${date} ${time}`).getTime());
}

/** The next two instances within 30 days that the member has not declined. */
export function homeEventsQuery(now: number = Date.now()): QueryParams {
  return {
    include: 'event,event.recurrence_rules',
    team_id: 'all',
    sort: 'starting_at,asc',
    limit: HOME_EVENTS_LIMIT,
    scope: `ofUserNotDeclined,startingAfter,startingBefore|${endOfLocalDayUtc(now, HOME_DAYS_AHEAD)}`,
  };
}

/** A page of events, each with its next instances, ordered by the next of them. */
export function eventsPageQuery(offset: number): QueryParams {
  return {
    include: 'media,links,instances',
    team_id: 'all',
    scope: 'orderByFutureInstances',
    sort: 'none,asc',
    limit: EVENTS_PAGE_SIZE,
    offset,
    'relationships[instances][limit]': EVENT_ROLLUP_INSTANCES,
    'relationships[instances][sort]': 'starting_at,asc',
    'relationships[instances][scope]': 'startingAfter',
  };
}

/**
 * A page of instances; with both filter dates ("yyyy-MM-dd", calendar days of the device) only
 * those from the start of the first day to the end of the last.
 */
export function eventInstancesPageQuery(offset: number, start?: string, end?: string): QueryParams {
  const params: QueryParams = {
    include: 'event.media,event.links',
    sort: 'starting_at,asc',
    limit: INSTANCES_PAGE_SIZE,
    offset,
  };
  if (start && end) {
    params['scope'] =
      `startingAfter|${localWallTimeUtc(start, '00:00:00')},` +
      `startingBefore|${localWallTimeUtc(end, '23:59:59')}`;
  }
  return params;
}

/** The side menu's count: instances from today (UTC) to the end of the tenth day ahead. */
export function menuBadgeQuery(now: number = Date.now()): QueryParams {
  const today = serverTimeText(now).slice(0, 10);
  return {
    team_id: 'all',
    sort: 'starting_at,asc',
    scope: `startingAfter|${today} 00:00:00,startingBefore|${endOfLocalDayUtc(now, MENU_BADGE_DAYS_AHEAD)}`,
  };
}

/** The "More" tab's count: the next 50 instances from now. */
export function moreTabBadgeQuery(now: number = Date.now()): QueryParams {
  return {
    team_id: 'all',
    'filter[starting_at]': `>=|${serverTimeText(now)}`,
    limit: MORE_TAB_BADGE_LIMIT,
    sort: 'starting_at,asc',
  };
}

/** How many of the instances the member has not answered. */
export function unansweredCount(
  instances: readonly EventInstanceModel[] | null | undefined,
): number {
  return (instances ?? []).filter((instance) => !instance.current_user_response).length;
}

export { calendarDay, farFuture } from '../../core/helpers/calendar-days';
