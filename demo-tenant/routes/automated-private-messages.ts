/*
 * Lets staff list, read, create, change and delete the messages that new members receive
 * automatically. Each route first finds the caller and checks for the permission; routes with an
 * id then go through one lookup that also checks the message's team. Writes are parsed into
 * attributes, created links and attached media, checked piece by piece, and only then applied to
 * the table. Every message leaves through one presenter, which adds related records on request.
 * Nothing here sends a message; the cadence is just stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { hasGlobalPermission, hasPermission, isSuperOrDeveloper } from '../grants';
import { idParam, includes, isObject, list, page, pick, queryOf, serverTime } from '../query';
import type { EntryMedia, StoredLink } from './entries';
import { createLink } from './links';
import type { StoredMedia } from './media';

/** Staff with this permission for a team write its automated private messages. */
export const AUTOMATED_MESSAGE_PERMISSION = 'dashboard_create_automated_private_message';

/**
 * Names both the table of messages and the counter their ids come from, so the two must stay in
 * step.
 */
const FAMILY = 'automated-private-messages';
const MAX_BODY = 10_000;
/** The roles an author chosen by a super admin must have. */
const AUTHOR_ROLES = ['admin', 'super', 'dev'];

export interface StoredAutomatedMessage {
  id: number;
  body: string;
  /** Days after the member joined. */
  cadence: number;
  author_id: number;
  /** The team whose new members get it; null for every new member of the facility. */
  team_id: number | null;
  links: StoredLink[];
  media: EntryMedia[];
  created_at: string;
  updated_at: string;
}

type Json = Record<string, unknown>;

function rows(ctx: TenantContext): StoredAutomatedMessage[] {
  return ctx.table<StoredAutomatedMessage>(FAMILY);
}

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

function forbidden(message: string): Error {
  return httpError(403, 'forbidden', message);
}

/** A message of a team needs the permission for it; one without a team needs it for all teams. */
function manages(user: User, teamId: number | null): boolean {
  return teamId === null
    ? hasGlobalPermission(user, [AUTOMATED_MESSAGE_PERMISSION])
    : hasPermission(user, AUTOMATED_MESSAGE_PERMISSION, teamId);
}

/**
 * A grant for one team is enough to get past this. It only turns away users without the permission
 * altogether; which messages and teams are open to the caller is decided by manages.
 */
function requireAnyGrant(user: User): void {
  if (!user.permissions.some((grant) => grant.handle === AUTOMATED_MESSAGE_PERMISSION)) {
    throw forbidden('You may not manage automated private messages.');
  }
}

function present(ctx: TenantContext, message: StoredAutomatedMessage, query: Json): Json {
  const asked = query as Record<string, string | undefined>;
  // Related records are added only when "include" names them, so a plain request gets just the
  // message's own fields. An author or team that cannot be found is answered as null rather than
  // left out.
  const wanted = includes(asked);
  const reply: Json = {
    id: message.id,
    body: message.body,
    cadence: message.cadence,
    author_id: message.author_id,
    team_id: message.team_id,
    created_at: message.created_at,
    updated_at: message.updated_at,
  };
  if (wanted.has('author')) {
    const author = ctx.findUser(message.author_id);
    reply['author'] = author
      ? pick(
          { id: author.id, name: author.name, photo_url: author['photo_url'] ?? null },
          list(asked, 'fields[author]'),
        )
      : null;
  }
  if (wanted.has('team')) {
    const team = ctx.db.teams.find((t) => t.id === message.team_id);
    reply['team'] = team
      ? pick({ id: team.id, name: team.name }, list(asked, 'fields[team]'))
      : null;
  }
  if (wanted.has('links')) reply['links'] = message.links;
  if (wanted.has('media')) reply['media'] = message.media;
  // The message's own stream entry is the server's business; this stand-in keeps none.
  if (wanted.has('entry')) reply['entry'] = null;
  return reply;
}

/**
 * Stands in for the caller's query after a write, so the answer carries these relations whether or
 * not the request asked for them.
 */
