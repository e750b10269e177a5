import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError, type TenantContext, type User } from './context';
import {
  USER_LIST_RIGHTS,
  hasGlobalPermission,
  hasPermission,
  isStaff,
  isSuperOrDeveloper,
} from './grants';
import { param, queryOf } from './query';

/**
 * Who may call a route, decided before its handler runs:
 * - "public": anyone, with or without a token;
 * - "test": anyone, and only while the server runs in test mode;
 * - "signed-in": any valid token; the handler keeps each caller to the records that are theirs;
 * - "staff": a user with a staff role or the dashboard (no particular permission);
 * - `{ staff: [...] }`: holders of one of the permissions, for one of the teams `teams` names
 *   (the record's or the query's; `null` when the record is unknown, left to the handler's 404),
 *   or for any team when it names none;
 * - `{ member: "id", staff: [...] }`: the user named by the path parameter ("me" or an id)
 *   themselves, or holders of one of the permissions for one of that user's teams.
 * Super admins and developers pass every staff and member rule. The handler still checks the
 * record itself: what this table lets through is the widest a caller can get.
 */
export type Right =
  | 'public'
  | 'test'
  | 'signed-in'
  | 'staff'
  | {
      staff: readonly string[];
      teams?: (req: FastifyRequest, ctx: TenantContext) => number[] | null;
    }
  | { member: string; staff: readonly string[] };

/** A row: the right, or the right a request gets (a route whose query or path decides it). */
export type RightRow = Right | ((req: FastifyRequest) => Right);

const MANAGE_MEMBERS = ['dashboard_manage_members'];
const SEND_TO_MEMBERS = ['messenger_send_to_members'];
const MONITOR = ['dashboard_monitor_conversations'];
const AUTOMATED = ['dashboard_create_automated_private_message'];
const GUIDELINES = ['dashboard_create_community_guideline'];
const EVENTS = ['dashboard_create_event'];
const ANNOUNCE = ['dashboard_create_announcement'];
const BOOK = ['dashboard_create_appointments', 'dashboard_create_all_appointments'];
const MEETINGS = [...BOOK, ...EVENTS];
const SMS_STREAMS = ['dashboard_manage_sms_streams'];
const SMS_MESSAGES = ['dashboard_manage_sms_messages', 'dashboard_manage_sms_streams'];
const APP_SETTINGS = ['dashboard_manage_app_settings', 'dashboard_manage_contact_info'];
const TEXTS = [...APP_SETTINGS, 'dashboard_manage_notifications'];
const IMPACT = ['dashboard_monitor_impact_report'];
const MANAGE_CM = ['dashboard_manage_cm'];
const TEAM_SETTINGS = ['dashboard_manage_team', 'dashboard_manage_team_settings'];
const TEAM_ROLES = ['dashboard_roles_team', 'dashboard_roles_global'];
const SURVEYS = ['dashboard_create_survey'];
/** Staff who pick members or providers from the user list: the rights whose forms ask for it. */
const USER_LIST = USER_LIST_RIGHTS;

const pathId = (req: FastifyRequest): number => Number((req.params as { id?: string }).id);

/** The team of a "/teams/:id/..." path. */
const pathTeam = (req: FastifyRequest): number[] => [pathId(req)];

/** The teams a "team_id" query names ("all" or none: every team the caller holds the right for). */
const queryTeams = (req: FastifyRequest): number[] | null => {
  const asked = param(queryOf(req), 'team_id');
  if (asked === undefined || asked === '' || asked === 'all') return null;
  return asked.split(',').map(Number);
};

/**
 * The teams of the record of a family that the path's ":id" names (its list of teams, its team, or
 * none for a record of every team); null when there is none, the route's own 404. Only for staff
 * records that their route refuses (403) to staff of other teams: where a route hides another
 * team's records (404), its own check decides, so that the table does not tell that they exist.
 */
