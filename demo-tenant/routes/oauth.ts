import type { FastifyInstance } from 'fastify';
import { bearerOf, sameSecret, sendError, type TenantContext } from '../context';

/** The fields of the password grant, each of which must be text when present. */
const FIELDS = ['grant_type', 'client_id', 'client_secret', 'username', 'password', 'scope'];

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/oauth/token', async (req, reply) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return sendError(reply, 400, 'invalid_request', 'The request body must be an object.');
    }
    const fields = body as Record<string, unknown>;
    const wrong = FIELDS.find((f) => fields[f] !== undefined && typeof fields[f] !== 'string');
    if (wrong) return sendError(reply, 400, 'invalid_request', `"${wrong}" must be text.`);
    const text = (name: string): string => (fields[name] as string | undefined) ?? '';

    if (text('grant_type') !== 'password') {
      return sendError(reply, 400, 'unsupported_grant_type', 'Only the password grant is offered.');
    }
    if (!text('username') || !text('password')) {
      return sendError(reply, 400, 'invalid_request', 'A username and a password are required.');
    }
    if (fields['scope'] !== undefined && text('scope') !== '*') {
      return sendError(reply, 400, 'invalid_scope', 'The requested scope is not offered.');
    }
    const client = ctx.db.clients.oauth_clients.find((c) => c.id === text('client_id'));
    if (!client || !client.password_client || !sameSecret(text('client_secret'), client.secret)) {
      return sendError(reply, 401, 'invalid_client', 'Client authentication failed.');
    }
    const user = ctx.findUserByEmail(text('username'));
    if (!user || !sameSecret(text('password'), user.password)) {
      return sendError(reply, 401, 'invalid_grant', 'The user credentials were incorrect.');
    }
    if (user.uses_two_factor_auth && user.mfa_config) {
      // The second factor is proven elsewhere; the app reads `id` as the account's user id.
      return { mfa_type: user.mfa_config.type, id: user.id };
    }
    return ctx.issueToken(user.id);
  });

  // Signing out ends the token at once: a copy left on a shared device opens nothing.
  app.delete('/oauth/token', async (req, reply) => {
    ctx.requireUser(req);
    ctx.revokeToken(bearerOf(req.headers.authorization));
    return reply.code(204).send();
  });
}
