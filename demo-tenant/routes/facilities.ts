import type { FastifyInstance } from 'fastify';
import { httpError, type Facility, type TenantContext } from '../context';
import { requireGlobalPermission } from '../grants';
import { idParam, includes, isObject, queryOf, serverTime } from '../query';
import { changesOnlyReminder, editsGuidelines } from './community-guidelines';

/** Who may change the facility's record: its app settings or its contact information. */
const EDIT_PERMISSIONS = ['dashboard_manage_app_settings', 'dashboard_manage_contact_info'];

/** Merges changed preferences key by key, so saving one switch keeps the others. */
function merge(into: Record<string, unknown>, changes: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(changes)) {
    const current = into[key];
    if (isObject(current) && isObject(value)) merge(current, value);
    else into[key] = value;
  }
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The sign-in screen shows the facility's logo before anyone is signed in.
  app.get('/api/v1/facilities/current', { config: { public: true } }, async () => {
    return { data: ctx.facility };
  });

  app.get('/api/v1/facilities', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, EDIT_PERMISSIONS);
    const withTeams = includes(queryOf(req)).has('teams');
    return {
      data: ctx.db.facilities.map((facility) =>
        withTeams
          ? { ...facility, teams: ctx.db.teams.filter((t) => t.facility_id === facility.id) }
          : facility,
      ),
    };
  });

  app.put<{ Params: { id: string } }>('/api/v1/facilities/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'facility');
    const facility = ctx.db.facilities.find((f) => f.id === id && f.id === me.facility_id);
    if (!facility) throw httpError(404, 'not_found', `There is no facility ${id}.`);
    const body = req.body as { data?: { attributes?: unknown } } | null;
    const attributes = body?.data?.attributes;
    if (!isObject(attributes)) {
      throw httpError(422, 'invalid_request', 'The body must hold "data" with "attributes".');
    }
    const { id: _ignored, ...changes } = attributes;
    // Editors of the guidelines set the composer's reminder, and nothing else of the facility.
    if (!(editsGuidelines(me) && changesOnlyReminder(facility, changes))) {
      requireGlobalPermission(me, EDIT_PERMISSIONS);
    }
    merge(facility as Record<string, unknown>, changes);
    (facility as Facility)['updated_at'] = serverTime();
    return { data: facility };
  });
}
