/*
 * Answers the reading routes for events and their instances. Instances carry no teams, so what a
 * viewer may see is decided on the event and carried over to its instances. Lists are narrowed
 * first, then sorted and cut by page, and only the remaining rows are built into replies. The
 * calendar is set up before any route is registered, and in test mode one more route can reset its
 * clock.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import {
  eventReply,
  eventVisible,
  events,
  instanceFilter,
  instanceReply,
  instances,
  nextStart,
  teamsOf,
  visibleEvent,
  visibleInstance,
} from '../event-records';
import { keepCalendar, nowOf, setClock, type StoredEvent } from '../event-schedule';
import { idParam, list, page, param, queryOf, serverTime, type Query } from '../query';

/** Events and their instances as members and staff read them; the writes are in event-writes. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  keepCalendar(ctx);

  /** The instances of the query that the viewer may see, filtered, sorted and paged. */
  function instanceList(query: Query, user: User, eventId?: number) {
    const teams = teamsOf(ctx, user, query);
    // Collects the ids of the visible events once, so each instance needs only a lookup. An
    // eventId narrows the set to that one event.
    const visible = new Set(
      events(ctx)
        .filter(
          (event) => eventVisible(event, teams) && (eventId === undefined || event.id === eventId),
        )
        .map((event) => event.id),
    );
    const keep = instanceFilter(ctx, user, param(query, 'scope'), query);
    const rows = instances(ctx).filter((i) => visible.has(i.event_id) && keep(i));
    const include = list(query, 'include') ?? [];
    return page(rows, query).map((i) => instanceReply(ctx, user, i, include));
  }

  /** The instances nested in an event, by the "relationships[instances][...]" options. */
  function nestedInstances(user: User, query: Query) {
    // Passes on the part after the prefix: "instances.comments" becomes "comments", and names
    // without the prefix concern the event itself.
    const include = (list(query, 'include') ?? [])
      .filter((name) => name.startsWith('instances.'))
      .map((name) => name.slice('instances.'.length));
    const keep = instanceFilter(ctx, user, param(query, 'relationships[instances][scope]'), {});
    // The staff list names the options with dots, the member pages with brackets.
    const option = (name: string) =>
      param(query, `relationships[instances][${name}]`) ??
      param(query, `relationships.instances.${name}`);
    // Without a sort of their own, nested instances come in order of their start.
    const options: Query = {
      sort: option('sort') ?? 'starting_at,asc',
      limit: option('limit'),
    };
    // Returns a function so the options are read once per request and then applied to each event
    // of the reply.
    return (event: StoredEvent) =>
      page(
        instances(ctx).filter((i) => i.event_id === event.id && keep(i)),
        options,
      ).map((i) => instanceReply(ctx, user, i, include));
  }

  app.get('/api/v1/events', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const teams = teamsOf(ctx, user, query);
    let rows = events(ctx).filter((event) => eventVisible(event, teams));
    // Splitting an empty text gives one empty name; the filter drops it, so a request without
    // scope skips the loop.
    const scopes = (param(query, 'scope') ?? '').split(',').filter(Boolean);
    for (const scope of scopes) {
      if (scope !== 'orderByFutureInstances') {
        throw httpError(400, 'bad_request', `There is no event scope "${scope}".`);
      }
      // Only events with an instance still ahead, the soonest first.
      rows = rows
        .map((event) => ({ event, next: nextStart(ctx, event) }))
        .filter((row): row is { event: StoredEvent; next: string } => row.next !== undefined)
        .sort((a, b) => a.next.localeCompare(b.next) || a.event.id - b.event.id)
        .map((row) => row.event);
    }
    // "none" keeps the order of the scope; any other field sorts as usual.
    const sorted = param(query, 'sort')?.startsWith('none,')
      ? { ...query, sort: undefined }
      : query;
    const include = list(query, 'include') ?? [];
    const nested = nestedInstances(user, query);
    // Written in the same format as starting_at, so the text comparison below is a comparison of
    // times. An instance starting at this very second still counts as upcoming.
    const now = serverTime(new Date(nowOf(ctx)));
    return {
      data: page(rows, sorted).map((event) => ({
        ...eventReply(ctx, event, include, nested),
        upcoming_instances_count: instances(ctx).filter(
          (i) => i.event_id === event.id && i.starting_at >= now,
        ).length,
      })),
    };
  });

  app.get('/api/v1/events/:id', async (req) => {
    const user = ctx.requireUser(req);
    const event = visibleEvent(ctx, user, idParam((req.params as { id: string }).id, 'event'));
    const query = queryOf(req);
    const include = list(query, 'include') ?? [];
    return { data: eventReply(ctx, event, include, nestedInstances(user, query)) };
  });

  app.get('/api/v1/events/:id/instances', async (req) => {
    const user = ctx.requireUser(req);
    // Looked up first so that an event the viewer may not see is refused; instanceList alone would
    // answer with an empty list.
    const event = visibleEvent(ctx, user, idParam((req.params as { id: string }).id, 'event'));
    return { data: instanceList(queryOf(req), user, event.id) };
  });

  app.get('/api/v1/event-instances', async (req) => ({
    data: instanceList(queryOf(req), ctx.requireUser(req)),
  }));

  app.get('/api/v1/event-instances/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam((req.params as { id: string }).id, 'event instance');
    const instance = visibleInstance(ctx, user, id);
    return { data: instanceReply(ctx, user, instance, list(queryOf(req), 'include') ?? []) };
  });

  // Everything below exists only in test mode, so ordinary routes must be registered above this
  // line.
  if (!ctx.testMode) return;

  // { now: ISO time or null }: makes the calendar again from that moment (null: the real clock).
  app.post('/__test/events-clock', async (req) => {
    const now = (req.body as { now?: unknown } | null)?.now;
    // A text that is no date gives NaN, and a value that is no text gives null.
    const at = typeof now === 'string' ? Date.parse(now) : null;
    // Only an explicit null may pass without a time; a missing "now" is undefined and is refused.
    if (now !== null && (at === null || Number.isNaN(at))) {
      throw httpError(400, 'invalid_request', 'A clock needs "now" as an ISO time, or null.');
    }
    setClock(ctx, at);
    // Replies with the moment in UTC: "2024-03-05T18:30:00+02:00" comes back as
    // "2024-03-05T16:30:00.000Z".
    return { now: at === null ? null : new Date(at).toISOString() };
  });
}
