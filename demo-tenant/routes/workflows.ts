/*
 * Registers one GET route that lists the stored workflows for staff: a caller without staff rights
 * gets a 403 before the table is read, and the request's query decides through page what is
 * returned.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { isStaff } from '../grants';
import { page, queryOf } from '../query';

interface Workflow {
  id: number;
  name: string;
  label: string;
}

/** The workflows a connect stream's automation may name; staff read them. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/workflows', async (req) => {
    const me = ctx.requireUser(req);
    if (!isStaff(me)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    return { data: page(ctx.table<Workflow>('workflows'), queryOf(req)) };
  });
}
