/*
 * Serves the tenant's entry types, as a list and one by id, to requests that pass `requireUser`.
 * Both routes look the table up on each request and drop `fields`, which only the by-id route
 * returns, when the query's include names it.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { idParam, includes, queryOf } from '../query';

interface EntryTypeRow {
  id: number;
  handle: string;
  name: string;
  fields: unknown[];
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const types = () => ctx.table<EntryTypeRow>('entry-types');

  app.get('/api/v1/entry-types', async (req) => {
    ctx.requireUser(req);
    // The rest pattern builds a new object, so the stored row keeps its `fields`.
    return { data: types().map(({ fields: _fields, ...type }) => type) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/entry-types/:id', async (req) => {
    ctx.requireUser(req);
    const id = idParam(req.params.id, 'entry type');
    const found = types().find((type) => type.id === id);
    if (!found) throw httpError(404, 'not_found', `There is no entry type ${id}.`);
    if (includes(queryOf(req)).has('fields')) return { data: found };
    const { fields: _fields, ...type } = found;
    return { data: type };
  });
}
