/*
 * Keeps each member's list of blocked members on the member's own record, and adds to it or
 * removes from it. Blocking acts for the caller alone, while unblocking may also act for another
 * member when the caller has the rights. Both stay within the caller's facility.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { isSuperOrDeveloper, managesMemberOf } from '../grants';
import { idParam, param, queryOf, serverTime } from '../query';

/**
 * One member blocking another. The block is named by the blocked member's id: it is the path id of
 * an unblock and the `id` of the entry in the blocker's `blocked` list.
 */
interface Block {
  id: number;
  name: string;
  created_at: string;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/blocked-users', async (req) => {
    const me = ctx.requireUser(req);
    const data = (req.body as { data?: { attributes?: { user_id?: unknown } } } | null)?.data;
    // Numeric text such as "12" is accepted. A missing id becomes NaN, fails the integer check and
    // ends in the same 422 as an unknown member.
    const userId = Number(data?.attributes?.user_id);
    const other = Number.isInteger(userId) ? ctx.findUser(userId) : undefined;
    if (!other || other.facility_id !== me.facility_id) {
      throw httpError(422, 'invalid_request', 'Choose a member to block.');
    }
    if (other === me) throw httpError(422, 'invalid_request', 'You cannot block yourself.');
    if (!Array.isArray(me['blocked'])) me['blocked'] = [];
    const blocked = me['blocked'] as Block[];
    // Blocking someone twice adds nothing and returns the first entry with its original time.
    let block = blocked.find((b) => b.id === other.id);
    if (!block) {
      block = {
        id: other.id,
        name: other.name,
        created_at: serverTime(),
      };
      blocked.push(block);
    }
    return { data: block };
  });

  // "blocker_id" names another member whose block staff who manage that member lift.
  app.delete<{ Params: { userId: string } }>('/api/v1/blocked-users/:userId', async (req) => {
    const me = ctx.requireUser(req);
    const userId = idParam(req.params.userId, 'blocked member');
    const blockerId = param(queryOf(req), 'blocker_id');
    // Without "blocker_id" the caller's own list is meant, and the permission check below does not
    // apply.
    const blocker =
      blockerId === undefined ? me : ctx.findUser(idParam(blockerId, 'blocking member'));
    if (!blocker || blocker.facility_id !== me.facility_id) {
      throw httpError(404, 'not_found', 'There is no such member.');
    }
    if (blocker !== me && !isSuperOrDeveloper(me) && !managesMemberOf(me, blocker)) {
      throw httpError(403, 'forbidden', "You may not lift this member's blocks.");
    }
    // A member who never blocked anyone may have no list; the empty one leads to the 404 below.
    const blocked = (blocker['blocked'] as Block[] | undefined) ?? [];
    const index = blocked.findIndex((b) => b.id === userId);
    if (index === -1) throw httpError(404, 'not_found', 'That member is not blocked.');
    blocked.splice(index, 1);
    return { data: { user_id: userId, unblocked: true } };
  });
}
