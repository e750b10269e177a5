import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context';
import { nowOf } from '../event-schedule';
import { param, queryOf } from '../query';

/** How long an SDK token handed to the app stays good. */
const SDK_TOKEN_LIFETIME_MS = 30 * 60_000;
/** The seeded link of the facility's instructional video for telehealth members. */
const TELEHEALTH_VIDEO_LINK_ID = 501;

/**
 * The facility's integrations. The video-meeting SDK's secret stays on the server: the reply
 * carries the SDK key with a short-lived SDK token made for this request.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/integrations', async (req) => {
    ctx.requireUser(req);
    const name = param(queryOf(req), 'filter[name]');
    const expires = new Date(nowOf(ctx) + SDK_TOKEN_LIFETIME_MS).toISOString();
    const telehealth = {
      id: 1,
      name: 'Zoom Telehealth',
      options: [
        { label: 'SDKKey', type: 'string' },
        { label: 'InstructionalVideoLinkId', type: 'number' },
      ],
      enabledForCurrentOrganization: true,
      currentOrganizationConfig: {
        SDKKey: 'demo-sdk-key',
        SDKToken: randomBytes(24).toString('hex'),
        SDKTokenExpiresAt: expires,
        InstructionalVideoLinkId: TELEHEALTH_VIDEO_LINK_ID,
      },
    };
    return { data: name === undefined || name === telehealth.name ? [telehealth] : [] };
  });
}
