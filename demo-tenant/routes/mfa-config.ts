import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';

/**
 * "/api/v1/users/me/mfa-config/{id}": withdraws the signed-in member's two-factor method while it
 * still awaits its first code. A confirmed method is turned off through the member's record, which
 * a real tenant guards with its own checks; it cannot be deleted here.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.delete<{ Params: { id: string } }>('/api/v1/users/me/mfa-config/:id', async (req) => {
    const me = ctx.requireUser(req);
    const config = me.mfa_config;
    if (!config || String(config.id) !== req.params.id) {
      throw httpError(404, 'not_found', `There is no two-factor configuration ${req.params.id}.`);
    }
    if (me.uses_two_factor_auth) {
      throw httpError(
        422,
        'invalid_request',
        'Two-factor authentication is enabled; turn it off instead of deleting its method.',
      );
    }
    me.mfa_config = null;
    return { data: { id: config.id, deleted: true } };
  });
}
