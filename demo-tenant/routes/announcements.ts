/*
 * Stores team announcements, lists them for their readers and deletes them. Reading is open to a
 * team's audience and to users who may announce to that team, whereas creating and deleting need
 * the announcing permission for it. createAnnouncement checks everything before it takes an id,
 * then stores the record and notifies the team's other members. List and create replies are both
 * built by present, which keeps the creator's id out unless the creator is asked for.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type Team, type TenantContext, type User } from '../context';
import { hasPermission } from '../grants';
import { idParam, includes, list, page, param, pick, queryOf, serverTime } from '../query';
import { notify } from './notifications';

/** Staff with this permission for a team write and delete its announcements. */
export const ANNOUNCE_PERMISSION = 'dashboard_create_announcement';

/**
 * Compared with the length of the trimmed text, before escaping makes it longer.
 */
const MAX_BODY = 10_000;
/**
 * The fixed width matters: times in this form sort as text in time order, which the "after" filter
 * and newestFirst both rely on.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** The only addresses a call to action may open. */
const ACTION_SCHEMES = /^(https?:\/\/|mailto:|tel:)/i;

export interface StoredAnnouncement {
  id: number;
  team_id: number;
  creator_id: number;
  body: string;
  /**
   * HTML made from body with its special characters escaped, while body keeps the text as typed.
   */
  parsed_body: string;
  /** 0 none, 1 low, 2 medium, 3 high. */
  urgency: number;
  action_url: string | null;
  action_text: string | null;
  created_at: string;
  updated_at: string;
}

export function announcements(ctx: TenantContext): StoredAnnouncement[] {
  return ctx.table<StoredAnnouncement>('announcements');
}

/**
 * The ampersand must be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and readers would see the code instead of the sign.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/** The teams whose announcements reach a member: the member's own and the groups above them. */
function audienceTeams(ctx: TenantContext, user: User): Set<number> {
  const ids = new Set(user.teams.map((team) => team.id));
  for (const team of ctx.db.teams) {
    if (ids.has(team.id) && team.parent_id !== null) ids.add(team.parent_id);
  }
  return ids;
}

function mayAnnounce(user: User, teamId: number): boolean {
  return hasPermission(user, ANNOUNCE_PERMISSION, teamId);
}

/** What a user may read: announcements to the user's teams, and those the user may manage. */
function readable(ctx: TenantContext, user: User, announcement: StoredAnnouncement): boolean {
  const team = ctx.db.teams.find((t) => t.id === announcement.team_id);
  // The facility is checked before any permission, so an announcement of another facility, or of a
  // team that no longer exists, is not readable even for someone who may announce widely.
  if (!team || team.facility_id !== user.facility_id) return false;
  return audienceTeams(ctx, user).has(team.id) || mayAnnounce(user, team.id);
}

function present(
  ctx: TenantContext,
  announcement: StoredAnnouncement,
  query: Record<string, string | string[] | undefined>,
): Record<string, unknown> {
  const wanted = includes(query);
  // Works on a shallow copy, so that removing creator_id and adding relations does not touch the
  // stored record.
  const reply: Record<string, unknown> = { ...announcement };
  delete reply['creator_id'];
  if (wanted.has('team')) {
    const team = ctx.db.teams.find((t) => t.id === announcement.team_id);
    reply['team'] = team
      ? pick({ id: team.id, name: team.name }, list(query, 'fields[team]'))
      : null;
  }
  if (wanted.has('creator')) {
    const creator = ctx.findUser(announcement.creator_id);
    reply['creator'] = creator
      ? pick(
          { id: creator.id, name: creator.name, photo_url: creator['photo_url'] ?? null },
          list(query, 'fields[creator]'),
        )
      : null;
  }
  return reply;
}

/** Newest change first; one second's announcements by id. */
function newestFirst(a: StoredAnnouncement, b: StoredAnnouncement): number {
  // Times are whole seconds, so ties are likely; the higher id, handed out later, then comes
  // first.
  return b.updated_at.localeCompare(a.updated_at) || b.id - a.id;
}

/** A whole-number list parameter ("team_id", "filter[urgency]"), or undefined when absent. */
function numbers(query: Record<string, string | string[] | undefined>, key: string) {
  const values = list(query, key);
  // Undefined means no filter at all, which callers must tell apart from a set that matches
  // nothing.
  if (values === undefined) return undefined;
  return new Set(
    values.map((value) => {
      // Digits only, so "-1", "1.5" and an empty item are refused instead of becoming odd numbers.
      if (!/^\d+$/.test(value)) throw invalid(`"${key}" must list whole numbers.`);
      return Number(value);
    }),
  );
}

/**
 * Stores an announcement that `user` writes to one team, and tells the team's other members in
 * their notifications. The text is kept as plain text and rendered escaped.
 */
