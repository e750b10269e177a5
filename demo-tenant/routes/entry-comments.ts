import type { FastifyInstance } from 'fastify';
import {
  serveCommentsById,
  serveConversation,
  timeSeededComments,
  type CommentableFamily,
} from '../commentables';
import type { TenantContext } from '../context';
import { entries, maySee } from './entries';

/**
 * Comments, replies and reactions of entries, and those of comments by their own id. Other
 * families of things (anniversaries, event instances) serve theirs with `serveConversation`.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const family: CommentableFamily = {
    segment: 'entries',
    find: (user, id) => {
      const entry = entries(ctx).find((e) => e.id === id);
      return entry && maySee(ctx, user, entry) ? entry : undefined;
    },
    hidden: (user, id) => {
      const entry = entries(ctx).find((e) => e.id === id);
      return !!entry && !maySee(ctx, user, entry);
    },
  };
  serveConversation(app, ctx, family);
  serveCommentsById(app, ctx);
  // The entries' times are set when they are registered and reset, just before these.
  timeSeededComments(ctx, family, entries(ctx));
  ctx.onReset(() => timeSeededComments(ctx, family, entries(ctx)));
}
