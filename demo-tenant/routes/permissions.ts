import type { FastifyInstance } from 'fastify';
import { httpError, type Grant, type TenantContext, type User } from '../context';
import { mayGrantPermissions } from '../grants';
import { attributesOf, idParam, page, queryOf } from '../query';

interface PermissionRecord {
  id: number;
  handle: string;
  name: string;
  display_name: string;
}

/** What marks a grant made to the member directly, rather than one that came with a role. */
const DIRECT = 'App\\User';

/**
 * The permission catalogue, and the individual permissions that the app's makers grant a member
 * (for all teams or one) and take away again. Each change answers with the member's permissions.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const catalogue = () => ctx.table<PermissionRecord>('permissions');

  app.get('/api/v1/permissions', async (req) => ({ data: page([...catalogue()], queryOf(req)) }));

  function member(me: User, id: string): User {
    const user = ctx.findUser(idParam(id, 'user'));
    if (!user || user.facility_id !== me.facility_id) {
      throw httpError(404, 'not_found', `There is no user ${id}.`);
    }
    if (!mayGrantPermissions(me)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    return user;
  }

  app.post<{ Params: { id: string } }>('/api/v1/users/:id/add-permission', async (req) => {
    const me = ctx.requireUser(req);
    const user = member(me, req.params.id);
    const attributes = attributesOf(req);
    const permission = catalogue().find((p) => p.id === Number(attributes['permission_id']));
    if (!permission) throw httpError(422, 'invalid_request', 'The permission is unknown.');
    const raw = attributes['team_id'];
    const teamId = raw === undefined || raw === null || raw === '' ? null : Number(raw);
    if (teamId !== null && !ctx.db.teams.some((team) => team.id === teamId)) {
      throw httpError(422, 'invalid_request', `There is no team ${String(raw)}.`);
    }
    const held = user.permissions.some(
      (g) =>
        g.id === permission.id && g.pivot.team_id === teamId && g.pivot['entity_type'] === DIRECT,
    );
    if (!held) {
      const grant: Grant = {
        id: permission.id,
        handle: permission.handle,
        name: permission.name,
        pivot: {
          user_id: user.id,
          permission_id: permission.id,
          team_id: teamId,
          entity_type: DIRECT,
        },
      };
      user.permissions.push({ ...grant, display_name: permission.display_name } as Grant);
    }
    return { data: { id: user.id }, meta: user.permissions };
  });

  app.patch<{ Params: { id: string } }>('/api/v1/users/:id/remove-permission', async (req) => {
    const me = ctx.requireUser(req);
    const user = member(me, req.params.id);
    const attributes = attributesOf(req);
    const id = Number(attributes['permission_id']);
    // A request that names the grant's team takes that grant alone; one without takes them all.
    const named = 'team_id' in attributes;
    const teamId = attributes['team_id'] === '' ? null : (attributes['team_id'] ?? null);
    user.permissions = user.permissions.filter(
      (g) =>
        !(
          g.id === id &&
          g.pivot['entity_type'] === DIRECT &&
          (!named || g.pivot.team_id === (teamId === null ? null : Number(teamId)))
        ),
    );
    return { data: { id: user.id }, meta: user.permissions };
  });
}
