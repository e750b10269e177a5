/*
 * Runs the reward draw and everything that reads from it. A spin passes canRedeem, picks a reward
 * by weight, takes stock and points, and writes a transaction, which the ledger, the claims, the
 * CSV and the shares then work from. Transactions hold only ids, so the member's name and the
 * reward are looked up each time one is presented. Eligibility is not stored either: it is worked
 * out from the member's totals and the ledger. Found records are changed in place, so changing one
 * is also saving it.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  BroadcastEvent,
  BroadcastEventTypes,
  BroadcastKeyPrefix,
} from '../../wire/broadcast-names';
import { EntryType } from '../../wire/entry-types';
import { httpError, type TenantContext, type User } from '../context';
import { hasPermission, isSuperOrDeveloper, managesMemberOf } from '../grants';
import {
  attributesOf,
  idParam,
  includes,
  isObject,
  page,
  param,
  queryOf,
  serverTime,
} from '../query';
import { cdnBase, storeFile } from './cdn';
import { storeEntry } from './entries';
import { extensionOf, kindOf, readUpload } from './media';

interface Reward {
  id: number;
  name: string;
  image: string | null;
  description: string | null;
  /**
   * Pieces left. Null counts as none in stock, both for a draw and for the "inStock" scope.
   */
  inventory: number | null;
  weight: number;
  /**
   * 0 for a reward of the draw, 1 for an instant win, which a draw leaves out.
   */
  instant: number;
  /**
   * Ids in the "cm-actions" table. presentReward takes them off the answer and puts the actions
   * themselves in their place when asked.
   */
  action_ids?: number[];
  [field: string]: unknown;
}

interface Transaction {
  id: number;
  user_id: number;
  reward_id: number;
  /**
   * 0 marks an instant win, which does not start the pause between draws.
   */
  points_spent: number;
  claimed: boolean;
  /**
   * Date and time with a space between them and no zone; timeMs reads it as UTC.
   */
  created_at: string;
  updated_at: string;
  [field: string]: unknown;
}

interface CmAction {
  id: number;
  title: string;
}

/** A member may spin again this long after the last draw, tickets permitting. */
const DRAW_PAUSE_MS = 24 * 3600_000;
const DEFAULT_POINTS_PER_DRAW = 1000;
const MANAGE_CM = 'dashboard_manage_cm';

/**
 * Turns a stored time into milliseconds: "2024-05-01 10:00:00" becomes "2024-05-01T10:00:00Z".
 * Without the "Z" the text would be read in the time zone of the machine.
 */
function timeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

function managesCm(user: User): boolean {
  return isSuperOrDeveloper(user) || hasPermission(user, MANAGE_CM);
}

