import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';

/** A legal document; `body` is Markdown that may carry HTML, as staff typed it. */
export interface LegalRecord {
  id: number;
  name: string;
  title: string;
  body: string;
  updated_at: string;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The legal documents are read before sign-in too (registration, the side menu's footer).
  app.get('/api/v1/legal', async () => ({ data: ctx.table<LegalRecord>('legal') }));

  app.get<{ Params: { name: string } }>('/api/v1/legal/:name', async (req) => {
    const record = ctx.table<LegalRecord>('legal').find((doc) => doc.name === req.params.name);
    if (!record)
      throw httpError(404, 'not_found', `There is no legal document "${req.params.name}".`);
    return { data: record };
  });
}
