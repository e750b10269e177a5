import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EntryType } from '../../wire/entry-types';
import { BroadcastEvent } from '../../wire/broadcast-names';
import { httpError, type TenantContext, type User } from '../context';
import { isObject, serverTime } from '../query';
import { hasGlobalPermission, hasPermission } from '../grants';
import {
  announceEntry,
  announceGratitude,
  entries,
  entryTeamIds,
  pins,
  presentEntry,
  readableTeamIds,
  storeEntry,
  streamChannel,
  typeRecord,
  visibleEntry,
  type EntryMedia,
  type Query,
  type StoredEntry,
  type StoredLink,
} from './entries';
import { createLink, links } from './links';
import { counterContent } from '../milestone-records';

/** Roles that may edit another member's entry in their team. */
const MODERATING_ROLES = ['dev', 'super', 'admin', 'mod'];
/** Types members write themselves; the others come from the staff content form. */
const MEMBER_TYPES = new Set<string>([
  EntryType.Post,
  EntryType.Gratitude,
  EntryType.MilestoneCounter,
]);
/**
 * The staff content types and the permission that writes each: for the teams it is granted for, or
 * for every team when granted without one.
 */
const CONTENT_PERMISSIONS: Record<string, string> = {
  [EntryType.Promoted]: 'dashboard_create_promoted',
  [EntryType.Topic]: 'dashboard_create_topic',
  [EntryType.Inspiration]: 'dashboard_create_inspiration',
  [EntryType.QA]: 'dashboard_create_qa',
  [EntryType.Resource]: 'dashboard_create_resource',
  [EntryType.Challenge]: 'dashboard_create_challenge',
};
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** What the write replies and the live update carry: the record as a card shows it. */
const CARD_QUERY: Query = {
  include: 'author,type,content,media,links,children,tags,teams',
  'fields[team]': 'id,name',
  'fields[author]': 'id,name,photo_url',
};

type Json = Record<string, unknown>;

interface Write {
  attributes: Json;
  create: Json[];
  update: Json[];
  attach: Json[];
  detach: Json[];
  sync: Json[];
}

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

function objects(value: unknown, name: string): Json[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw invalid(`"relationships.${name}" must be a list of objects.`);
  }
  return value;
}

/** The "data" of an entry write, with each relationship list present (empty when not sent). */
function writeOf(req: FastifyRequest): Write {
  const data = (req.body as { data?: unknown } | null)?.data;
  if (!isObject(data) || data['type'] !== 'entry' || !isObject(data['attributes'])) {
    throw invalid('The body must hold "data" of type "entry" with "attributes".');
  }
  const relationships = data['relationships'] ?? {};
  if (!isObject(relationships)) throw invalid('"relationships" must be an object.');
  return {
    attributes: data['attributes'],
    create: objects(relationships['create'], 'create'),
    update: objects(relationships['update'], 'update'),
    attach: objects(relationships['attach'], 'attach'),
    detach: objects(relationships['detach'], 'detach'),
    sync: objects(relationships['sync'], 'sync'),
  };
}

function heldIn(user: User, roles: string[], teamId: number): boolean {
  return user.roles.some(
    (grant) =>
      roles.includes(grant.handle) &&
      (grant.pivot.team_id === teamId ||
        grant.pivot.team_id === '' ||
        grant.pivot.team_id === null),
  );
}

/**
 * The team an entry goes to: "team_id", or the first id of a team sync, else `current` (the
 * entry's own team on an edit, the author's current team for a gratitude); one the user may post to.
 */
function teamOf(ctx: TenantContext, user: User, write: Write, current?: number): number {
  const sync = write.sync.find((s) => s['type'] === 'team');
  let teamId: unknown = write.attributes['team_id'] ?? current;
  if (sync) {
    const ids = sync['ids'];
    if (!Array.isArray(ids) || !ids.length) throw invalid('A team sync needs a list of "ids".');
    teamId = Number(ids[0]);
  }
  if (typeof teamId !== 'number' || !Number.isInteger(teamId)) {
    throw invalid('An entry needs a "team_id".');
  }
  if (teamId !== current && !readableTeamIds(ctx, user).has(teamId)) {
    throw httpError(403, 'forbidden', 'You cannot post to that team.');
  }
  return teamId;
}

function currentTeamOf(user: User): number | undefined {
  const id = user['current_team_id'];
  return typeof id === 'number' ? id : undefined;
}

/**
 * The `created_at` a gratitude is dated with: a server time ahead of now ("Post Later"); a time
 * already past is taken as now, so nobody backdates a post under older ones.
 */
