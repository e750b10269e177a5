/*
 * Keeps the flags that users put on entries and lists them for staff. A post first checks the body
 * and that the user can see the entry, then applies the rules of the given reason, and only then
 * looks for an earlier flag or stores a new one. The list filters, sorts and pages the stored
 * flags and can add each flagged entry, presented for the viewer.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { hasPermission } from '../grants';
import { isObject, serverTime } from '../query';
import {
  entries,
  flags,
  pageOf,
  presentEntry,
  visibleEntry,
  type Query,
  type StoredFlag,
} from './entries';

/** The permission of the staff impact report, which lists the entries saved for it. */
const IMPACT_PERMISSION = 'dashboard_monitor_impact_report';

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/**
 * Flags of entries: a member reports another's entry as abuse (with the chosen description), and
 * staff who read the impact report save entries for it. A member flags an entry once; flagging it
 * again answers the first flag.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/flags', async (req) => {
    const user = ctx.requireUser(req);
    const data = (req.body as { data?: unknown } | null)?.data;
    if (!isObject(data) || data['type'] !== 'flagged-entry' || !isObject(data['attributes'])) {
      throw invalid('The body must hold "data" of type "flagged-entry" with "attributes".');
    }
    const attributes = data['attributes'];
    const { entry_id: entryId, reason, reason_description: description } = attributes;
    if (typeof entryId !== 'number' || !Number.isInteger(entryId)) {
      throw invalid('A flag needs the "entry_id" of an entry.');
    }
    // Looked up before the reason is judged, so the rules below have the entry at hand. The id was
    // required as a number and is turned into text for this call.
    const entry = visibleEntry(ctx, req, String(entryId));
    if (reason === 'reporting') {
      if (!hasPermission(user, IMPACT_PERMISSION)) {
        throw httpError(403, 'forbidden', 'Only staff who read the impact report save for it.');
      }
    } else if (reason === 'abuse') {
      // Applies to abuse only; staff may save their own post for the report.
      if (entry.author_id === user.id) throw invalid('You cannot report your own post.');
      if (typeof description !== 'string' || !description.trim()) {
        throw invalid('A report of abuse needs a "reason_description".');
      }
    } else {
      throw invalid('"reason" must be abuse or reporting.');
    }
    // This must be the stored list itself, since the push below is what keeps the new flag.
    const all = flags(ctx);
    // The reason is part of the match, so one user can hold both an abuse and a reporting flag on
    // the same entry. A repeated report keeps the first description.
    let flag = all.find(
      (f) => f.entry_id === entry.id && f.user_id === user.id && f.reason === reason,
    );
    if (!flag) {
      flag = {
        id: ctx.nextId('flags'),
        entry_id: entry.id,
        user_id: user.id,
        reason,
        reason_description: reason === 'abuse' ? (description as string) : null,
        created_at: serverTime(),
      } satisfies StoredFlag;
      all.push(flag);
    }
    return { data: flag };
  });

  // The impact report: "filter[reason]", and "include" "entry" (with "entry.content" and the like).
  app.get('/api/v1/flags', async (req) => {
    const user = ctx.requireUser(req);
    if (!hasPermission(user, IMPACT_PERMISSION)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    const query = req.query as Query;
    const reason = query['filter[reason]'];
    const include = (query['include'] ?? '').split(',').filter(Boolean);
    // Turns "entry.content" into "content", the name as seen from the entry.
    const entryIncludes = include
      .filter((name) => name.startsWith('entry.'))
      .map((name) => name.slice('entry.'.length));
    // Rewrites the options into a query of the entry's own, so "entry.content,entry.author" is
    // passed on as "content,author".
    const entryQuery: Query = {
      include: entryIncludes.join(','),
      'fields[author]': query['fields[entry.author]'],
    };
    // The filter makes a new array, so sorting newest first leaves the stored order alone. Flags
    // of the same second keep that order.
    const rows = flags(ctx)
      .filter((f) => reason === undefined || f.reason === reason)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    return {
      data: pageOf(rows, query, 20).map((flag) => {
        const entry = entries(ctx).find((e) => e.id === flag.entry_id);
        // A copy, so the entry added below does not end up in the stored flag.
        const record: Record<string, unknown> = { ...flag };
        // Naming only "entry.content" is enough to get the entry as well.
        if (include.some((name) => name === 'entry' || name.startsWith('entry.'))) {
          // A flag whose entry is no longer found stays in the report with null in its place.
          record['entry'] = entry ? presentEntry(ctx, user, entry, entryQuery) : null;
        }
        return record;
      }),
    };
  });
}