export function createAnnouncement(
  ctx: TenantContext,
  user: User,
  attributes: Record<string, unknown>,
): Record<string, unknown> {
  const recipients = attributes['recipients'];
  // Anything but exactly one recipient becomes undefined, matches no team and ends in the same 422
  // as an unknown id. The id must be a number, since "5" is not strictly equal to 5.
  const teamId = Array.isArray(recipients) && recipients.length === 1 ? recipients[0] : undefined;
  const team: Team | undefined = ctx.db.teams.find(
    (t) => t.id === teamId && t.facility_id === user.facility_id,
  );
  if (!team) throw invalid('An announcement needs "recipients" with one team id.');
  // Comes after the team lookup, so a team of another facility answers 422 like an unknown one,
  // and 403 is given only within the user's own facility.
  if (!mayAnnounce(user, team.id)) {
    throw httpError(403, 'forbidden', 'You may not post announcements to this team.');
  }
  const body = typeof attributes['body'] === 'string' ? attributes['body'].trim() : '';
  if (!body) throw invalid('An announcement needs a text.');
  if (body.length > MAX_BODY) throw invalid(`An announcement has at most ${MAX_BODY} characters.`);
  // Both a missing urgency and an explicit null count as 0.
  const urgency = attributes['urgency'] ?? 0;
  if (typeof urgency !== 'number' || !Number.isInteger(urgency) || urgency < 0 || urgency > 3) {
    throw invalid('"urgency" must be 0, 1, 2 or 3.');
  }
  // Missing, empty and non-text values all become null, so an optional field is stored either as
  // real text or as null.
  const text = (key: string) =>
    typeof attributes[key] === 'string' && attributes[key] !== ''
      ? (attributes[key] as string)
      : null;
  const actionUrl = text('action_url');
  if (actionUrl !== null && !ACTION_SCHEMES.test(actionUrl)) {
    throw invalid('"action_url" must be an http, https, mailto or tel address.');
  }
  const at = serverTime();
  const announcement: StoredAnnouncement = {
    id: ctx.nextId('announcements'),
    team_id: team.id,
    creator_id: user.id,
    body,
    parsed_body: `<p>${escapeHtml(body)}</p>`,
    urgency,
    action_url: actionUrl,
    action_text: text('action_text'),
    created_at: at,
    updated_at: at,
  };
  announcements(ctx).push(announcement);
  // The writer is left out, and only users who have this very team in their list are told.
  const members = ctx.db.users.filter(
    (u) => u.id !== user.id && u.teams.some((t) => t.id === team.id),
  );
  // A text of 61 characters is cut to 60 plus three dots; one of exactly 60 stays whole.
  const summary = body.length > 60 ? `${body.slice(0, 60)}...` : body;
  for (const member of members) {
    const record = notify(ctx, member, {
      type: 'announcements',
      body: `New announcement: ${summary}`,
      action_url: '/announcements',
      action_text: 'View Announcements',
      icon: 'megaphone',
      created_by: user.id,
    });
    // The summary is a user's text, so it is escaped before it goes into HTML. Escaping after the
    // cut also means that no "&amp;" is ever split in the middle.
    record.parsed_body = `<p>New announcement: ${escapeHtml(summary)}</p>`;
  }
  return present(ctx, announcement, { include: 'team' });
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // What the user may read, newest first: "team_id" (a comma list) narrows it to those teams,
  // "filter[urgency]" to those urgencies, "after" to what changed after that time.
  app.get('/api/v1/announcements', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const teams = numbers(query, 'team_id');
    const urgencies = numbers(query, 'filter[urgency]');
    const after = param(query, 'after');
    if (after !== undefined && !SERVER_TIME.test(after)) {
      throw invalid('"after" must read yyyy-MM-dd HH:mm:ss.');
    }
    // filter returns a new array, so the sort does not reorder the stored table. Paging comes last
    // and therefore counts only rows this user may read.
    const rows = announcements(ctx)
      .filter(
        (a) =>
          readable(ctx, user, a) &&
          (!teams || teams.has(a.team_id)) &&
          (!urgencies || urgencies.has(a.urgency)) &&
          (after === undefined || a.updated_at > after),
      )
      .sort(newestFirst);
    return { data: page(rows, query).map((a) => present(ctx, a, query)) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/announcements/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam(req.params.id, 'announcement');
    const rows = announcements(ctx);
    // An announcement the user cannot read counts as not found, so the 403 below is reached only
    // for one they can read but not manage.
    const at = rows.findIndex((a) => a.id === id && readable(ctx, user, a));
    if (at < 0) throw httpError(404, 'not_found', `There is no announcement ${id}.`);
    if (!mayAnnounce(user, rows[at].team_id)) {
      throw httpError(403, 'forbidden', 'You may not delete announcements of this team.');
    }
    // rows is the array that ctx.table returned, the same kind that createAnnouncement pushes to,
    // so the removal must happen in place; a filtered copy would leave the record stored.
    rows.splice(at, 1);
    return { data: { id, deleted: true } };
  });
}
