import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { SECRET_MASK, SECRET_OPTIONS } from '../../wire/integrations';
import { httpError, type TenantContext, type User } from '../context';
import { nowOf } from '../event-schedule';
import { hasGlobalPermission, requireGlobalPermission } from '../grants';
import { idParam, includes, isObject, param, queryOf } from '../query';

interface Option {
  label: string;
  type: string;
}

/** An integration with the facility's switch and configuration, as the server keeps them. */
interface StoredIntegration {
  id: number;
  name: string;
  options: Option[];
  enabled: boolean;
  config: Record<string, unknown> | unknown[] | null;
}

/** Who may see the options and switch integrations on, off and configure them. */
const MANAGE = ['dashboard_manage_app_settings'];
const TELEHEALTH = 'Zoom Telehealth';
/** How long an SDK token handed to the app stays good. */
const SDK_TOKEN_LIFETIME_MS = 30 * 60_000;
const MAX_VALUE = 500;

const isSecret = (label: string) => SECRET_OPTIONS.includes(label);

/**
 * The configuration as the app may see it. A stored secret is answered as the mask to those who
 * manage integrations and left out for everyone else, with the options that name it; the
 * video-meeting service's reply carries a short-lived SDK token in its place.
 */
function reply(ctx: TenantContext, me: User, integration: StoredIntegration) {
  const manager = hasGlobalPermission(me, MANAGE);
  let config: StoredIntegration['config'] = integration.config;
  if (isObject(config)) {
    const shown: Record<string, unknown> = {};
    for (const [label, value] of Object.entries(config)) {
      if (!isSecret(label)) shown[label] = value;
      else if (manager && value) shown[label] = SECRET_MASK;
    }
    if (integration.name === TELEHEALTH && integration.enabled && shown['SDKKey']) {
      shown['SDKToken'] = randomBytes(24).toString('hex');
      shown['SDKTokenExpiresAt'] = new Date(nowOf(ctx) + SDK_TOKEN_LIFETIME_MS).toISOString();
    }
    config = shown;
  }
  return {
    id: integration.id,
    name: integration.name,
    options: manager
      ? integration.options
      : integration.options.filter((option) => !isSecret(option.label)),
    enabledForCurrentOrganization: integration.enabled,
    currentOrganizationConfig: config,
  };
}

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/**
 * The body's configuration merged into the stored one: a record keyed by option label (or an
 * empty list for an integration without options). A secret left out, or sent back as the mask,
 * keeps the stored secret.
 */
function merged(integration: StoredIntegration, body: unknown): StoredIntegration['config'] {
  const data = isObject(body) ? body['data'] : undefined;
  const attributes = isObject(data) ? data['attributes'] : undefined;
  const config = isObject(attributes) ? attributes['config'] : undefined;
  if (Array.isArray(config)) {
    if (config.length > 0) throw invalid('"config" must be a record or an empty list.');
    return integration.options.length === 0 ? [] : integration.config;
  }
  if (!isObject(config)) throw invalid('The body must hold "data.attributes.config".');
  const labels = new Set(integration.options.map((option) => option.label));
  const stored = isObject(integration.config) ? { ...integration.config } : {};
  for (const [label, value] of Object.entries(config)) {
    if (!labels.has(label)) throw invalid(`"${label}" is not an option of ${integration.name}.`);
    if (isSecret(label) && (value === SECRET_MASK || value === '' || value === undefined)) continue;
    if (JSON.stringify(value ?? null).length > MAX_VALUE) throw invalid(`"${label}" is too long.`);
    stored[label] = value;
  }
  return stored;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const integrations = () => ctx.table<StoredIntegration>('integrations');
  const find = (raw: string): StoredIntegration => {
    const id = idParam(raw, 'integration');
    const found = integrations().find((integration) => integration.id === id);
    if (!found) throw httpError(404, 'not_found', `There is no integration ${raw}.`);
    return found;
  };

  app.get('/api/v1/integrations', async (req) => {
    const me = ctx.requireUser(req);
    const name = param(queryOf(req), 'filter[name]');
    const rows = integrations().filter((i) => name === undefined || i.name === name);
    return { data: rows.map((integration) => reply(ctx, me, integration)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/integrations/:id', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, MANAGE);
    const integration = reply(ctx, me, find(req.params.id));
    const facility = ctx.db.facilities.find((f) => f.id === me.facility_id);
    return includes(queryOf(req)).has('organization')
      ? { data: { ...integration, organization: { id: facility?.id, name: facility?.name } } }
      : { data: integration };
  });

  // Enabling: the integration is switched on with the configuration sent.
  app.post<{ Params: { id: string } }>('/api/v1/integrations/:id', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, MANAGE);
    const integration = find(req.params.id);
    integration.config = merged(integration, req.body);
    integration.enabled = true;
    return { data: reply(ctx, me, integration) };
  });

  // Configuring one that is on; one that is off is enabled with POST.
  app.put<{ Params: { id: string } }>('/api/v1/integrations/:id', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, MANAGE);
    const integration = find(req.params.id);
    if (!integration.enabled) throw invalid(`${integration.name} is not enabled.`);
    integration.config = merged(integration, req.body);
    return { data: reply(ctx, me, integration) };
  });

  // Switched off, its configuration is kept for the next enabling.
  app.delete<{ Params: { id: string } }>('/api/v1/integrations/:id', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, MANAGE);
    const integration = find(req.params.id);
    integration.enabled = false;
    return { data: reply(ctx, me, integration) };
  });
}
