/*
 * Serves milestone kinds and members' own milestones, and builds a PNG by hand from a photo name
 * and three counts. Each member route first resolves the member through `owner`, and changes to an
 * existing row then go through `heldBy`, so permission is settled before the request's attributes
 * are read. Validators throw a 422 and otherwise return the checked value. Rows live in the
 * tenant's shared milestone table, which the staff monitor also reads, and are changed there in
 * place.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError, sendError, type TenantContext, type User } from '../context';
import { nowOf } from '../event-schedule';
import { managesMemberOf } from '../grants';
import {
  dayIn,
  kinds,
  parseDay,
  userMilestones,
  zoneOf,
  type StoredUserMilestone,
} from '../milestone-records';
import { attributesOf, idParam, list, pick, queryOf, serverTime } from '../query';
import { COUNTER_PICTURE_ROOT, PHOTO_PROXY_PATH } from '../../wire/milestone-pictures';
import { DEMO_PICTURE_FOLDER } from './assets';

const PHOTO_COUNT = 6;

/** The member named in the path ("me" or an id): themselves, or one whom the caller manages. */
function owner(ctx: TenantContext, req: FastifyRequest): User {
  // The caller is identified before the path is looked at, and an unknown id gives 404 before the
  // 403 check. `user !== me` compares objects, not ids.
  const me = ctx.requireUser(req);
  const named = (req.params as { id: string }).id;
  if (named === 'me') return me;
  const user = ctx.findUser(idParam(named, 'user'));
  if (!user) throw httpError(404, 'not_found', `There is no user ${named}.`);
  if (user !== me && !managesMemberOf(me, user)) {
    throw httpError(403, 'forbidden', "You are not allowed to change this member's milestones.");
  }
  return user;
}

/**
 * Matches on both the row id and its owner, so another member's milestone id gives 404. The result
 * is the stored row itself: PATCH writes to it and DELETE looks it up by identity.
 */
function heldBy(ctx: TenantContext, req: FastifyRequest, user: User): StoredUserMilestone {
  const id = idParam((req.params as { milestoneId: string }).milestoneId, 'milestone');
  const row = userMilestones(ctx).find((m) => m.id === id && m.user_id === user.id);
  if (!row) throw httpError(404, 'not_found', `This member holds no milestone ${id}.`);
  return row;
}

/**
 * Returns the error instead of throwing it; callers write `throw`, which lets TypeScript narrow
 * the value afterwards.
 */
function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/** A day that is not after today in the member's zone. */
function originDay(ctx: TenantContext, user: User, value: unknown): string {
  if (!parseDay(value)) throw invalid('"origin_date" must be a day, "yyyy-MM-dd".');
  // Text comparison is enough because zero-padded days sort in date order: "2024-03-10" >
  // "2024-03-09" is refused while it is still the 9th for the member.
  if ((value as string) > dayIn(nowOf(ctx), zoneOf(user))) {
    throw invalid('"origin_date" may not lie after today.');
  }
  return value as string;
}

function visibilityOf(value: unknown): 'public' | 'private' {
  if (value !== 'public' && value !== 'private') {
    throw invalid('"visibility" must be "public" or "private".');
  }
  return value;
}

/** A kind the member's team offers, switched on. */
function offeredKind(user: User, value: unknown): number {
  const id = Number(value);
  const allowed = (user['team_preferences'] as { allowedMilestones?: unknown } | undefined)
    ?.allowedMilestones;
  // Without a preferences object there are no flags, so every kind is refused.
  const flags = allowed && typeof allowed === 'object' ? (allowed as Record<string, unknown>) : {};
  // The raw value is tested too, because `Number(null)` is 0 and would pass as an integer. A flag
  // counts only when it is exactly `true`.
  if (value === null || value === undefined || !Number.isSafeInteger(id) || flags[id] !== true) {
    throw invalid("Choose a milestone that the member's team offers.");
  }
  return id;
}

function listForm(row: StoredUserMilestone, ctx: TenantContext): Record<string, unknown> {
  return {
    id: row.id,
    name: kinds(ctx).find((k) => k.id === row.milestone_id)?.name ?? '',
    origin_date: row.origin_date,
    visibility: row.visibility,
    milestone_id: row.milestone_id,
  };
}

/**
 * Lookup table for the CRC-32 that PNG uses, one entry per byte value. Entry 128 shifts down to 1
 * in seven steps, and the eighth yields 0xedb88320. The final `>>> 0` keeps entries unsigned,
 * since XOR gives a signed number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Unsigned again, because `writeUInt32BE` rejects negative numbers. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes: length 0, four letters and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The counter as a picture: a stand-in that paints a gradient whose colours follow the photo, with
 * one bar per counted unit. It draws no text; the real server renders the photo and the count.
 */
export function counterPicture(photo: string, counts: number[]): Buffer {
  const size = 300;
  // The same name gives the same tint: "ab" sums to 97 + 98 = 195.
  const hue = [...photo].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 360;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel: 901 in total. The `1 +`, `2 +` and `3 +` offsets below skip it.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const shade = (x + y) / (2 * size);
      // Bands are 40 pixels high and the first two stay empty, so the first count is drawn at y 80
      // to 119.
      const bar = Math.floor(y / 40) - 2;
      const lit =
        bar >= 0 && bar < counts.length && x > 40 && x < 40 + Math.min(counts[bar], 22) * 10;
      const base = lit ? 240 : 60 + shade * 120;
      // Red wraps round: a lit pixel with hue 195 gives 435 % 256 = 179. A value that rounds up to
      // 256 is stored as 0 by the buffer.
      row[1 + x * 3] = Math.round((base + hue) % 256);
      row[2 + x * 3] = Math.round(base * 0.8);
      row[3 + x * 3] = Math.round(255 - base / 2);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB colour, then the standard compression, standard filtering and no
  // interlacing. This must agree with the three-byte pixels above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}`;
}

