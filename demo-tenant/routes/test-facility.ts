import type { FastifyInstance } from 'fastify';
import { sendError, type TenantContext } from '../context';

/**
 * Test mode only: POST "/__test/facility-settings" merges the body's keys into the facility's
 * feature switches (`preferences.settings`), so a browser test can turn a switch such as
 * "enablePasscode" on before the app loads the facility. The reset restores the seed.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  if (!ctx.testMode) return;

  app.post('/__test/facility-settings', async (req, reply) => {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return sendError(reply, 400, 'invalid_request', 'The body must be an object of settings.');
    }
    const settings = ctx.facility.preferences.settings;
    Object.assign(settings, body);
    return { data: settings };
  });
}
