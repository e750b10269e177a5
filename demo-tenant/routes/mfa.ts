import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  AttemptLimit,
  DemoCodes,
  objectAt,
  sendErrorList,
  sendTooManyAttempts,
  textOf,
} from '../account-rules';
import type { TenantContext, User } from '../context';
import { isSuperOrDeveloper } from '../grants';

const METHODS = ['SmsMessage', 'EmailMessage', 'AuthenticatorOTP'];
/** A tiny stand-in for the set-up QR image: the key as text in an SVG. */
const SETUP_IMAGE = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="#fff"/>' +
    `<text x="8" y="84" font-size="12" font-family="monospace">${DemoCodes.authenticatorKey}</text></svg>`,
).toString('base64')}`;

/** The user the two-factor body names, and the rest of its "data". */
function bodyUser(
  ctx: TenantContext,
  req: FastifyRequest,
): { user?: User; data: Record<string, unknown> } {
  const data = objectAt(req.body, 'data');
  const id = Number(textOf(data['user_id']));
  return { user: Number.isInteger(id) ? ctx.findUser(id) : undefined, data };
}

/** The user of the request's bearer token, when it carries one that is valid. */
function bearerUser(ctx: TenantContext, req: FastifyRequest): User | undefined {
  if (!req.headers.authorization) return undefined;
  try {
    return ctx.requireUser(req);
  } catch {
    return undefined;
  }
}

/** Codes are compared without the blanks and hyphens people type to group the digits. */
function sameCode(given: string, expected: string): boolean {
  return given.replace(/[\s-]/g, '') === expected;
}

/**
 * "/api/v1/mfa": the second factor. Verification and recovery answer with a session at sign-in,
 * when nobody holds one yet; verification also confirms a method just registered from the settings
 * page. Every code is the demo passcode; too many wrong codes lock the account's attempts a while.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const limit = new AttemptLimit();
  // Configuration ids start above the seed's.
  let lastConfigId = 100;
  ctx.onReset(() => {
    limit.reset();
    lastConfigId = 100;
  });

  const refuseWrong = (reply: FastifyReply, key: string, detail: string): FastifyReply => {
    limit.fail(key);
    return sendErrorList(reply, 422, [detail]);
  };

  app.post('/api/v1/mfa/register', async (req, reply) => {
    const user = ctx.requireUser(req);
    const type = textOf(objectAt(req.body, 'data')['type']);
    if (!METHODS.includes(type)) return sendErrorList(reply, 422, ['Choose a two-factor method.']);
    lastConfigId += 1;
    const config = { id: lastConfigId, user_id: user.id, type };
    user.mfa_config = config;
    user.uses_two_factor_auth = false;
    const answer: Record<string, unknown> = {
      id: config.id,
      recovery_tokens: [...DemoCodes.recoveryTokens],
    };
    if (type === 'AuthenticatorOTP') {
      answer['dataUri'] = SETUP_IMAGE;
      answer['secretKey'] = DemoCodes.authenticatorKey;
    }
    return { data: answer };
  });

  app.post('/api/v1/mfa/verify', async (req, reply) => {
    const { user, data } = bodyUser(ctx, req);
    if (!user?.mfa_config) {
      return sendErrorList(reply, 422, [
        'Two-factor authentication is not set up for this account.',
      ]);
    }
    const key = `verify:${user.id}`;
    if (limit.isLocked(key)) return sendTooManyAttempts(reply);
    if (!sameCode(textOf(data['token']), DemoCodes.passcode)) {
      return refuseWrong(reply, key, 'The code is incorrect or has expired.');
    }
    limit.clear(key);
    if (user.uses_two_factor_auth) return ctx.issueToken(user.id);
    // A method registered but not yet confirmed: only its owner (or a super admin) confirms it.
    const caller = bearerUser(ctx, req);
    if (!caller || (caller.id !== user.id && !isSuperOrDeveloper(caller))) {
      return sendErrorList(reply, 403, ['You may not confirm this two-factor method.']);
    }
    user.uses_two_factor_auth = true;
    return { data: user.mfa_config };
  });

  app.post('/api/v1/mfa/resend-token', async (req, reply) => {
    const { user } = bodyUser(ctx, req);
    if (!user?.uses_two_factor_auth || !user.mfa_config) {
      return sendErrorList(reply, 422, [
        'Two-factor authentication is not set up for this account.',
      ]);
    }
    if (user.mfa_config.type === 'AuthenticatorOTP') {
      return sendErrorList(reply, 422, ['Codes of an authenticator app cannot be sent.']);
    }
    return { data: { sent: true } };
  });

  app.post('/api/v1/mfa/recovery', async (req, reply) => {
    const { user, data } = bodyUser(ctx, req);
    if (!user?.uses_two_factor_auth) {
      return sendErrorList(reply, 422, [
        'Two-factor authentication is not set up for this account.',
      ]);
    }
    const key = `recovery:${user.id}`;
    if (limit.isLocked(key)) return sendTooManyAttempts(reply);
    const token = textOf(data['recovery_token']);
    if (!(DemoCodes.recoveryTokens as readonly string[]).includes(token)) {
      return refuseWrong(reply, key, 'The recovery token is incorrect.');
    }
    limit.clear(key);
    user.uses_two_factor_auth = false;
    user.mfa_config = null;
    return ctx.issueToken(user.id);
  });
}
