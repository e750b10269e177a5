/*
 * Accepts a message to technical support and stores it, whether or not the sender is signed in.
 * The body is checked first, then the token, if any, is resolved to a user, and the finished
 * record is pushed to the table and returned with 201.
 */
import type { FastifyInstance } from 'fastify';
import { bearerOf, httpError, type TenantContext } from '../context';
import { serverTime } from '../query';

/** One message to the app's technical support, as the server keeps it. */
export interface SupportMessage {
  id: number;
  /** The signed-in sender, when the message came with a valid token. */
  user_id: number | null;
  from: string;
  subject: string;
  message: string;
  /**
   * Null when the sender left it out, sent it blank or sent something other than text.
   */
  build: string | null;
  version: string | null;
  platforms: string;
  created_at: string;
}

/**
 * Blank text counts as missing, but accepted text is returned untrimmed, spaces included.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/support-messages', async (req, reply) => {
    const data = (req.body as { data?: { type?: unknown; attributes?: unknown } } | null)?.data;
    const attributes = data?.attributes as Record<string, unknown> | null | undefined;
    if (data?.type !== 'support-message' || !attributes || typeof attributes !== 'object') {
      throw httpError(
        422,
        'invalid_request',
        'The body needs "data" of type "support-message" with "attributes".',
      );
    }
    const from = text(attributes['from']);
    const subject = text(attributes['subject']);
    const message = text(attributes['message']);
    if (!from || !subject || !message) {
      throw httpError(422, 'invalid_request', '"from", "subject" and "message" are required.');
    }
    const token = bearerOf(req.headers.authorization);
    // A missing or unknown token is no error: the message is kept with a null user_id, so somebody
    // who cannot sign in can still ask for help.
    const sender = token === undefined ? undefined : ctx.userForToken(token);
    const record: SupportMessage = {
      id: ctx.nextId('support-messages'),
      user_id: sender?.id ?? null,
      from,
      subject,
      message,
      build: text(attributes['build']),
      version: text(attributes['version']),
      platforms: typeof attributes['platforms'] === 'string' ? attributes['platforms'] : '',
      created_at: serverTime(),
    };
    ctx.table<SupportMessage>('support-messages').push(record);
    return reply.code(201).send({ data: record });
  });
}
