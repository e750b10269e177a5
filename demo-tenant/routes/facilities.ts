import type { FastifyInstance } from 'fastify';
import { httpError, type Facility, type TenantContext } from '../context';
import { hasGlobalPermission, requireGlobalPermission } from '../grants';
import { idParam, includes, isObject, queryOf, serverTime } from '../query';
import { cdnBase, storeFile } from './cdn';
import { changesOnlyReminder, editsGuidelines } from './community-guidelines';
import { extensionOf, kindOf, readUpload } from './media';

const APP_SETTINGS = 'dashboard_manage_app_settings';
const CONTACT_INFO = 'dashboard_manage_contact_info';
/** Who may change the facility's record: its app settings or its contact information. */
const EDIT_PERMISSIONS = [APP_SETTINGS, CONTACT_INFO];
/** The one setting that belongs to the contact information: the conversations' disclaimer. */
const CONTACT_SETTING = 'conversationDisclaimer';

/** Who may change the texts of the facility's notification messages, and nothing else. */
const TEXTS_PERMISSION = 'dashboard_manage_notifications';

/** Whether merging the value into the current one would change anything. */
function changes(current: unknown, value: unknown): boolean {
  if (isObject(current) && isObject(value)) {
    return Object.entries(value).some(([key, inner]) => changes(current[key], inner));
  }
  return JSON.stringify(current) !== JSON.stringify(value);
}

/**
 * A writer of the notification texts alone may send the rest of the record back, but only as it
 * stands: a feature switch or a contact field that differs from the stored one is refused.
 */
export function requireTextsOnly(
  facility: Record<string, unknown>,
  attributes: Record<string, unknown>,
) {
  const { preferences, ...rest } = attributes;
  const others = isObject(preferences) ? { ...preferences } : {};
  delete others['notifications'];
  const current = facility['preferences'];
  if (
    (preferences !== undefined && !isObject(preferences)) ||
    changes(facility, rest) ||
    changes(isObject(current) ? current : {}, others)
  ) {
    throw httpError(403, 'forbidden', 'You may only change the notification texts.');
  }
}

/** A web address members open from the contact page: empty, or http(s) only. */
function requireWebAddress(value: unknown): void {
  if (value === undefined || value === null || value === '') return;
  let url: URL | null = null;
  try {
    url = new URL(String(value));
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw httpError(422, 'invalid_request', 'The web address must begin with http:// or https://.');
  }
}

/**
 * Each editor sends the whole record back, but changes only their own part: the app links and
 * feature switches take the app settings right, the contact data and the disclaimer the contact
 * right. A part sent back as it stands needs neither.
 */
export function requireRightsForChanges(
  me: Parameters<typeof hasGlobalPermission>[0],
  facility: Record<string, unknown>,
  attributes: Record<string, unknown>,
): void {
  const { preferences, branch_link: branchLink, app_urls: appUrls, ...contact } = attributes;
  const current = isObject(facility['preferences']) ? facility['preferences'] : {};
  const storedSettings = isObject(current['settings']) ? current['settings'] : {};
  const sentSettings =
    isObject(preferences) && isObject(preferences['settings']) ? preferences['settings'] : {};
  const { [CONTACT_SETTING]: disclaimer, ...switches } = sentSettings;
  const appChanged =
    (branchLink !== undefined && changes(facility['branch_link'], branchLink)) ||
    (appUrls !== undefined && changes(facility['app_urls'], appUrls)) ||
    changes(storedSettings, switches);
  const contactChanged =
    changes(facility, contact) ||
    (disclaimer !== undefined && changes(storedSettings[CONTACT_SETTING], disclaimer));
  if (appChanged) requireGlobalPermission(me, [APP_SETTINGS]);
  if (contactChanged) requireGlobalPermission(me, [CONTACT_INFO]);
}

/** Merges changed preferences key by key, so saving one switch keeps the others. */
function merge(into: Record<string, unknown>, changes: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(changes)) {
    const current = into[key];
    if (isObject(current) && isObject(value)) merge(current, value);
    else into[key] = value;
  }
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // The sign-in screen shows the facility's logo before anyone is signed in.
  app.get('/api/v1/facilities/current', async () => {
    return { data: ctx.facility };
  });

  app.get('/api/v1/facilities', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, EDIT_PERMISSIONS);
    const withTeams = includes(queryOf(req)).has('teams');
    return {
      data: ctx.db.facilities.map((facility) =>
        withTeams
          ? { ...facility, teams: ctx.db.teams.filter((t) => t.facility_id === facility.id) }
          : facility,
      ),
    };
  });

  app.put<{ Params: { id: string } }>('/api/v1/facilities/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'facility');
    const facility = ctx.db.facilities.find((f) => f.id === id && f.id === me.facility_id);
    if (!facility) throw httpError(404, 'not_found', `There is no facility ${id}.`);
    const body = req.body as { data?: { attributes?: unknown } } | null;
    const attributes = body?.data?.attributes;
    if (!isObject(attributes)) {
      throw httpError(422, 'invalid_request', 'The body must hold "data" with "attributes".');
    }
    const { id: _ignored, ...changed } = attributes;
    if ('web' in changed) requireWebAddress(changed['web']);
    // Editors of the guidelines set the composer's reminder, writers of the notification texts
    // those texts, and neither anything else of the facility.
    if (!hasGlobalPermission(me, EDIT_PERMISSIONS)) {
      if (!(editsGuidelines(me) && changesOnlyReminder(facility, changed))) {
        requireGlobalPermission(me, [...EDIT_PERMISSIONS, TEXTS_PERMISSION]);
        requireTextsOnly(facility as Record<string, unknown>, changed);
      }
    } else {
      requireRightsForChanges(me, facility as Record<string, unknown>, changed);
    }
    merge(facility as Record<string, unknown>, changed);
    (facility as Facility)['updated_at'] = serverTime();
    return { data: facility };
  });

  // The icon, a picture in the form field "photo"; the reply is the facility with its new icon.
  app.post<{ Params: { id: string } }>('/api/v1/facilities/:id/icon', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'facility');
    const facility = ctx.db.facilities.find((f) => f.id === id && f.id === me.facility_id);
    if (!facility) throw httpError(404, 'not_found', `There is no facility ${id}.`);
    requireGlobalPermission(me, EDIT_PERMISSIONS);
    const upload = await readUpload(req, 'photo');
    if (kindOf(upload.mime) !== 'image') {
      throw httpError(422, 'validation_failed', 'The icon must be a picture.');
    }
    const path = `facilities/${id}/icon-${Date.now()}.${extensionOf(upload.fileName, upload.mime)}`;
    storeFile(ctx, path, { bytes: upload.bytes, mime: upload.mime });
    (facility as Facility)['icon'] = cdnBase(req) + path;
    (facility as Facility)['updated_at'] = serverTime();
    return { data: facility };
  });
}
