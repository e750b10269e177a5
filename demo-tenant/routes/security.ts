import type { FastifyInstance } from 'fastify';
import {
  AttemptLimit,
  DemoCodes,
  isRecord,
  objectAt,
  passwordProblems,
  sendErrorList,
  sendTooManyAttempts,
  textOf,
} from '../account-rules';
import { sameSecret, type TenantContext, type User } from '../context';
import { isSuperOrDeveloper } from '../grants';
import { notePasswordChecked } from '../password-checks';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The words a member's new password must not hold. */
function personalWords(user: User): string[] {
  return [textOf(user['first_name']), textOf(user['last_name']), user.email];
}

/**
 * "/api/v1/security": password change and check for a signed-in member, and the reset by e-mail for
 * someone signed out. A reset link carries the demo reset token, good for an address whose reset
 * was asked for since the last reset.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const limit = new AttemptLimit();
  /** Lower-cased addresses of accounts with a reset link outstanding. */
  const resets = new Set<string>();
  ctx.onReset(() => {
    limit.reset();
    resets.clear();
  });

  app.put('/api/v1/security/password', async (req, reply) => {
    const caller = ctx.requireUser(req);
    const attributes = objectAt(objectAt(req.body, 'data'), 'attributes');
    const target = ctx.findUser(Number(textOf(attributes['user_id'])));
    const forOther = target !== undefined && target.id !== caller.id;
    if (
      !target ||
      target.facility_id !== caller.facility_id ||
      (forOther && !isSuperOrDeveloper(caller))
    ) {
      return sendErrorList(reply, 403, ['You may not change the password of this member.']);
    }
    // A super administrator sets another member's password without knowing the old one.
    if (!forOther) {
      const key = `password:${caller.id}`;
      if (limit.isLocked(key)) return sendTooManyAttempts(reply);
      if (!sameSecret(textOf(attributes['current_password']), target.password)) {
        limit.fail(key);
        return sendErrorList(reply, 422, ['The attributes.current password is incorrect.']);
      }
      limit.clear(key);
    }
    const password = textOf(attributes['password']);
    const details = passwordProblems(password, personalWords(target)).map(
      (problem) => `The attributes.password ${problem}.`,
    );
    if (password !== textOf(attributes['password_confirmation'])) {
      details.push('The attributes.password confirmation does not match.');
    }
    if (details.length > 0) return sendErrorList(reply, 422, details);
    target.password = password;
    return { data: { user_id: target.id, updated: true } };
  });

  app.post('/api/v1/security/check-password', async (req, reply) => {
    const caller = ctx.requireUser(req);
    const attributes = objectAt(objectAt(req.body, 'data'), 'attributes');
    const target = ctx.findUser(Number(textOf(attributes['user_id'])));
    if (!target || (target.id !== caller.id && !isSuperOrDeveloper(caller))) {
      return sendErrorList(reply, 403, ['You may not check the password of this member.']);
    }
    const key = `check:${caller.id}`;
    if (limit.isLocked(key)) return sendTooManyAttempts(reply);
    if (!sameSecret(textOf(attributes['current_password']), target.password)) {
      limit.fail(key);
      return sendErrorList(reply, 422, ['The attributes.current password is incorrect.']);
    }
    limit.clear(key);
    // A new phone number of a member who signs in by text message needs this check first.
    notePasswordChecked(ctx, caller.id, target.id);
    return { data: { valid: true } };
  });

  app.post('/api/v1/security/password/email', async (req, reply) => {
    const email = textOf(isRecord(req.body) ? req.body['email'] : undefined).trim();
    if (!email) return sendErrorList(reply, 422, ['The email field is required.']);
    if (!EMAIL.test(email))
      return sendErrorList(reply, 422, ['The email must be a valid email address.']);
    // The same answer for every address, so nobody learns here which addresses have accounts.
    if (ctx.findUserByEmail(email)) resets.add(email.toLowerCase());
    return { status: 'success' };
  });

  app.post('/api/v1/security/password/reset', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    const email = textOf(body['email']).trim();
    const user = email ? ctx.findUserByEmail(email) : undefined;
    if (!email) return sendErrorList(reply, 422, ['The email field is required.']);
    const key = `reset:${email.toLowerCase()}`;
    if (limit.isLocked(key)) return sendTooManyAttempts(reply);
    if (
      !user ||
      !resets.has(email.toLowerCase()) ||
      !sameSecret(textOf(body['token']), DemoCodes.resetToken)
    ) {
      limit.fail(key);
      return sendErrorList(reply, 422, ['This password reset token is invalid.']);
    }
    const password = textOf(body['password']);
    const details = passwordProblems(password, personalWords(user)).map(
      (problem) => `The password ${problem}.`,
    );
    if (password !== textOf(body['password_confirmation'])) {
      details.push('The password confirmation does not match.');
    }
    if (details.length > 0) return sendErrorList(reply, 422, details);
    limit.clear(key);
    resets.delete(email.toLowerCase());
    user.password = password;
    return { status: 'success' };
  });
}
