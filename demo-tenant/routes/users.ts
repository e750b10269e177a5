import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context';

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/users/me', async (req) => {
    const me = ctx.publicUser(ctx.requireUser(req));
    // The permission grants have their own endpoint; the current-user reply leaves them out.
    delete me['permissions'];
    return { data: me };
  });
}
