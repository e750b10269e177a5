import type { FastifyInstance } from 'fastify';
import type { TenantContext, User } from '../context';
import { includes, page, queryOf } from '../query';
import { participantSummary } from './conversations';

/** A contact list: people a staff member writes to together. */
interface StoredUserList {
  id: number;
  owner_id: number;
  name: string;
  user_ids: number[];
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The signed-in user's own contact lists; "include" "users" brings their people.
  app.get('/api/v1/user-list', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    const withUsers = includes(query).has('users');
    const rows = ctx
      .table<StoredUserList>('user-lists')
      .filter((list) => list.owner_id === me.id)
      .map((list) => {
        const row: Record<string, unknown> = { id: list.id, name: list.name };
        if (withUsers) {
          row['users'] = list.user_ids
            .map((id) => ctx.findUser(id))
            .filter((user): user is User => !!user && user.facility_id === me.facility_id)
            .map(participantSummary);
        }
        return row;
      });
    return { data: page(rows, query) };
  });
}