function datedAhead(value: unknown): string | undefined {
  const at = postTime(value);
  return at !== undefined && at > serverTime() ? at : undefined;
}

function typeHandleOf(ctx: TenantContext, id: unknown): string {
  if (id === null || id === undefined) return EntryType.Post;
  const handle = Object.values(EntryType).find((h) => typeRecord(ctx, h).id === Number(id));
  if (!handle) throw invalid(`There is no entry type ${String(id)}.`);
  return handle;
}

function oneOf<T extends string>(
  value: unknown,
  allowed: readonly T[],
  name: string,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!allowed.includes(value as T))
    throw invalid(`"${name}" must be one of ${allowed.join(', ')}.`);
  return value as T;
}

/** A copy of an uploaded media record for the entry; only its uploader (or staff) attaches it. */
function uploadedMedia(ctx: TenantContext, user: User, teamId: number, id: unknown): EntryMedia {
  const rows = ctx.db['media'];
  const found = Array.isArray(rows)
    ? (rows as EntryMedia[]).find((m) => String(m.id) === String(id))
    : undefined;
  if (!found) throw invalid(`There is no media ${String(id)}.`);
  const owner = found['user_id'];
  if (owner !== undefined && owner !== user.id && !heldIn(user, MODERATING_ROLES, teamId)) {
    throw httpError(403, 'forbidden', 'That media belongs to someone else.');
  }
  const copy = structuredClone(found);
  copy.updated_at ??= (found['created_at'] as string | undefined) ?? serverTime();
  return copy;
}

function storedLink(ctx: TenantContext, id: unknown): StoredLink {
  const found = links(ctx).find((l) => String(l.id) === String(id));
  if (!found) throw invalid(`There is no link ${String(id)}.`);
  return structuredClone(found);
}

/** The links created with the write and the media and links attached to it, in the order sent. */
function related(
  ctx: TenantContext,
  user: User,
  teamId: number,
  write: Write,
): { media: EntryMedia[]; links: StoredLink[]; tags: { id: number; name: string }[] } {
  const media: EntryMedia[] = [];
  const linked: StoredLink[] = [];
  const tagged: { id: number; name: string }[] = [];
  for (const item of write.create) {
    if (item['type'] !== 'link') continue;
    const attributes = isObject(item['attributes']) ? item['attributes'] : {};
    linked.push(structuredClone(createLink(ctx, attributes['url'])));
  }
  for (const ref of write.attach) {
    if (ref['type'] === 'media') media.push(uploadedMedia(ctx, user, teamId, ref['id']));
    else if (ref['type'] === 'link') linked.push(storedLink(ctx, ref['id']));
    else if (ref['type'] === 'tag') tagged.push(...tagsOf(ctx, [ref['id']]));
    else throw invalid(`Cannot attach "${String(ref['type'])}" to an entry.`);
  }
  return { media, links: linked, tags: tagged };
}

function tagsOf(ctx: TenantContext, ids: unknown[]): { id: number; name: string }[] {
  const rows = ctx.table<{ id: number; name: string }>('tags');
  return ids.map((id) => {
    const tag = rows.find((row) => String(row.id) === String(id));
    if (!tag) throw invalid(`There is no tag ${String(id)}.`);
    return { id: tag.id, name: tag.name };
  });
}

/** Whether the staff member's grants of the content's permission reach all of the entry's teams. */
function managesContent(user: User, entry: StoredEntry, permission: string): boolean {
  if (entry.to_all_teams) return hasGlobalPermission(user, [permission]);
  return entryTeamIds(entry).every((id) => hasPermission(user, permission, id));
}

/**
 * The teams staff content goes to: the team sync's ids, each within the writer's grants of the
 * type's permission; without teams, every team, which takes the right to write to all teams.
 * An edit without a team sync keeps the entry's teams.
 */
function contentTeams(
  ctx: TenantContext,
  user: User,
  write: Write,
  permission: string,
  stored?: StoredEntry,
): { teamIds: number[]; toAllTeams: boolean } {
  const sync = write.sync.find((s) => s['type'] === 'teams' || s['type'] === 'team');
  if (!sync && stored) {
    return { teamIds: entryTeamIds(stored), toAllTeams: !!stored.to_all_teams };
  }
  const named = write.attributes['team_id'];
  const ids = sync ? sync['ids'] : named === undefined || named === null ? [] : [named];
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(Number(id)))) {
    throw invalid('A team sync needs a list of team "ids".');
  }
  if (!ids.length) {
    if (!hasGlobalPermission(user, ['dashboard_create_to_all_teams'])) {
      throw invalid('Please select a team.');
    }
    if (!hasGlobalPermission(user, [permission])) {
      throw httpError(403, 'forbidden', 'You cannot write this content for every team.');
    }
    return { teamIds: [], toAllTeams: true };
  }
  const teamIds = [...new Set(ids.map(Number))];
  for (const id of teamIds) {
    if (!ctx.db.teams.some((team) => team.id === id)) throw invalid(`There is no team ${id}.`);
    if (!hasPermission(user, permission, id)) {
      throw httpError(403, 'forbidden', 'You cannot write this content for that team.');
    }
  }
  return { teamIds, toAllTeams: false };
}