const recordTeams =
  (family: string) =>
  (req: FastifyRequest, ctx: TenantContext): number[] | null => {
    const row = ctx.table<Record<string, unknown>>(family).find((r) => r['id'] === pathId(req));
    if (!row) return null;
    if (Array.isArray(row['team_ids'])) return row['team_ids'].map(Number);
    return typeof row['team_id'] === 'number' ? [row['team_id']] : [];
  };

/** The teams of the member a "/users/:id/..." path names; null for no such member (its 404). */
const memberTeams = (req: FastifyRequest, ctx: TenantContext): number[] | null =>
  ctx.findUser(pathId(req))?.teams.map((team) => team.id) ?? null;

/** The teams of the member a note of the path's ":id" is about; null for no such note (its 404). */
const noteTeams = (req: FastifyRequest, ctx: TenantContext): number[] | null => {
  const note = ctx
    .table<{ id: number; notable_id: number }>('notes')
    .find((n) => n.id === pathId(req));
  return note ? (ctx.findUser(note.notable_id)?.teams.map((team) => team.id) ?? null) : null;
};

const staffOf = (
  permissions: readonly string[],
  teams?: (req: FastifyRequest, ctx: TenantContext) => number[] | null,
): Right => ({ staff: permissions, ...(teams ? { teams } : {}) });

/** A connect stream family's routes: reading needs either connect right, writing its own. */
function connectRows(base: string): Record<string, RightRow> {
  return {
    // The member form picks an SMS stream for a new member from the selectable ones.
    [`GET ${base}`]: (req) =>
      staffOf(
        (param(queryOf(req), 'scope') ?? '').split(',').includes('selectable')
          ? [...SMS_MESSAGES, ...MANAGE_MEMBERS]
          : SMS_MESSAGES,
      ),
    [`POST ${base}`]: staffOf(SMS_STREAMS),
    [`GET ${base}/:id`]: staffOf(SMS_MESSAGES),
    [`PUT ${base}/:id`]: staffOf(SMS_MESSAGES),
    [`GET ${base}/:id/messages`]: staffOf(SMS_MESSAGES),
    [`POST ${base}/:id/messages`]: staffOf(SMS_MESSAGES),
    [`DELETE ${base}/:id/messages/:messageId`]: staffOf(SMS_MESSAGES),
  };
}

/** The comments and reactions of a family of things, as `serveConversation` serves them. */
function conversationRows(segment: string): Record<string, RightRow> {
  const base = `/api/v1/${segment}/:id`;
  return {
    [`POST ${base}/comments`]: 'signed-in',
    [`GET ${base}/comments`]: 'signed-in',
    [`POST ${base}/comments/:commentId/comments`]: 'signed-in',
    [`GET ${base}/comments/:commentId/comments`]: 'signed-in',
    [`POST ${base}/reactions`]: 'signed-in',
    [`GET ${base}/reactions`]: 'signed-in',
  };
}

/**
 * Every route of the tenant, by method and path pattern. A route without a row does not start in
 * test mode and is refused otherwise.
 */