function requireManagesCm(user: User): void {
  if (!managesCm(user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
}

/** The member an "ofUser|id" scope names, when the caller may read that member's rewards. */
function memberOf(ctx: TenantContext, me: User, arg: string): User {
  const member = ctx.findUser(idParam(arg, 'user'));
  if (!member || member.facility_id !== me.facility_id) {
    throw httpError(404, 'not_found', `There is no user ${arg}.`);
  }
  // The compare is by object, so it relies on findUser and requireUser handing out the same stored
  // user. For anyone else the caller must be a super user or developer, or manage this member.
  if (member !== me && !isSuperOrDeveloper(me) && !managesMemberOf(me, member)) {
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
  return member;
}

/**
 * The setting is cut to a whole number, so "750.9" gives 750. A missing setting, text that is no
 * number, and 0 are all falsy after that and give the default of 1000.
 */
function pointsPerDraw(ctx: TenantContext): number {
  return (
    Math.trunc(Number(ctx.facility.preferences.settings['cmPointsNeededToRedeem'])) ||
    DEFAULT_POINTS_PER_DRAW
  );
}

/**
 * Spent points are kept beside the total and never taken from it: 2500 earned and 1000 spent leave
 * 1500. Missing totals count as 0, and the result does not go below 0.
 */
function spendable(member: User): number {
  return Math.max(Number(member['total_points'] ?? 0) - Number(member['spent_points'] ?? 0), 0);
}

/** Whether the member has the tickets for a draw and no draw of the last day. */
function canRedeem(ctx: TenantContext, member: User): boolean {
  // The time of the member's latest draw. The fold starts at 0, so a member without a draw seems
  // to have drawn in 1970 and the pause is long over.
  const last = ctx
    .table<Transaction>('cm-transactions')
    // An instant win is no draw.
    .filter((t) => t.user_id === member.id && t.points_spent !== 0)
    .map((t) => timeMs(t.created_at))
    .reduce((a, b) => Math.max(a, b), 0);
  // Both conditions must hold. At 1000 points a draw, a member with 1500 left passes; after that
  // draw 500 are left, so they fail even once the 24 hours are over.
  return spendable(member) >= pointsPerDraw(ctx) && Date.now() - last >= DRAW_PAUSE_MS;
}

/** A reward as the app reads it: flat, its picture's full address, its actions when asked for. */
function presentReward(
  ctx: TenantContext,
  req: FastifyRequest,
  reward: Reward,
  withActions = false,
) {
  // Splits the raw ids off, so that they do not go out with the other fields. A reward stored
  // without them counts as having no actions.
  const { action_ids: actionIds = [], ...fields } = reward;
  // A stored path such as "rewards/a.png" gets the CDN base in front. A full http or https address
  // goes out unchanged, as does a missing picture.
  const image =
    reward.image && !/^https?:/.test(reward.image) ? cdnBase(req) + reward.image : reward.image;
  const shown: Record<string, unknown> = { ...fields, image };
  if (withActions) {
    const actions = ctx.table<CmAction>('cm-actions');
    // Keeps the order of the reward's ids and drops an id whose action is not found.
    shown['actions'] = actionIds.map((id) => actions.find((a) => a.id === id)).filter(Boolean);
  }
  return shown;
}

function presentTransaction(
  ctx: TenantContext,
  req: FastifyRequest,
  transaction: Transaction,
  withReward: boolean,
) {
  // The member is looked up at reading time; if they are not found, the row is still shown, with
  // empty names.
  const member = ctx.findUser(transaction.user_id);
  const shown: Record<string, unknown> = {
    ...transaction,
    user_first_name: member?.['first_name'] ?? '',
    user_last_name: member?.['last_name'] ?? '',
  };
  if (withReward) {
    // A transaction outlives its reward: once the reward is deleted, the answer carries null here.
    const reward = ctx.table<Reward>('cm-rewards').find((r) => r.id === transaction.reward_id);
    shown['reward'] = reward ? presentReward(ctx, req, reward) : null;
  }
  return shown;
}

/** A reward drawn by weight from the rewards of the draw that are in stock. */
function draw(ctx: TenantContext): Reward {
  const pool = ctx
    .table<Reward>('cm-rewards')
    .filter((r) => r.instant === 0 && (r.inventory ?? 0) > 0);
  if (!pool.length) throw httpError(422, 'out_of_stock', 'There is no reward left to draw.');
  // Each reward weighs one more than its number, so a weight of 0 can still be drawn. Weights 0, 4
  // and 10 give shares of 1, 5 and 11 out of 17.
  const total = pool.reduce((sum, r) => sum + Math.max(r.weight, 0) + 1, 0);
  let pick = Math.random() * total;
  // Walks through the shares until the pick is used up. With the shares 1, 5 and 11 and a pick of
  // 3.2, the first reward leaves 2.2 and the second takes it below zero, so the second is drawn.
  for (const reward of pool) {
    pick -= Math.max(reward.weight, 0) + 1;
    if (pick < 0) return reward;
  }
  // Math.random stays below 1, so the loop normally returns; this covers a rounding remainder
  // after the last subtraction.
  return pool[pool.length - 1];
}

/**
 * Writes only the fields that the request names into the given reward, so one function serves both
 * a new reward and a partial edit. Unknown attributes are ignored. A blank name throws before
 * anything is written.
 */
function rewardAttributes(req: FastifyRequest, reward: Partial<Reward>): void {
  const a = attributesOf(req);
  if ('name' in a) {
    if (typeof a['name'] !== 'string' || !a['name'].trim()) {
      throw httpError(422, 'validation_failed', 'A reward needs a name.');
    }
    reward.name = a['name'];
  }
  for (const key of ['image', 'description'] as const) {
    // Anything other than non-empty text, null included, clears the field to null.
    if (key in a) reward[key] = typeof a[key] === 'string' && a[key] ? (a[key] as string) : null;
  }
  if ('inventory' in a) {
    const n = a['inventory'];
    // Null and empty text store null. Otherwise the value becomes a whole number of at least 0:
    // "7.8" gives 7, while -3 and "abc" give 0.
    reward.inventory = n === null || n === '' ? null : Math.max(Math.trunc(Number(n)) || 0, 0);
  }
  // Kept between 0 and 10, so 15 is stored as 10 and a reward's share in a draw lies between 1 and
  // 11.
  if ('weight' in a)
    reward.weight = Math.min(Math.max(Math.trunc(Number(a['weight'])) || 0, 0), 10);
  if ('instant' in a) reward.instant = a['instant'] === true || a['instant'] === 1 ? 1 : 0;
  // The actions come beside the attributes, as a "sync" list with an item of type "actions". Its
  // ids replace the whole stored list, so an empty list removes them all; without such an item the
  // list stays as it is.
  const sync = (req.body as { data?: { relationships?: { sync?: unknown } } }).data?.relationships
    ?.sync;
  if (Array.isArray(sync)) {
    const item = sync.find((s) => isObject(s) && s['type'] === 'actions');
    if (isObject(item) && Array.isArray(item['ids'])) reward.action_ids = item['ids'].map(Number);
  }
}

/** The points notice the server sends on a member's private channel when their totals change. */
export function announcePoints(ctx: TenantContext, member: User): void {
  // Eligibility is worked out at this moment, so a caller must have changed the totals, and stored
  // any new transaction, before announcing.
  ctx.broadcast(
    `${BroadcastKeyPrefix.PrivateAppUser}${member.id}`,
    BroadcastEvent.BroadcastNotificationCreated,
    {
      type: BroadcastEventTypes.CmEligible,
      is_eligible: canRedeem(ctx, member),
      total_points: member['total_points'] ?? 0,
      spent_points: member['spent_points'] ?? 0,
    },
  );
}

/**
 * The rewards: the ledger ("/api/v1/cm/transactions" with the scopes "ofUser|id" and "unclaimed";
 * the whole facility's for staff who manage rewards, else the caller's own), draws, claims and the
 * staff's CSV download; whether a member may spin; the catalogue with its pictures and the CM
 * actions; and sharing a won reward in the stream.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const transactions = () => ctx.table<Transaction>('cm-transactions');
  const rewards = () => ctx.table<Reward>('cm-rewards');

  app.get('/api/v1/cm/transactions', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    const scopes = (param(query, 'scope') ?? '').split(',').filter(Boolean);
    // Null means no limit to one member. An "ofUser" scope replaces the starting value for staff
    // and members alike, once memberOf has let the caller through.
    let member: User | null = managesCm(me) ? null : me;
    let unclaimed = false;
    for (const scope of scopes) {
      // "ofUser|12" splits into the name and "12"; a scope without a bar gets an empty argument.
      const [name, arg = ''] = scope.split('|');
      if (name === 'ofUser') member = memberOf(ctx, me, arg);
      else if (name === 'unclaimed') unclaimed = true;
      else throw httpError(400, 'invalid_request', `Unknown scope "${name}".`);
    }
    const rows = transactions().filter(
      (t) => (member === null || t.user_id === member.id) && (!unclaimed || !t.claimed),
    );
    const withReward = includes(query).has('reward');
    return { data: page(rows, query).map((t) => presentTransaction(ctx, req, t, withReward)) };
  });

  app.post('/api/v1/cm/transactions', async (req, reply) => {
    const me = ctx.requireUser(req);
    const a = attributesOf(req);
    if (a['user_id'] !== undefined && Number(a['user_id']) !== me.id) {
      throw httpError(403, 'forbidden', 'A member spins only for themselves.');
    }
    if (!canRedeem(ctx, me)) {
      throw httpError(422, 'not_eligible', 'You cannot redeem tickets for a reward now.');
    }
    // Throws when nothing is in stock, before any stock or points are touched. From the
    // eligibility check to the stored transaction there is no await, so no other request can run
    // in between and spend the same points; keep it that way.
    const reward = draw(ctx);
    const points = pointsPerDraw(ctx);
    reward.inventory = (reward.inventory ?? 1) - 1;
    me['spent_points'] = Number(me['spent_points'] ?? 0) + points;
    const now = serverTime();
    const transaction: Transaction = {
      id: ctx.nextId('cm-transactions'),
      user_id: me.id,
      reward_id: reward.id,
      points_spent: points,
      // A draw is seen as it happens.
      claimed: true,
      created_at: now,
      updated_at: now,
    };
    transactions().push(transaction);
    // Comes after the push, so that the eligibility in the notice already counts this draw.
    announcePoints(ctx, me);
    return reply.code(201).send({ data: presentTransaction(ctx, req, transaction, true) });
  });

  app.get('/api/v1/cm/transactions/download', async (req) => {
    const me = ctx.requireUser(req);
    requireManagesCm(me);
    const query = queryOf(req);
    // The bounds are compared as text, which works because the times run from year to second. The
    // defaults sort before and after the stored times. A bare date such as "2024-05-31" as
    // "before" ends the range where that day starts, since "2024-05-31 08:00:00" sorts after it.
    const after = param(query, 'after') ?? '';
    const before = param(query, 'before') ?? '9999';
    const lines = transactions()
      .filter((t) => t.created_at >= after && t.created_at <= before)
      .map((t) => {
        const member = ctx.findUser(t.user_id);
        const reward = rewards().find((r) => r.id === t.reward_id);
        const cells = [
          t.id,
          member?.['first_name'],
          member?.['last_name'],
          reward?.name,
          t.points_spent,
          t.created_at,
        ];
        // Every cell is quoted and inner quotes are doubled, so a comma or quote in a name cannot
        // break the row: Big "A" becomes "Big ""A""". A missing member or reward leaves an empty
        // cell.
        return cells.map((cell) => `"${String(cell ?? '').replace(/"/g, '""')}"`).join(',');
      });
    return {
      data: ['id,first_name,last_name,reward,points_spent,created_at', ...lines].join('\n') + '\n',
    };
  });

  // Only the claim is taken from the record sent back; the rest is the server's.
  app.put<{ Params: { id: string } }>('/api/v1/cm/transactions/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'transaction');
    const transaction = transactions().find((t) => t.id === id);
    const owner = transaction && ctx.findUser(transaction.user_id);
    // A transaction of another facility gets the same 404 as one that does not exist.
    if (!transaction || !owner || owner.facility_id !== me.facility_id) {
      throw httpError(404, 'not_found', `There is no transaction ${id}.`);
    }
    if (owner !== me && !managesCm(me)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    const claimed = attributesOf(req)['claimed'];
    // Takes true, false, 1 and 0, and stores a boolean in each case; text such as "true" is
    // refused.
    if (typeof claimed !== 'boolean' && claimed !== 0 && claimed !== 1) {
      throw httpError(422, 'validation_failed', '"claimed" must be true or false.');
    }
    transaction.claimed = !!claimed;
    transaction.updated_at = serverTime();
    return { data: presentTransaction(ctx, req, transaction, false) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/:id/cm-eligibility', async (req) => {
    const me = ctx.requireUser(req);
    const member = req.params.id === 'me' ? me : memberOf(ctx, me, req.params.id);
    return { data: { canRedeemCmTransaction: canRedeem(ctx, member), checked_at: serverTime() } };
  });

  app.get('/api/v1/cm/rewards', async (req) => {
    ctx.requireUser(req);
    const query = queryOf(req);
    const scopes = (param(query, 'scope') ?? '').split(',').filter(Boolean);
    for (const scope of scopes) {
      if (scope !== 'inStock') throw httpError(400, 'invalid_request', `Unknown scope "${scope}".`);
    }
    // A missing or empty filter shows both kinds; otherwise the text is compared as a number with
    // the stored 0 or 1.
    const instant = param(query, 'filter[instant]');
    const rows = rewards().filter(
      (r) =>
        (!scopes.includes('inStock') || (r.inventory ?? 0) > 0) &&
        (instant === undefined || instant === '' || r.instant === Number(instant)),
    );
    const withActions = includes(query).has('actions');
    return { data: page(rows, query).map((r) => presentReward(ctx, req, r, withActions)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/cm/rewards/:id', async (req) => {
    ctx.requireUser(req);
    const id = idParam(req.params.id, 'reward');
    const reward = rewards().find((r) => r.id === id);
    if (!reward) throw httpError(404, 'not_found', `There is no reward ${id}.`);
    return { data: presentReward(ctx, req, reward, includes(queryOf(req)).has('actions')) };
  });

  app.post('/api/v1/cm/rewards', async (req, reply) => {
    requireManagesCm(ctx.requireUser(req));
    const reward: Reward = {
      id: ctx.nextId('cm-rewards'),
      name: '',
      image: null,
      description: null,
      inventory: null,
      weight: 0,
      instant: 0,
      action_ids: [],
    };
    rewardAttributes(req, reward);
    // rewardAttributes checks a name only when one is sent, so this catches a request that leaves
    // it out and still has the empty starting name.
    if (!reward.name) throw httpError(422, 'validation_failed', 'A reward needs a name.');
    rewards().push(reward);
    return reply.code(201).send({ data: presentReward(ctx, req, reward, true) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/cm/rewards/:id', async (req) => {
    requireManagesCm(ctx.requireUser(req));
    const id = idParam(req.params.id, 'reward');
    const reward = rewards().find((r) => r.id === id);
    if (!reward) throw httpError(404, 'not_found', `There is no reward ${id}.`);
    // The edit is made on a copy, so a refused one leaves the stored reward as it was. Assigning
    // back keeps the same object in the table.
    const edited = { ...reward };
    rewardAttributes(req, edited);
    Object.assign(reward, edited);
    return { data: presentReward(ctx, req, reward, true) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/cm/rewards/:id', async (req) => {
    requireManagesCm(ctx.requireUser(req));
    const id = idParam(req.params.id, 'reward');
    const list = rewards();
    const at = list.findIndex((r) => r.id === id);
    if (at < 0) throw httpError(404, 'not_found', `There is no reward ${id}.`);
    // Removes the reward from the table's own array. Transactions that name it stay in the ledger.
    list.splice(at, 1);
    return { data: { id } };
  });

  // The picture in the form field "photo"; the answer's "icon" is its address.
  app.post('/api/v1/cm/rewards/upload-image', async (req) => {
    requireManagesCm(ctx.requireUser(req));
    const upload = await readUpload(req, 'photo');
    if (kindOf(upload.mime) !== 'image') {
      throw httpError(422, 'validation_failed', 'A reward picture must be a picture.');
    }
    // A fresh name per upload: a picture stays where a saved reward points, whatever comes after.
    const path = `rewards/${Date.now()}-${randomUUID().slice(0, 8)}.${extensionOf(upload.fileName, upload.mime)}`;
    // Stored under the bare path but answered with the full address. Either form works as a
    // reward's "image", since presentReward adds the base only to a path.
    storeFile(ctx, path, { bytes: upload.bytes, mime: upload.mime });
    return { data: { icon: cdnBase(req) + path } };
  });

  app.get('/api/v1/cm/actions', async (req) => {
    requireManagesCm(ctx.requireUser(req));
    return { data: page(ctx.table<CmAction>('cm-actions'), queryOf(req)) };
  });

  /**
   * A shared reward: one "cmReward" entry per reward in the member's team, whose responses are
   * the members who shared it; a share of one's own transaction only.
   */
  app.post('/api/v1/entries/store-cm-reward', async (req, reply) => {
    const me = ctx.requireUser(req);
    const sent = attributesOf(req)['transaction'];
    // Only the id is read from the record sent. Without a record it is NaN, which equals no id, so
    // the request ends in the same 422 as a share of someone else's reward.
    const id = isObject(sent) ? Number(sent['id']) : NaN;
    const transaction = transactions().find((t) => t.id === id);
    if (!transaction || transaction.user_id !== me.id) {
      throw httpError(422, 'validation_failed', 'Share a reward of your own.');
    }
    // A missing team gives NaN or 0, and both are refused below.
    const teamId = Number(me['current_team_id']);
    if (!teamId) throw httpError(422, 'validation_failed', 'You have no team to share with.');
    const entries = ctx.table<{
      id: number;
      type: string;
      team_id: number;
      content?: { transaction?: Transaction } | null;
    }>('entries');
    // Matched by team and reward, not by transaction: a second member of the team who won the same
    // reward joins the entry that the first one opened.
    let parent = entries.find(
      (e) =>
        e.type === EntryType.CmReward &&
        e.team_id === teamId &&
        e.content?.transaction?.reward_id === transaction.reward_id,
    );
    if (!parent) {
      const stored = storeEntry(ctx, {
        type: EntryType.CmReward,
        team_id: teamId,
        author_id: me.id,
      });
      // Filled only when the entry is new, so it keeps the first sharer's transaction. The search
      // above reads the reward id from here; without it the next share would open another entry.
      if (stored.content) {
        (stored.content as Record<string, unknown>)['transaction'] = presentTransaction(
          ctx,
          req,
          transaction,
          true,
        );
      }
      parent = stored as unknown as (typeof entries)[number];
    }
    // Each share adds a child of its own, whose author is the member sharing.
    const child = storeEntry(ctx, {
      type: 'post',
      team_id: teamId,
      author_id: me.id,
      parent_id: parent.id,
    });
    return reply.code(201).send({ data: { id: parent.id, child_id: child.id } });
  });

  // Ends the registration, so the route below exists only in test mode.
  if (!ctx.testMode) return;

  /**
   * Test mode: POST "/__test/cm-points" `{ email, total_points?, spent_points? }` sets the member's
   * totals and sends the points notice on their private channel, as the server does when an action
   * earns points.
   */
  app.post('/__test/cm-points', async (req) => {
    const body = isObject(req.body) ? req.body : {};
    const member = ctx.db.users.find((u) => u.email === body['email']);
    if (!member) throw httpError(400, 'invalid_request', 'Name a member by "email".');
    // A total that is missing or not a number keeps its present value.
    for (const key of ['total_points', 'spent_points'] as const) {
      if (typeof body[key] === 'number') member[key] = body[key];
    }
    announcePoints(ctx, member);
    return { data: { total_points: member['total_points'], spent_points: member['spent_points'] } };
  });
}
