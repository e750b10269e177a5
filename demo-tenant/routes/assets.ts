/*
 * Draws demo pictures as SVG on request and hands out links to the backgrounds among them. The
 * first route needs a signed-in user and returns an absolute URL, which leads back to the second
 * route; that one checks the file name and draws the picture from its kind and number, so no image
 * is kept. The turn counter is shared by all callers.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type TenantContext } from '../context';

const BACKGROUND_COUNT = 6;
const PICTURE = /^(background|photo)-(\d{1,3})\.svg$/;

/** Where the demo pictures are served, in the folder the seed's media records name. */
export const DEMO_PICTURE_FOLDER = 'demo-seed/';

/** A calm two-colour picture; the number picks its colours, so each file always looks the same. */
function picture(kind: string, n: number): string {
  // Neighbouring numbers land far apart on the colour wheel: 1 gives 47, 2 gives 94, and 8 gives
  // 376 % 360 = 16.
  const hue = (n * 47) % 360;
  const [width, height] = kind === 'background' ? [750, 1000] : [1200, 800];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,35%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.75}" cy="${height * 0.3}" r="${height * 0.18}" fill="hsla(${(hue + 180) % 360},80%,85%,0.35)"/>
</svg>`;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  let turn = 0;

  app.get('/api/v1/assets/backgrounds/random', async (req) => {
    ctx.requireUser(req);
    // Runs from 1 to 6 and starts over: 0 becomes 1, and 6 becomes (6 % 6) + 1 = 1.
    turn = (turn % BACKGROUND_COUNT) + 1;
    return { data: `${origin(req)}/cdn/${DEMO_PICTURE_FOLDER}background-${turn}.svg` };
  });

  app.get(`/cdn/${DEMO_PICTURE_FOLDER}:file`, async (req, reply) => {
    const match = PICTURE.exec((req.params as { file: string }).file);
    if (!match) return sendError(reply, 404, 'not_found', 'There is no such picture.');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(picture(match[1], Number(match[2])));
  });
}