export const RIGHTS: Readonly<Record<string, RightRow>> = {
  // The app itself, its settings and its media.
  'GET /*': 'public',
  'GET /settings.json': 'public',
  'GET /store-pass-phrase.json': 'public',
  'GET /cdn/*': 'public',
  'GET /cdn/demo-seed/:file': 'public',
  'GET /demo-meeting/:id': 'public',

  // Signing in and what a signed-out person reaches.
  'POST /oauth/token': 'public',
  'DELETE /oauth/token': 'signed-in',
  'POST /auth/register': 'public',
  'GET /api/v1/facilities/current': 'public',
  'GET /api/v1/invitations/find': 'public',
  'GET /api/v1/legal': 'public',
  'GET /api/v1/legal/:name': 'public',
  'POST /api/v1/mfa/verify': 'public',
  'POST /api/v1/mfa/resend-token': 'public',
  'POST /api/v1/mfa/recovery': 'public',
  'POST /api/v1/security/password/email': 'public',
  'POST /api/v1/security/password/reset': 'public',
  // The form also serves people stuck at the two-factor step.
  'POST /api/v1/support-messages': 'public',

  // The signed-in user's own things.
  'GET /api/v1/env': 'signed-in',
  'POST /api/v1/broadcasting/auth': 'signed-in',
  'GET /api/v1/users/me': 'signed-in',
  'PUT /api/v1/users/me': 'signed-in',
  'GET /api/v1/users/me/roles': 'signed-in',
  'POST /api/v1/users/me/session-start': 'signed-in',
  'POST /api/v1/users/me/photo': 'signed-in',
  'DELETE /api/v1/users/me/mfa-config/:id': 'signed-in',
  'POST /api/v1/mfa/register': 'signed-in',
  'PUT /api/v1/security/password': 'signed-in',
  'POST /api/v1/security/check-password': 'signed-in',
  'POST /api/v1/confirmation-codes': 'signed-in',
  'POST /api/v1/confirmation-codes/confirm': 'signed-in',
  'GET /api/v1/notifications': 'signed-in',
  'PUT /api/v1/notifications/read': 'signed-in',
  'POST /api/v1/activity': 'signed-in',
  'POST /api/v1/cm/activity-log': 'signed-in',
  'GET /api/v1/cm/transactions': 'signed-in',
  // A member spins, claims and shares their own; the handlers keep each to their own records.
  'POST /api/v1/cm/transactions': 'signed-in',
  'PUT /api/v1/cm/transactions/:id': 'signed-in',
  'POST /api/v1/entries/store-cm-reward': 'signed-in',
  'GET /api/v1/cm/rewards': 'signed-in',
  'GET /api/v1/cm/rewards/:id': 'signed-in',
  'POST /api/v1/access-requests': 'signed-in',
  'GET /api/v1/users/me/access-requests': 'signed-in',
  // A member lifts their own blocks; staff who manage the blocker lift theirs (the handler decides).
  'POST /api/v1/blocked-users': 'signed-in',
  'DELETE /api/v1/blocked-users/:userId': 'signed-in',

  // Members and profiles: the replies carry only the fields the caller may see.
  // The members who became inactive are the member managers' list; any other query, the pickers'.
  'GET /api/v1/users': (req) =>
    (param(queryOf(req), 'scope') ?? '').split(',').includes('becameInactive')
      ? staffOf(MANAGE_MEMBERS, queryTeams)
      : staffOf(USER_LIST, queryTeams),
  'POST /api/v1/users': staffOf(MANAGE_MEMBERS),
  'GET /api/v1/users/:id': 'signed-in',
  'PUT /api/v1/users/:id': { member: 'id', staff: MANAGE_MEMBERS },
  'POST /api/v1/users/:id/photo': { member: 'id', staff: MANAGE_MEMBERS },
  'GET /api/v1/users/:id/permissions': { member: 'id', staff: [...MANAGE_MEMBERS, ...TEAM_ROLES] },
  // The rewards section of any profile reads it; the handler refuses what is not the viewer's.
  'GET /api/v1/users/:id/cm-eligibility': 'signed-in',
  // Members find the administrators of their teams; the rows are cut to what the caller may see.
  'GET /api/v1/search/:index': (req) =>
    (req.params as { index?: string }).index === 'users' ? 'signed-in' : staffOf(MANAGE_MEMBERS),
  // Everyone reads their own contact lists (none, for a member); staff who manage members keep them.
  'GET /api/v1/user-list': 'signed-in',
  'POST /api/v1/user-list': staffOf(MANAGE_MEMBERS),
  'PUT /api/v1/user-list/:id': staffOf(MANAGE_MEMBERS),
  'DELETE /api/v1/user-list/:id': staffOf(MANAGE_MEMBERS),

  // Teams, invitations and requests to join.
  'GET /api/v1/teams': 'signed-in',
  'GET /api/v1/teams/current': 'signed-in',
  'GET /api/v1/teams/available': 'signed-in',
  'GET /api/v1/teams/roles': 'signed-in',
  'POST /api/v1/teams/switch/:id': 'signed-in',
  'POST /api/v1/teams': staffOf(['dashboard_manage_team']),
  'GET /api/v1/teams/:id': 'signed-in',
  'PUT /api/v1/teams/:id': staffOf(TEAM_SETTINGS, pathTeam),
  // The team members page: the team's members and its managers; contact details to staff only.
  'GET /api/v1/teams/:id/users': 'signed-in',
  'PUT /api/v1/teams/:id/users/:userId': staffOf(TEAM_ROLES, pathTeam),
  'DELETE /api/v1/teams/:id/users/:userId': staffOf(MANAGE_MEMBERS, pathTeam),
  'GET /api/v1/teams/:id/invitations': staffOf(MANAGE_MEMBERS, pathTeam),
  'GET /api/v1/teams/:id/access-requests': staffOf(MANAGE_MEMBERS, pathTeam),
  'PUT /api/v1/access-requests/:id': staffOf(MANAGE_MEMBERS, recordTeams('access-requests')),
  'GET /api/v1/access-requests': staffOf(MANAGE_MEMBERS, queryTeams),
  // The members page: permissions are granted by the app's makers (the handler's check), and
  // suspensions by managers of one of the member's teams.
  'GET /api/v1/permissions': 'staff',
  'POST /api/v1/users/:id/add-permission': staffOf(['dashboard_roles_global']),
  'PATCH /api/v1/users/:id/remove-permission': staffOf(['dashboard_roles_global']),
  'GET /api/v1/suspended-users': staffOf(MANAGE_MEMBERS),
  'POST /api/v1/suspended-users': staffOf(MANAGE_MEMBERS),
  'DELETE /api/v1/suspended-users/:id': staffOf(MANAGE_MEMBERS, (req, ctx) => {
    const user = ctx.findUser(pathId(req));
    return user ? user.teams.map((team) => team.id) : null;
  }),
  'GET /api/v1/invitations': staffOf(MANAGE_MEMBERS),
  'POST /api/v1/invitations': staffOf(MANAGE_MEMBERS),
  // The import is the developers' tool; the route itself refuses everyone else.
  'POST /api/v1/invitations/import': staffOf(MANAGE_MEMBERS),
  'DELETE /api/v1/invitations/:id': staffOf(MANAGE_MEMBERS, recordTeams('invitations')),

  // Staff notes on a member: the staff of the member's teams; only a note's writer reads its text
  // and changes it.
  'GET /api/v1/users/:id/notes': staffOf(MANAGE_MEMBERS, memberTeams),
  'POST /api/v1/users/:id/notes': staffOf(MANAGE_MEMBERS, memberTeams),
  'PUT /api/v1/notes/:id': staffOf(MANAGE_MEMBERS, noteTeams),
  'DELETE /api/v1/notes/:id': staffOf(MANAGE_MEMBERS, noteTeams),

  // The facility.
  'GET /api/v1/facilities': staffOf(APP_SETTINGS),
  'PUT /api/v1/facilities/:id': staffOf(TEXTS),
  'POST /api/v1/facilities/:id/icon': staffOf(APP_SETTINGS),
  'GET /api/v1/community-guidelines': 'signed-in',
  'GET /api/v1/community-guidelines/:id': 'signed-in',
  'POST /api/v1/community-guidelines': staffOf(GUIDELINES),
  'PUT /api/v1/community-guidelines/:id': staffOf(GUIDELINES),
  'DELETE /api/v1/community-guidelines/:id': staffOf(GUIDELINES),
  'GET /api/v1/workflows': 'staff',
  // Members join video meetings with the SDK key and the instructional video link it carries.
  'GET /api/v1/integrations': 'signed-in',
  'GET /api/v1/integrations/:id': staffOf(['dashboard_manage_app_settings']),
  'POST /api/v1/integrations/:id': staffOf(['dashboard_manage_app_settings']),
  'PUT /api/v1/integrations/:id': staffOf(['dashboard_manage_app_settings']),
  'DELETE /api/v1/integrations/:id': staffOf(['dashboard_manage_app_settings']),
  'GET /api/v1/assets/backgrounds/random': 'signed-in',
  'GET /api/v1/assets/click-to-posts/random': 'signed-in',

  // The stream.
  'GET /api/v1/stream': 'signed-in',
  'GET /api/v1/entries': 'signed-in',
  'GET /api/v1/entries/count': 'signed-in',
  'GET /api/v1/entries/:id': 'signed-in',
  'POST /api/v1/entries': 'signed-in',
  'PUT /api/v1/entries/:id': 'signed-in',
  'DELETE /api/v1/entries/:id': 'signed-in',
  'PUT /api/v1/entries/make-private/:id': 'signed-in',
  ...conversationRows('entries'),
  ...conversationRows('eventInstances'),
  // A member reads the anniversaries of their network; the handler hides the others'.
  'GET /api/v1/anniversaries': 'signed-in',
  'GET /api/v1/anniversaries/:id': 'signed-in',
  ...conversationRows('anniversaries'),
  'POST /api/v1/comments/:id/reactions': 'signed-in',
  'GET /api/v1/comments/:id/reactions': 'signed-in',
  'DELETE /api/v1/comments/:id': 'signed-in',
  'DELETE /api/v1/reactions/:id': 'signed-in',
  'GET /api/v1/entry-types': 'signed-in',
  'GET /api/v1/entry-types/:id': 'signed-in',
  'GET /api/v1/pinned-entries': 'signed-in',
  'POST /api/v1/pinned-entries': 'staff',
  'DELETE /api/v1/pinned-entries/:id': 'staff',
  'POST /api/v1/flags': 'signed-in',
  'GET /api/v1/flags': staffOf(IMPACT),
  'POST /api/v1/impact-report/preview': staffOf(IMPACT),
  'POST /api/v1/impact-report/generate': staffOf(IMPACT),
  'GET /api/v1/reports/:handle': staffOf(['dashboard_monitor_analytics']),
  'GET /api/v1/reports/:handle/download': staffOf(['dashboard_monitor_analytics']),

  // The rewards ledger's download, the catalogue's writes and the actions its editor offers.
  'GET /api/v1/cm/transactions/download': staffOf(MANAGE_CM),
  'POST /api/v1/cm/rewards': staffOf(MANAGE_CM),
  'PUT /api/v1/cm/rewards/:id': staffOf(MANAGE_CM),
  'DELETE /api/v1/cm/rewards/:id': staffOf(MANAGE_CM),
  'POST /api/v1/cm/rewards/upload-image': staffOf(MANAGE_CM),
  'GET /api/v1/cm/actions': staffOf(MANAGE_CM),
  'POST /api/v1/links': 'signed-in',
  'GET /api/v1/links/:id': 'signed-in',
  'POST /api/v1/media': 'signed-in',
  'GET /api/v1/tags': 'signed-in',
  'GET /api/v1/tags/:id': 'signed-in',
  'GET /api/v1/tag-groups': 'signed-in',
  'GET /api/v1/tag-groups/:id': 'signed-in',
  // The surveys sent to one member are part of the member's survey history: the survey right's.
  'GET /api/v1/surveys': (req) =>
    param(queryOf(req), 'filter[recipient_id]') === undefined ? 'staff' : staffOf(SURVEYS),
  'GET /api/v1/surveys/all-active': 'signed-in',
  'GET /api/v1/surveys/instances/:id': 'signed-in',
  // A member reads the surveys sent to them and answers them; the handlers keep each to their own.
  'GET /api/v1/survey-question-types': 'signed-in',
  'GET /api/v1/surveys/:id': 'signed-in',
  'GET /api/v1/surveys/:id/questions': 'signed-in',
  'GET /api/v1/survey-questions/:id': 'signed-in',
  // A survey's sendings and its exports are the survey right's; the handlers keep each to the
  // sendings and the members that right reaches.
  'GET /api/v1/surveys/:id/instances': staffOf(SURVEYS),
  'GET /api/v1/surveys/:id/export': staffOf(SURVEYS),
  'GET /api/v1/surveys/instances/:id/export': staffOf(SURVEYS),
  'GET /api/v1/surveys/:id/responses': 'signed-in',
  'POST /api/v1/surveys/:id/responses': 'signed-in',
  'PUT /api/v1/survey-responses/:id': 'signed-in',
  // The survey builder: surveys are the facility's, not a team's.
  'POST /api/v1/surveys': staffOf(SURVEYS),
  'DELETE /api/v1/surveys/:id': staffOf(SURVEYS),
  // Sending a survey: the handler keeps each to the teams their right covers.
  'POST /api/v1/surveys/:id/instances': staffOf(SURVEYS),
  'PUT /api/v1/surveys/instances/:id': staffOf(SURVEYS),
  'DELETE /api/v1/surveys/instances/:id': staffOf(SURVEYS),
  'PUT /api/v1/survey-questions/:id': staffOf(SURVEYS),
  'POST /api/v1/surveys/:id/questions': staffOf(SURVEYS),
  'DELETE /api/v1/survey-questions/:id': staffOf(SURVEYS),
  'PUT /api/v1/surveys/:id': staffOf(SURVEYS),
  // A survey's automation. Cadences and triggers go to one team or to all: the handlers keep each
  // to the teams their right covers, and a stored one to whoever's right covers its team.
  'GET /api/v1/survey-cadences': staffOf(SURVEYS),
  'POST /api/v1/survey-cadences': staffOf(SURVEYS),
  'PUT /api/v1/survey-cadences/:id': staffOf(SURVEYS, recordTeams('survey-cadences')),
  'DELETE /api/v1/survey-cadences/:id': staffOf(SURVEYS, recordTeams('survey-cadences')),
  'GET /api/v1/survey-triggers': staffOf(SURVEYS),
  'POST /api/v1/survey-triggers': staffOf(SURVEYS),
  'DELETE /api/v1/survey-triggers/:id': staffOf(SURVEYS, recordTeams('survey-triggers')),
  'GET /api/v1/survey-notifications': staffOf(SURVEYS),
  'POST /api/v1/survey-notifications': staffOf(SURVEYS),
  'PUT /api/v1/survey-notifications/:id': staffOf(SURVEYS),
  'DELETE /api/v1/survey-notifications/:id': staffOf(SURVEYS),

  // Conversations and announcements.
  'GET /api/v1/conversations': 'signed-in',
  'GET /api/v1/conversations/all': staffOf(MONITOR),
  'GET /api/v1/conversations/find': 'signed-in',
  'GET /api/v1/conversations/:id': 'signed-in',
  'GET /api/v1/conversations/:id/read-times': 'signed-in',
  'PUT /api/v1/conversations/:id/read': 'signed-in',
  'PUT /api/v1/conversations/:id/participants': staffOf(SEND_TO_MEMBERS),
  'GET /api/v1/search/conversations': 'signed-in',
  'GET /api/v1/messages': 'signed-in',
  'GET /api/v1/messages/unread/count': 'signed-in',
  'GET /api/v1/messages/:id': 'signed-in',
  'POST /api/v1/messages': 'signed-in',
  'DELETE /api/v1/messages/:id': 'signed-in',
  'POST /api/v1/messages/create-announcement-message': staffOf(ANNOUNCE),
  // Members read the announcements of their teams; the staff list asks the same, for its teams.
  'GET /api/v1/announcements': 'signed-in',
  'DELETE /api/v1/announcements/:id': staffOf(ANNOUNCE),
  'GET /api/v1/automated-private-messages': staffOf(AUTOMATED),
  'GET /api/v1/automated-private-messages/:id': staffOf(AUTOMATED),
  'POST /api/v1/automated-private-messages': staffOf(AUTOMATED),
  'PUT /api/v1/automated-private-messages/:id': staffOf(AUTOMATED),
  'DELETE /api/v1/automated-private-messages/:id': staffOf(AUTOMATED),
  ...connectRows('/api/v1/sms/streams'),
  'GET /api/v1/sms/streams/:id/keywords': staffOf(SMS_MESSAGES),
  'POST /api/v1/sms/streams/:id/keywords': staffOf(SMS_STREAMS),
  'DELETE /api/v1/sms/streams/:id/keywords/:keywordId': staffOf(SMS_STREAMS),
  'POST /api/v1/sms/streams/:id/subscriptions': staffOf(SMS_MESSAGES),
  ...connectRows('/api/v1/email/streams'),

  // Events and appointments. Members read the calendar of their teams; staff write it.
  'GET /api/v1/events': 'signed-in',
  'GET /api/v1/events/:id': 'signed-in',
  'GET /api/v1/events/:id/instances': 'signed-in',
  'GET /api/v1/event-instances': 'signed-in',
  'GET /api/v1/event-instances/:id': 'signed-in',
  'POST /api/v1/events': staffOf(EVENTS),
  'PUT /api/v1/events/:id': staffOf(EVENTS),
  'DELETE /api/v1/events/:id': staffOf(EVENTS),
  'PUT /api/v1/event-instances/:id': staffOf(EVENTS),
  'DELETE /api/v1/event-instances/:id': staffOf(EVENTS),
  'GET /api/v1/event-responses': 'signed-in',
  'POST /api/v1/event-responses': 'signed-in',
  'PUT /api/v1/event-responses/:id': 'signed-in',
  'GET /api/v1/appointments': 'signed-in',
  'GET /api/v1/appointments/today': 'signed-in',
  'GET /api/v1/appointments/:id': 'signed-in',
  'POST /api/v1/appointments': staffOf(BOOK),
  'PUT /api/v1/appointments/:id': staffOf(BOOK),
  'DELETE /api/v1/appointments/:id': staffOf(BOOK),
  'GET /api/v1/search/appointments': staffOf(BOOK),
  'GET /api/v1/location': 'staff',
  'GET /api/v1/location/:id': 'staff',
  'POST /api/v1/location': staffOf(['dashboard_manage_contact_info']),
  'PUT /api/v1/location/:id': staffOf(['dashboard_manage_contact_info']),
  'DELETE /api/v1/location/:id': staffOf(['dashboard_manage_contact_info']),
  'GET /api/v1/zoom/users/:userId/token': staffOf(MEETINGS),
  'GET /api/v1/zoom/meetings/:id': 'signed-in',
  'POST /api/v1/zoom/meetings/user/:account': staffOf(MEETINGS),
  // A member records their own joins; the download is the bookers'.
  'POST /api/v1/meeting-attendees': 'signed-in',
  'GET /api/v1/meeting-attendees': 'signed-in',
  'GET /api/v1/meeting-attendees/download': staffOf(BOOK),

  // Milestones: a member's own, or those of the members a manager manages.
  'GET /api/v1/milestones': 'signed-in',
  'GET /api/v1/users/:id/milestones': { member: 'id', staff: MANAGE_MEMBERS },
  'POST /api/v1/users/:id/milestones': { member: 'id', staff: MANAGE_MEMBERS },
  'PATCH /api/v1/users/:id/milestones/:milestoneId': { member: 'id', staff: MANAGE_MEMBERS },
  'DELETE /api/v1/users/:id/milestones/:milestoneId': { member: 'id', staff: MANAGE_MEMBERS },
  'GET /api/v1/user-milestones': { staff: MANAGE_MEMBERS },
  'GET /api/v1/photos/random': 'signed-in',
  // Challenges: those of the caller's teams; each member joins and leaves for themselves.
  'GET /api/v1/challenges': 'signed-in',
  'GET /api/v1/challenges/:id': 'signed-in',
  'POST /api/v1/challenges/:id/accept': 'signed-in',
  'POST /api/v1/challenges/:id/decline': 'signed-in',
  // The counter's picture is fetched by outside services that a share hands it to.
  'GET /milestone-counter/:kind/:photo/:counts/:milestone/image.png': 'public',

  // The staff home: its tasks, the daily summary and the metric tiles.
  'GET /api/v1/users/me/tasks': 'staff',
  'GET /api/v1/tasks': 'staff',
  // Everyone's tasks are the developers' overview; the handler refuses other staff.
  'GET /api/v1/tasks/users': 'staff',
  'GET /api/v1/tasks/:id': 'staff',
  'POST /api/v1/tasks/:id/complete': 'staff',
  'GET /api/v1/daily-summary': 'staff',
  'GET /api/v1/analytics/metrics/:handle': 'staff',
  'GET /api/v1/analytics/user/:id': 'staff',

  // The test controls.
  'POST /__test/reset': 'test',
  'POST /__test/cm-points': 'test',
  'POST /__test/fault': 'test',
  'POST /__test/hold': 'test',
  'POST /__test/release': 'test',
  'POST /__test/broadcast': 'test',
  'POST /__test/task': 'test',
  'POST /__test/survey-response': 'test',
  'POST /__test/realtime-drop': 'test',
  'POST /__test/realtime-restore': 'test',
  'POST /__test/notify': 'test',
  'POST /__test/qa-entry': 'test',
  'POST /__test/appointment': 'test',
  'POST /__test/events-clock': 'test',
  'POST /__test/grant': 'test',
  'POST /__test/role': 'test',
  'POST /__test/facility-settings': 'test',
  'POST /__test/stream-entry': 'test',
  'POST /__test/seed-stream': 'test',
};

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export function routeKey(method: string, url: string): string {
  return `${method.toUpperCase()} ${url}`;
}

