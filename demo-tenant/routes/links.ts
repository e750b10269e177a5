import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import type { StoredLink } from './entries';

/** The link records of the tenant; entries carry copies of the ones attached to them. */
export function links(ctx: TenantContext): StoredLink[] {
  return ctx.table<StoredLink>('links');
}

/** The address as an http(s) URL, or a 422 refusal: nothing else can be previewed or opened. */
function webAddress(value: unknown): URL {
  if (typeof value === 'string') {
    try {
      const url = new URL(value.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') return url;
    } catch {
      // refused below
    }
  }
  throw httpError(422, 'invalid_request', 'A link needs an http or https "url".');
}

function words(segment: string): string {
  const text = decodeURIComponent(segment)
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .replace(/[-_+]+/g, ' ')
    .trim();
  return text ? text[0].toUpperCase() + text.slice(1) : '';
}

/**
 * A preview made from the address alone, as this stand-in never reaches the internet: the last
 * path segment as the title (else the host), the host as the description, no cover.
 */
export function previewOf(url: URL): StoredLink['preview'] {
  const host = url.hostname.replace(/^www\./, '');
  const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
  return { title: words(last) || host, description: `A page on ${host}`, cover: '' };
}

/**
 * Stores a new link record for the address and gives it. The address is kept as it was sent, not
 * normalised, so a writer can tell whether a text still holds the same link.
 */
export function createLink(ctx: TenantContext, address: unknown): StoredLink {
  const url = webAddress(address);
  const link: StoredLink = {
    id: ctx.nextId('links'),
    url: String(address).trim(),
    preview: previewOf(url),
  };
  links(ctx).push(link);
  return link;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/links', async (req) => {
    ctx.requireUser(req);
    const data = (req.body as { data?: { type?: unknown; attributes?: { url?: unknown } } } | null)
      ?.data;
    if (!data || data.type !== 'link') {
      throw httpError(422, 'invalid_request', 'The body must hold "data" of type "link".');
    }
    return { data: createLink(ctx, data.attributes?.url) };
  });

  app.get('/api/v1/links/:id', async (req) => {
    ctx.requireUser(req);
    const id = (req.params as { id: string }).id;
    const link = links(ctx).find((l) => String(l.id) === id);
    if (!link) throw httpError(404, 'not_found', 'There is no such link.');
    return { data: link };
  });
}