function setContentTeams(
  ctx: TenantContext,
  entry: StoredEntry,
  teams: { teamIds: number[]; toAllTeams: boolean },
): void {
  entry.to_all_teams = teams.toAllTeams;
  entry.team_ids = teams.toAllTeams ? [] : teams.teamIds;
  entry.team_id = teams.teamIds[0] ?? ctx.db.teams[0]?.id ?? entry.team_id;
}

interface TypeField {
  id: number;
  handle: string;
  type: string;
}

function typeFields(ctx: TenantContext, type: string): TypeField[] {
  const found = ctx
    .table<{ handle: string; fields?: TypeField[] }>('entry-types')
    .find((row) => row.handle === type);
  return found?.fields ?? [];
}

function nextFieldDataId(ctx: TenantContext): number {
  let last = 0;
  for (const entry of entries(ctx)) {
    for (const value of Object.values(entry.fields ?? {})) {
      last = Math.max(last, value.field_data_id ?? 0);
    }
  }
  return last + 1;
}

/** The field whose stored value has the id, on this entry. */
function storedHandle(entry: StoredEntry, id: unknown): string {
  const found = Object.entries(entry.fields ?? {}).find(
    ([, value]) => value.field_data_id !== undefined && String(value.field_data_id) === String(id),
  );
  if (!found) throw invalid(`The entry holds no field value ${String(id)}.`);
  return found[0];
}

/**
 * The entry type's field values: "fieldData" creates and updates, and a tag field's update or its
 * attached tags. Each value is kept under the field's handle with the id it is updated by.
 */
function applyFields(
  ctx: TenantContext,
  entry: StoredEntry,
  write: Write,
  attachedTags: { id: number; name: string }[],
): void {
  const fields = typeFields(ctx, entry.type);
  const values = (entry.fields ??= {});
  for (const item of write.create) {
    if (item['type'] !== 'fieldData') continue;
    const attributes = isObject(item['attributes']) ? item['attributes'] : {};
    const field = fields.find((f) => String(f.id) === String(attributes['field_id']));
    if (!field) throw invalid(`The entry type has no field ${String(attributes['field_id'])}.`);
    values[field.handle] = { data: attributes['value'] ?? '', field_data_id: nextFieldDataId(ctx) };
  }
  for (const item of write.update) {
    const attributes = isObject(item['attributes']) ? item['attributes'] : {};
    if (item['type'] === 'fieldData') {
      values[storedHandle(entry, attributes['id'])].data = attributes['value'] ?? '';
    } else if (item['type'] === 'tag') {
      const handle = storedHandle(entry, attributes['id']);
      const ids = String(attributes['data'] ?? '')
        .split(',')
        .filter(Boolean);
      values[handle].data = ids.join(',');
      entry.tags = tagsOf(ctx, ids);
    }
  }
  if (attachedTags.length) {
    for (const tag of attachedTags) {
      if (!entry.tags.some((t) => t.id === tag.id)) entry.tags.push(tag);
    }
    const tagField = fields.find((f) => f.type === 'tag');
    if (tagField) {
      const ids = entry.tags.map((t) => t.id).join(',');
      const stored = values[tagField.handle];
      if (stored) stored.data = ids;
      else values[tagField.handle] = { data: ids, field_data_id: nextFieldDataId(ctx) };
    }
  }
}

/** A post time the staff member chose: the server's UTC text. */
function postTime(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !SERVER_TIME.test(value)) {
    throw invalid('"created_at" must read yyyy-MM-dd HH:mm:ss.');
  }
  return value;
}

function ctaOf(value: unknown): { link: string; label: string } | null | undefined {
  if (value === undefined) return undefined;
  if (!isObject(value)) return null;
  const link = String(value['link'] ?? '');
  if (!/^(https?:\/\/|mailto:|tel:)/i.test(link)) {
    throw invalid('A button opens only a web address, an e-mail address or a phone number.');
  }
  return { link, label: String(value['label'] ?? '') };
}