function refuse(): never {
  throw httpError(403, 'forbidden', 'You are not allowed to do this.');
}

/**
 * Whether the user holds one of the permissions for one of the teams (none named: for any team;
 * an empty list, a record of every team: for all teams).
 */
function holds(user: User, permissions: readonly string[], teams: number[] | null): boolean {
  if (teams === null) return permissions.some((p) => hasPermission(user, p));
  if (teams.length === 0) return hasGlobalPermission(user, [...permissions]);
  return teams.some((team) => permissions.some((p) => hasPermission(user, p, team)));
}

/** Applies a route's right to the request: throws 401 without a needed token, 403 when refused. */
export function enforce(ctx: TenantContext, req: FastifyRequest, row: RightRow): void {
  const right = typeof row === 'function' ? row(req) : row;
  if (right === 'public') return;
  if (right === 'test') {
    if (!ctx.testMode) throw httpError(404, 'not_found', 'There is no such route.');
    return;
  }
  // Every other right needs a token: a request without a valid one is answered 401.
  const user = ctx.requireUser(req);
  if (right === 'signed-in') return;
  if (isSuperOrDeveloper(user)) return;
  if (right === 'staff') {
    if (!isStaff(user)) refuse();
    return;
  }
  if ('member' in right) {
    const named = (req.params as Record<string, string | undefined>)[right.member];
    const member = named === 'me' ? user : ctx.findUser(Number(named));
    // An unknown member is the handler's 404.
    if (!member || member.id === user.id) return;
    if (
      !holds(
        user,
        right.staff,
        member.teams.map((team) => team.id),
      )
    )
      refuse();
    return;
  }
  const teams = right.teams ? right.teams(req, ctx) : null;
  if (!holds(user, right.staff, teams)) refuse();
}

/**
 * Puts the table in front of every route: a route registered without a row fails at start-up in
 * test mode (and is refused to everyone otherwise), and each request passes its row's check before
 * anything else of the route runs. Returns the keys of the routes registered, for the tests.
 */
export function registerRights(app: FastifyInstance, ctx: TenantContext): string[] {
  const registered: string[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      // A HEAD route is the GET route's twin and follows its row.
      if (method === 'HEAD') continue;
      const key = routeKey(method, route.url);
      registered.push(key);
      if (!(key in RIGHTS) && ctx.testMode) {
        throw new Error(`The rights table (demo-tenant/rights.ts) has no row for ${key}.`);
      }
    }
  });
  app.addHook('onRequest', async (req) => {
    const url = req.routeOptions.url;
    // Requests no route takes are answered by the not-found handler, and under "/api/v1/" only
    // to a signed-in user: a stranger learns nothing of which paths exist.
    if (url === undefined) {
      if (pathOf(req.url).startsWith('/api/v1/')) ctx.requireUser(req);
      return;
    }
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const row = RIGHTS[routeKey(method, url)];
    if (row === undefined) refuse();
    enforce(ctx, req, row);
  });
  return registered;
}
