import type { FastifyInstance } from 'fastify';
import { inAllTeams } from '../channels';
import { httpError, type Facility, type TenantContext, type User } from '../context';
import { hasGlobalPermission, hasPermission, isMemberOf, requirePermission } from '../grants';
import { attributesOf, idParam, includes, isObject, page, queryOf, serverTime } from '../query';

interface Guideline {
  id: number;
  title: string;
  description: string;
  team_id: number | null;
  facility_id: number;
  created_at: string;
  updated_at: string;
  [field: string]: unknown;
}

const FAMILY = 'community-guidelines';
const EDITORS = 'dashboard_create_community_guideline';
/** The one facility setting that editors of the guidelines may change. */
const REMINDER = 'guidelinesReminder';

/**
 * Whom a guideline concerns: everyone for one without a team, else that team's members, staff of
 * all teams and those who may edit it.
 */
function concerns(user: User, guideline: Guideline): boolean {
  if (guideline.team_id === null) return true;
  return (
    isMemberOf(user, guideline.team_id) ||
    inAllTeams(user) ||
    hasPermission(user, EDITORS, guideline.team_id)
  );
}

/** A guideline for all teams needs the right in all teams; one for a team, the right there. */
function requireEditor(user: User, teamId: number | null): void {
  if (teamId === null) {
    if (!hasGlobalPermission(user, [EDITORS])) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
  } else {
    requirePermission(user, [EDITORS], teamId);
  }
}

function text(attributes: Record<string, unknown>, field: 'title' | 'description'): string {
  const value = attributes[field];
  if (typeof value !== 'string' || !value.trim()) {
    throw httpError(422, 'invalid_request', `A guideline needs a ${field}.`);
  }
  return value.trim();
}

function teamOf(ctx: TenantContext, user: User, value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  const team = ctx.db.teams.find((t) => t.id === id && t.facility_id === user.facility_id);
  if (!team) throw httpError(422, 'invalid_request', 'The chosen team does not exist.');
  return team.id;
}

/** Newest change first: the server's order, which a request for one guideline relies on. */
function newestFirst(a: Guideline, b: Guideline): number {
  return b.updated_at.localeCompare(a.updated_at) || b.id - a.id;
}

function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether a facility update leaves everything but the guidelines reminder as it is: what editors of
 * the guidelines may send, since the reminder is part of the guidelines' page.
 */
export function changesOnlyReminder(facility: Facility, changes: Record<string, unknown>): boolean {
  const { preferences, ...others } = changes;
  if (Object.keys(others).some((key) => !isEqual(others[key], facility[key]))) return false;
  if (preferences === undefined) return true;
  if (!isObject(preferences)) return false;
  const current = facility.preferences ?? { settings: {} };
  const { settings, ...otherPreferences } = preferences;
  if (Object.keys(otherPreferences).some((k) => !isEqual(otherPreferences[k], current[k]))) {
    return false;
  }
  if (settings === undefined) return true;
  if (!isObject(settings)) return false;
  const reminder = settings[REMINDER];
  if (reminder !== undefined && reminder !== null && typeof reminder !== 'string') return false;
  return Object.keys(settings)
    .filter((key) => key !== REMINDER)
    .every((key) => isEqual(settings[key], current.settings?.[key]));
}

/** Whether the user may set the guidelines reminder. */
export function editsGuidelines(user: User): boolean {
  return hasGlobalPermission(user, [EDITORS]);
}

/**
 * "/api/v1/community-guidelines": members read the guidelines that concern them, newest change
 * first; editors of the guidelines create, change and delete them.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const guidelines = () => ctx.table<Guideline>(FAMILY);

  function reply(guideline: Guideline, withTeam: boolean): Record<string, unknown> {
    if (!withTeam) return { ...guideline };
    const team = ctx.db.teams.find((t) => t.id === guideline.team_id);
    return { ...guideline, team: team ? { id: team.id, name: team.name } : null };
  }

  function find(user: User, raw: string): Guideline {
    const id = idParam(raw, 'community guideline');
    const guideline = guidelines().find((g) => g.id === id && g.facility_id === user.facility_id);
    if (!guideline || !concerns(user, guideline)) {
      throw httpError(404, 'not_found', `There is no community guideline ${raw}.`);
    }
    return guideline;
  }

  app.get('/api/v1/community-guidelines', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    const withTeam = includes(query).has('team');
    const rows = guidelines()
      .filter((g) => g.facility_id === me.facility_id && concerns(me, g))
      .sort(newestFirst);
    return { data: page(rows, query).map((g) => reply(g, withTeam)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/community-guidelines/:id', async (req) => {
    const me = ctx.requireUser(req);
    return { data: reply(find(me, req.params.id), includes(queryOf(req)).has('team')) };
  });

  app.post('/api/v1/community-guidelines', async (req) => {
    const me = ctx.requireUser(req);
    const attributes = attributesOf(req);
    const teamId = teamOf(ctx, me, attributes['team_id']);
    requireEditor(me, teamId);
    const stamp = serverTime();
    const guideline: Guideline = {
      id: ctx.nextId(FAMILY),
      title: text(attributes, 'title'),
      description: text(attributes, 'description'),
      team_id: teamId,
      facility_id: me.facility_id,
      created_at: stamp,
      updated_at: stamp,
    };
    guidelines().push(guideline);
    return { data: guideline };
  });

  // The app sends the record whole (its id, team and times included): only the three fields that
  // can be edited are read.
  app.put<{ Params: { id: string } }>('/api/v1/community-guidelines/:id', async (req) => {
    const me = ctx.requireUser(req);
    const guideline = find(me, req.params.id);
    requireEditor(me, guideline.team_id);
    const attributes = attributesOf(req);
    const teamId =
      'team_id' in attributes ? teamOf(ctx, me, attributes['team_id']) : guideline.team_id;
    requireEditor(me, teamId);
    guideline.title = 'title' in attributes ? text(attributes, 'title') : guideline.title;
    guideline.description =
      'description' in attributes ? text(attributes, 'description') : guideline.description;
    guideline.team_id = teamId;
    guideline.updated_at = serverTime();
    return { data: guideline };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/community-guidelines/:id', async (req) => {
    const me = ctx.requireUser(req);
    const guideline = find(me, req.params.id);
    requireEditor(me, guideline.team_id);
    ctx.db[FAMILY] = guidelines().filter((g) => g.id !== guideline.id);
    return { data: { id: guideline.id, deleted: true } };
  });
}
