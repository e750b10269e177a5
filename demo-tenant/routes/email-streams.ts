import type { FastifyInstance } from 'fastify';
import type { TenantContext } from '../context';
import { emailSubject, registerStreamFamily } from '../connect-streams';

/** E-mail streams: the shared stream routes; their messages may carry a subject. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  registerStreamFamily(app, ctx, {
    base: '/api/v1/email/streams',
    streams: 'email-streams',
    messages: 'email-messages',
    streamKey: 'email_stream_id',
    createFields: () => ({}),
    updateFields: () => ({}),
    messageFields: emailSubject,
  });
}
