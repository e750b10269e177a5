import type { FastifyInstance } from 'fastify';
import { BroadcastKeyPrefix, CHANNEL_ID_SEPARATOR } from '../../wire/broadcast-names';
import { serveConversation } from '../commentables';
import type { TenantContext, User } from '../context';
import { INSTANCE_SEGMENT, eventVisible, events, instances, teamsOf } from '../event-records';

/** The instance when it exists and is one of the user's teams' events. */
function visible(ctx: TenantContext, user: User, id: number) {
  const instance = instances(ctx).find((i) => i.id === id);
  const event = instance && events(ctx).find((e) => e.id === instance.event_id);
  return instance && event && eventVisible(event, teamsOf(ctx, user, {})) ? instance : undefined;
}

/** Comments, replies and reactions of event instances; members of the event's teams take part. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  serveConversation(app, ctx, {
    segment: INSTANCE_SEGMENT,
    find: (user, id) => visible(ctx, user, id),
    hidden: (user, id) => instances(ctx).some((i) => i.id === id) && !visible(ctx, user, id),
  });
  // An instance's footer listens for its comments on the instance's own channel.
  const prefix = `${BroadcastKeyPrefix.Stream}${ctx.facility.id}${CHANNEL_ID_SEPARATOR}`;
  ctx.channelRules.push((user, channel) => {
    const rest = channel.startsWith(prefix) ? channel.slice(prefix.length) : '';
    return /^[1-9]\d*$/.test(rest) && !!visible(ctx, user, Number(rest));
  });
}