const EVERYTHING = { include: 'author,links,media,team' };

interface Write {
  attributes: Json;
  create: Json[];
  attach: Json[];
}

function writeOf(req: FastifyRequest): Write {
  // Optional chaining lets a missing body reach the check below and end as a 422 instead of a type
  // error.
  const data = (req.body as { data?: unknown } | null)?.data;
  if (!isObject(data) || data['type'] !== 'automated-private-message') {
    throw invalid('The body must hold "data" of type "automated-private-message".');
  }
  const attributes = data['attributes'];
  const relationships = data['relationships'] ?? {};
  if (!isObject(attributes) || !isObject(relationships)) {
    throw invalid('"attributes" and "relationships" must be objects.');
  }
  // A missing list counts as empty, while null, a single object or a list with a non-object in it
  // is refused.
  const listOf = (name: string): Json[] => {
    const value = relationships[name];
    if (value === undefined) return [];
    if (!Array.isArray(value) || !value.every(isObject)) {
      throw invalid(`"relationships.${name}" must be a list of objects.`);
    }
    return value;
  };
  return { attributes, create: listOf('create'), attach: listOf('attach') };
}

/** The checked fields of a write: text, schedule, author and team. */
function fieldsOf(ctx: TenantContext, user: User, attributes: Json, storedAuthor?: number) {
  // Text that is not a string, or is only white space, becomes empty and is refused. The length
  // limit applies after trimming.
  const body = typeof attributes['body'] === 'string' ? attributes['body'].trim() : '';
  if (!body) throw invalid('An automated private message needs a text.');
  if (body.length > MAX_BODY) throw invalid(`A message has at most ${MAX_BODY} characters.`);
  const cadence = attributes['cadence'];
  // Zero is allowed, meaning the day of joining, and so are fractions; numeric text such as "3" is
  // not.
  if (typeof cadence !== 'number' || !Number.isFinite(cadence) || cadence < 0) {
    throw invalid('"cadence" must be a number of days, 0 or more.');
  }
  const author =
    typeof attributes['author_id'] === 'number' ? ctx.findUser(attributes['author_id']) : undefined;
  if (!author || author.facility_id !== user.facility_id) {
    throw invalid('"author_id" must name a user of the facility.');
  }
  // Choosing someone else takes both sides: the caller must be super or developer, and the chosen
  // author must hold one of the author roles. Naming oneself needs neither.
  const mayChoose =
    isSuperOrDeveloper(user) && author.roles.some((role) => AUTHOR_ROLES.includes(role.handle));
  // An edit may keep the author the message already has.
  if (author.id !== user.id && author.id !== storedAuthor && !mayChoose) {
    throw forbidden('You may only write automated private messages as yourself.');
  }
  // A left-out team counts as null, on edits too: a PUT without "team_id" makes a team's message
  // one for the whole facility, and so needs the permission for all teams.
  const teamId = attributes['team_id'] ?? null;
  if (teamId !== null) {
    // The comparison is strict, so a team id sent as text matches no team.
    const team = ctx.db.teams.find((t) => t.id === teamId && t.facility_id === user.facility_id);
    if (!team) throw invalid('"team_id" must name a team of the facility, or be null.');
  }
  // Checks the team the message is to have. On an edit, findManaged has already checked the team
  // it had, so moving a message takes the permission for both.
  if (!manages(user, teamId as number | null)) {
    throw forbidden('You may not send automated private messages to this team.');
  }
  return { body, cadence, author_id: author.id, team_id: teamId as number | null };
}

/** The first link created with the write, previewed; undefined when the write creates none. */
function createdLinks(ctx: TenantContext, write: Write): StoredLink[] | undefined {
  // Further links in the same write are ignored.
  const link = write.create.find((model) => model['type'] === 'link');
  if (!link) return undefined;
  const attributes = isObject(link['attributes']) ? link['attributes'] : {};
  // The copy gives the message its own link object, so later changes to one do not show in the
  // other.
  return [structuredClone(createLink(ctx, attributes['url']))];
}

