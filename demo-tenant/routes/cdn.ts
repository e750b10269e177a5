import type { FastifyInstance } from 'fastify';
import { sendError, type TenantContext } from '../context';

/** A file kept for the CDN path: its bytes and the type it is served with. */
export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/** Uploaded files live in memory only, per tenant, and go with every reset. */
const stores = new WeakMap<TenantContext, Map<string, StoredFile>>();

function storeOf(ctx: TenantContext): Map<string, StoredFile> {
  let store = stores.get(ctx);
  if (!store) {
    const created = new Map<string, StoredFile>();
    ctx.onReset(() => created.clear());
    stores.set(ctx, created);
    store = created;
  }
  return store;
}

/** Keeps a file under its path below "/cdn/". */
export function storeFile(ctx: TenantContext, path: string, file: StoredFile): void {
  storeOf(ctx).set(path, file);
}

export function storedFile(ctx: TenantContext, path: string): StoredFile | undefined {
  return storeOf(ctx).get(path);
}

/** The CDN base as the caller reached this server, ending in "/". */
export function cdnBase(req: { protocol: string; host: string }): string {
  return `${req.protocol}://${req.host}/cdn/`;
}

/** Serves the stored uploads, as a media CDN would: public, by path, with long caching. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  storeOf(ctx);
  app.get<{ Params: { '*': string } }>('/cdn/*', async (req, reply) => {
    const path = decodeURIComponent(req.params['*'] ?? '');
    const file = storedFile(ctx, path);
    if (!file) return sendError(reply, 404, 'not_found', `There is no file ${path}.`);
    return reply
      .type(file.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
}
