/*
 * Hands signed-in users a suggested text for a first post, going through a fixed list in order
 * with one counter for all callers, which a tenant reset sets back to the start.
 */
import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context';

/** Suggested first posts, handed out in turn. */
const SUGGESTIONS = [
  "Hi everyone! I'm new here and glad to be part of this community.",
  'Hello! Today I am grateful for a fresh start.',
  'Hi all, one thing that helped me this week was taking a walk every morning.',
  "Hello community! I'm looking forward to getting to know you all.",
];

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  let turn = 0;
  ctx.onReset(() => {
    turn = 0;
  });

  app.get('/api/v1/assets/click-to-posts/random', async (req) => {
    ctx.requireUser(req);
    // The counter keeps growing and the remainder wraps it: with four texts, turn 4 gives index 0
    // again.
    const text = SUGGESTIONS[turn % SUGGESTIONS.length];
    turn += 1;
    return { data: text };
  });
}