/** The picture attached with the write; only its uploader may attach it. */
function attachedMedia(ctx: TenantContext, user: User, write: Write): EntryMedia[] | undefined {
  const refs = write.attach.filter((ref) => ref['type'] === 'media');
  // Undefined, unlike an empty list, tells an edit to leave the stored media alone.
  if (!refs.length) return undefined;
  const uploads = ctx.table<StoredMedia>('media');
  return refs.map((ref) => {
    // Compared as text, so 12 and "12" find the same upload.
    const found = uploads.find((m) => String(m.id) === String(ref['id']));
    if (!found) throw invalid(`There is no media ${String(ref['id'])}.`);
    if (found.user_id !== user.id) throw forbidden('That media belongs to someone else.');
    return { ...structuredClone(found), updated_at: serverTime() };
  });
}

function findManaged(ctx: TenantContext, user: User, idText: string): StoredAutomatedMessage {
  requireAnyGrant(user);
  const id = idParam(idText, 'automated private message');
  // A message of a team the caller does not manage gets the same 404 as a missing one, so the
  // answer does not reveal that it exists.
  const message = rows(ctx).find((m) => m.id === id && manages(user, m.team_id));
  if (!message) throw httpError(404, 'not_found', `There is no automated private message ${id}.`);
  return message;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The messages of the teams the user manages, newest first, paged by "limit" and "offset".
  app.get('/api/v1/automated-private-messages', async (req) => {
    const user = ctx.requireUser(req);
    requireAnyGrant(user);
    const query = queryOf(req);
    // The filter makes a new array, so sorting it leaves the table's own order as it is. Messages
    // created at the same time are ordered by higher id first.
    const own = rows(ctx)
      .filter((message) => manages(user, message.team_id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return { data: page(own, query).map((message) => present(ctx, message, query)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/automated-private-messages/:id', async (req) => {
    const user = ctx.requireUser(req);
    const message = findManaged(ctx, user, req.params.id);
    return { data: present(ctx, message, queryOf(req)) };
  });

  app.post('/api/v1/automated-private-messages', async (req) => {
    const user = ctx.requireUser(req);
    requireAnyGrant(user);
    const write = writeOf(req);
    const fields = fieldsOf(ctx, user, write.attributes);
    // Fields, media and links are settled before an id is taken and the row is added, so a refusal
    // in any of them stores no message.
    const media = attachedMedia(ctx, user, write) ?? [];
    const links = createdLinks(ctx, write) ?? [];
    const at = serverTime();
    const message: StoredAutomatedMessage = {
      id: ctx.nextId(FAMILY),
      ...fields,
      links,
      media,
      created_at: at,
      updated_at: at,
    };
    rows(ctx).push(message);
    return { data: present(ctx, message, EVERYTHING) };
  });

  // A write without a link or a picture keeps the message's own.
  app.put<{ Params: { id: string } }>('/api/v1/automated-private-messages/:id', async (req) => {
    const user = ctx.requireUser(req);
    const message = findManaged(ctx, user, req.params.id);
    const write = writeOf(req);
    const fields = fieldsOf(ctx, user, write.attributes, message.author_id);
    // Both are worked out before the message is touched, so an error here leaves it unchanged.
    const media = attachedMedia(ctx, user, write);
    const links = createdLinks(ctx, write);
    Object.assign(message, fields, { updated_at: serverTime() });
    // A new list replaces the old one as a whole; nothing is merged.
    if (media) message.media = media;
    if (links) message.links = links;
    return { data: present(ctx, message, EVERYTHING) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/automated-private-messages/:id', async (req) => {
    const user = ctx.requireUser(req);
    const message = findManaged(ctx, user, req.params.id);
    const all = rows(ctx);
    // Removes by identity, which works because findManaged returns the stored row and not a copy.
    all.splice(all.indexOf(message), 1);
    return { data: { id: message.id, deleted: true } };
  });
}