function contentAttributes(item: Json | undefined): Json {
  const attributes = item && isObject(item['attributes']) ? item['attributes'] : {};
  for (const field of ['article', 'title']) {
    if (attributes[field] !== undefined && typeof attributes[field] !== 'string') {
      throw invalid(`"${field}" must be a text.`);
    }
  }
  return attributes;
}

function checkPostAs(user: User, teamId: number, postAs: unknown): void {
  oneOf(postAs, ['myself', 'facility'] as const, 'post_as');
  if (postAs === 'facility' && !heldIn(user, MODERATING_ROLES, teamId)) {
    throw httpError(403, 'forbidden', 'Only staff post as the facility.');
  }
}

/** Everyone of the entry's team hears of it on their stream; a response also on its parent's. */
function announceNew(ctx: TenantContext, entry: StoredEntry): void {
  announceEntry(ctx, entry);
  if (entry.parent_id !== null) {
    ctx.broadcast(streamChannel(ctx, entry.parent_id), BroadcastEvent.EntryPosted, {
      entry_id: entry.id,
    });
  }
}

/**
 * Writing entries: the create and the edit of the composers and the staff content form, with the
 * content and a link as nested creates, media and existing links as attaches and the team as a
 * sync. Entries live in the same family the stream reads.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/entries', async (req) => {
    const user = ctx.requireUser(req);
    const write = writeOf(req);
    const { attributes } = write;
    const facilityId = attributes['facility_id'];
    if (facilityId !== undefined && facilityId !== null && facilityId !== ctx.facility.id) {
      throw httpError(403, 'forbidden', 'That is not this facility.');
    }
    const type = typeHandleOf(ctx, attributes['entry_type_id']);
    const permission = CONTENT_PERMISSIONS[type];
    if (permission && !hasPermission(user, permission)) {
      throw httpError(403, 'forbidden', 'Only staff write entries of that type.');
    }
    const teams = permission ? contentTeams(ctx, user, write, permission) : null;
    // A gratitude names no team: it goes to the author's current one.
    const ownTeam = type === EntryType.Gratitude ? currentTeamOf(user) : undefined;
    const teamId = teams
      ? (teams.teamIds[0] ?? ctx.db.teams[0].id)
      : teamOf(ctx, user, write, ownTeam);
    if (!permission && !MEMBER_TYPES.has(type) && !heldIn(user, MODERATING_ROLES, teamId)) {
      throw httpError(403, 'forbidden', 'Only staff write entries of that type.');
    }
    const parentId = attributes['parent_id'] ?? null;
    if (parentId !== null) visibleEntry(ctx, req, String(parentId));
    const contents = write.create.filter((item) => item['type'] === 'content');
    if (contents.length > 1) throw invalid('An entry has one content.');
    const content = contentAttributes(contents[0]);
    // The content permission lets its holder post as the facility; anyone else needs a staff role.
    if (permission) oneOf(content['post_as'], ['myself', 'facility'] as const, 'post_as');
    else checkPostAs(user, teamId, content['post_as']);
    const at =
      type === EntryType.Gratitude
        ? datedAhead(attributes['created_at'])
        : postTime(attributes['created_at']);
    const cta = ctaOf(content['cta']);
    const status = oneOf(attributes['status'], ['open', 'closed'] as const, 'status') ?? 'open';
    const visibility = oneOf(attributes['visibility'], ['team', 'self'] as const, 'visibility');
    const { media, links: linked, tags } = related(ctx, user, teamId, write);

    const entry = storeEntry(ctx, {
      type,
      team_id: teamId,
      author_id: user.id,
      parent_id: parentId === null ? null : Number(parentId),
      visibility,
      title: content['title'] as string | undefined,
      article: content['article'] as string | undefined,
      post_as: content['post_as'] as 'myself' | 'facility' | undefined,
      media,
      links: linked,
      at,
    });
    entry.updated_at = serverTime();
    entry.status = status;
    if (cta && entry.content) entry.content.cta = cta;
    if (teams) setContentTeams(ctx, entry, teams);
    applyFields(ctx, entry, write, tags);
    if (type === EntryType.MilestoneCounter && entry.content) {
      Object.assign(entry.content, counterContent(ctx, user, content));
    }
    user['has_posted'] = true;
    if (entry.type === EntryType.Gratitude) announceGratitude(ctx, entry);
    else announceNew(ctx, entry);
    return { data: presentEntry(ctx, user, entry, CARD_QUERY) };
  });

  app.put('/api/v1/entries/:id', async (req) => {
    const user = ctx.requireUser(req);
    const entry = visibleEntry(ctx, req, (req.params as { id: string }).id);
    // A member's own kind of post is edited by its author alone; staff content by staff too, and
    // only where their role or their grants of its permission reach every team of it.
    const permission = CONTENT_PERMISSIONS[entry.type];
    const mayEdit = permission
      ? managesContent(user, entry, permission) ||
        entryTeamIds(entry).every((id) => heldIn(user, MODERATING_ROLES, id))
      : entry.author_id === user.id ||
        (!MEMBER_TYPES.has(entry.type) && heldIn(user, MODERATING_ROLES, entry.team_id));
    if (!mayEdit) {
      throw httpError(403, 'forbidden', 'Only the author edits this entry.');
    }
    const write = writeOf(req);
    const { attributes } = write;
    const teams = permission ? contentTeams(ctx, user, write, permission, entry) : null;
    const teamId = teams
      ? (teams.teamIds[0] ?? entry.team_id)
      : teamOf(ctx, user, write, entry.team_id);
    const status = oneOf(attributes['status'], ['open', 'closed'] as const, 'status');
    const visibility = oneOf(attributes['visibility'], ['team', 'self'] as const, 'visibility');
    const contentUpdate = write.update.find((item) => item['type'] === 'content');
    const content = contentUpdate ? contentAttributes(contentUpdate) : null;
    if (
      content &&
      entry.content &&
      content['id'] !== undefined &&
      content['id'] !== entry.content.id
    ) {
      throw invalid('That content belongs to another entry.');
    }
    if (content && permission)
      oneOf(content['post_as'], ['myself', 'facility'] as const, 'post_as');
    else if (content) checkPostAs(user, teamId, content['post_as']);
    const at = postTime(attributes['created_at']);
    const cta = content ? ctaOf(content['cta']) : undefined;
    const { media, links: linked, tags } = related(ctx, user, teamId, write);

    entry.team_id = teamId;
    if (teams) setContentTeams(ctx, entry, teams);
    if (at) entry.created_at = at;
    if (cta !== undefined && entry.content) entry.content.cta = cta;
    if (status) entry.status = status;
    if (visibility) entry.visibility = visibility;
    if (content && entry.content) {
      for (const field of ['article', 'title', 'post_as'] as const) {
        if (content[field] !== undefined) (entry.content as Json)[field] = content[field];
      }
    }
    for (const ref of write.detach) {
      const id = String(ref['id']);
      if (ref['type'] === 'link') entry.links = entry.links.filter((l) => String(l.id) !== id);
      if (ref['type'] === 'media') entry.media = entry.media.filter((m) => String(m.id) !== id);
    }
    entry.media.push(...media);
    entry.links.push(...linked);
    applyFields(ctx, entry, write, tags);
    entry.updated_at = serverTime();

    const record = presentEntry(ctx, user, entry, CARD_QUERY);
    ctx.broadcast(streamChannel(ctx, entry.id), BroadcastEvent.EntryUpdated, { entry: record });
    return { data: record };
  });

  // A gratitude entry is made private rather than deleted; any other entry is deleted.
  app.delete('/api/v1/entries/:id', async (req) => {
    const user = ctx.requireUser(req);
    const entry = managedEntry(ctx, req, user);
    if (entry.type === EntryType.Gratitude) {
      throw invalid('A gratitude entry is made private, not deleted.');
    }
    removeEntry(ctx, entry);
    return { data: { id: entry.id, deleted: true } };
  });

  app.put('/api/v1/entries/make-private/:id', async (req) => {
    const user = ctx.requireUser(req);
    const entry = managedEntry(ctx, req, user);
    if (entry.type !== EntryType.Gratitude)
      throw invalid('Only gratitude entries are made private.');
    entry.visibility = 'self';
    return { data: presentEntry(ctx, user, entry, CARD_QUERY) };
  });
}

/**
 * The entry of the path, when the user may delete it (or make it private): its author, or a holder
 * of the stream's delete permission for the entry's team or for all teams.
 */
function managedEntry(ctx: TenantContext, req: FastifyRequest, user: User): StoredEntry {
  const entry = visibleEntry(ctx, req, (req.params as { id: string }).id);
  const permission = CONTENT_PERMISSIONS[entry.type];
  if (permission && managesContent(user, entry, permission)) return entry;
  if (entry.author_id !== user.id && !hasPermission(user, 'stream_post_delete', entry.team_id)) {
    throw httpError(403, 'forbidden', 'Only the author or staff of its team remove an entry.');
  }
  return entry;
}

function removeEntry(ctx: TenantContext, entry: StoredEntry): void {
  const all = entries(ctx);
  all.splice(all.indexOf(entry), 1);
  const pinned = pins(ctx);
  for (let i = pinned.length - 1; i >= 0; i--) {
    if (pinned[i].entry_id === entry.id) pinned.splice(i, 1);
  }
}