/**
 * Milestone kinds, members' milestones (each member's own, and staff's for the members they
 * manage), the random background photo that stands in for the photo service, and the counter
 * picture shared outside the app.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/milestones', async (req) => {
    ctx.requireUser(req);
    const query = queryOf(req);
    // "filter[id]" present but empty names no kind at all.
    const ids = 'filter[id]' in query ? (list(query, 'filter[id]') ?? []).map(Number) : null;
    const listed = kinds(ctx).filter((k) => ids === null || ids.includes(k.id));
    return { data: listed };
  });

  app.get('/api/v1/users/:id/milestones', async (req) => {
    const user = owner(ctx, req);
    // Drops everything up to the last dot, so "milestones.name" becomes "name".
    const fields = list(queryOf(req), 'fields[milestones]')?.map((f) => f.replace(/^.*\./, ''));
    const rows = userMilestones(ctx).filter((m) => m.user_id === user.id);
    return { data: rows.map((row) => pick(listForm(row, ctx), fields)) };
  });

  app.post('/api/v1/users/:id/milestones', async (req, reply) => {
    const user = owner(ctx, req);
    const a = attributesOf(req);
    const milestoneId = offeredKind(user, a['milestone_id']);
    if (userMilestones(ctx).some((m) => m.user_id === user.id && m.milestone_id === milestoneId)) {
      throw invalid('This member already keeps this milestone.');
    }
    // One stamp serves both dates, so the monitor does not count a new row as reset.
    const at = serverTime(new Date(nowOf(ctx)));
    const held = userMilestones(ctx).some((m) => m.user_id === user.id && m.enabled === 1);
    const row: StoredUserMilestone = {
      id: ctx.nextId('user-milestones'),
      user_id: user.id,
      milestone_id: milestoneId,
      origin_date: originDay(ctx, user, a['origin_date']),
      visibility: visibilityOf(a['visibility']),
      // The first milestone a member keeps is the one their counter shows.
      enabled: held ? 0 : 1,
      created_at: at,
      updated_at: at,
    };
    // Reached only after the date and visibility passed their checks, so a refused request stores
    // no row.
    userMilestones(ctx).push(row);
    return reply.code(201).send({ data: listForm(row, ctx) });
  });

  app.patch('/api/v1/users/:id/milestones/:milestoneId', async (req) => {
    const user = owner(ctx, req);
    const row = heldBy(ctx, req, user);
    const a = attributesOf(req);
    const day = originDay(ctx, user, a['origin_date']);
    const visibility = visibilityOf(a['visibility']);
    // The kind is checked only when it changes, so a row can keep one the team no longer offers.
    // All checks precede the first assignment, so a refusal leaves the row untouched.
    if (a['milestone_id'] !== undefined && Number(a['milestone_id']) !== row.milestone_id) {
      row.milestone_id = offeredKind(user, a['milestone_id']);
    }
    row.origin_date = day;
    row.visibility = visibility;
    row.updated_at = serverTime(new Date(nowOf(ctx)));
    return { data: listForm(row, ctx) };
  });

  app.delete('/api/v1/users/:id/milestones/:milestoneId', async (req) => {
    const user = owner(ctx, req);
    const row = heldBy(ctx, req, user);
    const rows = userMilestones(ctx);
    // `indexOf` needs the very object from the table; a copy would give -1 and remove the last
    // row.
    rows.splice(rows.indexOf(row), 1);
    return { data: listForm(row, ctx) };
  });

  // The photo service's key stays on a real server, which asks the service for the app; this
  // stand-in has no service to ask and answers with its own pictures, in the service's shape.
  let turn = 0;
  app.get(PHOTO_PROXY_PATH, async (req) => {
    ctx.requireUser(req);
    // Runs 1 to 6 and back to 1 (6 % 6 + 1), with one counter shared by all callers.
    turn = (turn % PHOTO_COUNT) + 1;
    return {
      data: [
        {
          id: `demo-${turn}`,
          urls: { raw: `${origin(req)}/cdn/${DEMO_PICTURE_FOLDER}photo-${turn}.svg?ixid=demo` },
          user: { name: 'Harbor Light', links: { html: `${origin(req)}/` } },
        },
      ],
    };
  });

  app.get(
    `${COUNTER_PICTURE_ROOT}/:kind/:photo/:counts/:milestone/image.png`,
    async (req, reply) => {
      const { kind, photo, counts, milestone } = req.params as Record<string, string>;
      // "12-3-5" yields 12, 3 and 5 once `slice(1)` drops the full match; a five-digit first
      // figure gives 404.
      const figures = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(counts);
      if (
        !['u', 'cdn'].includes(kind) ||
        !/^[A-Za-z0-9_-]{1,100}$/.test(photo) ||
        !figures ||
        !kinds(ctx).some((k) => String(k.id) === milestone)
      ) {
        return sendError(reply, 404, 'not_found', 'There is no such counter picture.');
      }
      // The bytes depend only on the photo name and counts, both in the URL, so a cached copy
      // stays correct.
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(counterPicture(photo, figures.slice(1).map(Number)));
    },
  );
}
