/*
 * Confirms a new account by comparing the code sent with the demo code and clearing the user's
 * pending_confirmation. The route for a new code only answers that it was sent. Both turn away an
 * account that is already confirmed, and wrong codes are counted per user until a success or a
 * tenant reset.
 */
import type { FastifyInstance } from 'fastify';
import {
  AttemptLimit,
  DemoCodes,
  objectAt,
  sendErrorList,
  sendTooManyAttempts,
  textOf,
} from '../account-rules';
import type { TenantContext } from '../context';

/**
 * "/api/v1/confirmation-codes": a new account proves its address with the code the tenant sent. The
 * code is always the demo confirmation code; asking for a new one sends it again.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const limit = new AttemptLimit();
  ctx.onReset(() => limit.reset());

  app.post('/api/v1/confirmation-codes', async (req, reply) => {
    const user = ctx.requireUser(req);
    if (!user.pending_confirmation) {
      return sendErrorList(reply, 422, ['This account is already confirmed.']);
    }
    return { data: { sent: true } };
  });

  app.post('/api/v1/confirmation-codes/confirm', async (req, reply) => {
    const user = ctx.requireUser(req);
    const attributes = objectAt(objectAt(req.body, 'data'), 'attributes');
    if (!user.pending_confirmation) {
      return sendErrorList(reply, 422, ['This account is already confirmed.']);
    }
    if (textOf(attributes['confirming_for']) !== 'registration') {
      return sendErrorList(reply, 422, ['Nothing is waiting for this confirmation.']);
    }
    const key = `confirm:${user.id}`;
    // Checked before the code is read, so a locked user is refused even with the right one.
    if (limit.isLocked(key)) return sendTooManyAttempts(reply);
    // Spaces around the code and its case do not matter. An empty code is refused without counting
    // as an attempt.
    const code = textOf(attributes['code']).trim().toUpperCase();
    if (!code) return sendErrorList(reply, 422, ['The code field is required.']);
    if (code !== DemoCodes.confirmationCode) {
      limit.fail(key);
      return sendErrorList(reply, 422, ['The code is incorrect or has expired.']);
    }
    limit.clear(key);
    user.pending_confirmation = 0;
    return { data: { confirmed: true } };
  });
}
