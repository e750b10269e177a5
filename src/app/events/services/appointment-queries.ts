import { QueryParams } from '../../core/api/query-string';
import { recordId } from '../../core/api/rest-resource';

/** What every member screen of appointments brings along with each one. */
const MEMBER_INCLUDE = 'location,provider';
const BY_START = 'appointment_date,asc';

/** The member's appointments still ahead, the soonest first. */
export function memberAppointmentsQuery(userId: number): QueryParams {
  return {
    scope: `ofUser|${recordId(userId)},futureOnly`,
    include: MEMBER_INCLUDE,
    sort: BY_START,
  };
}

/** The member's appointments of the current day, the soonest first. */
export function todayAppointmentsQuery(userId: number): QueryParams {
  return { scope: `ofUser|${recordId(userId)}`, include: MEMBER_INCLUDE, sort: BY_START };
}
