import type { FastifyInstance } from 'fastify';
import {
  BroadcastEvent,
  BroadcastKeyPrefix,
  TASK_CHANNEL_SUFFIX,
} from '../../wire/broadcast-names';
import { httpError, type TenantContext, type User } from '../context';
import { isDeveloper, isStaff } from '../grants';
import { idParam, isObject, page, param, queryOf, serverTime } from '../query';

/** A task of the catalogue (seed/tasks.json). */
export interface Task {
  id: number;
  title: string;
  description: string;
  category: string;
}

/** A task given to a staff member (seed/task-assignments.json). */
interface Assignment {
  id: number;
  user_id: number;
  task_id: number;
  created_at: string;
  completed_at: string | null;
}

/** The roles that are given tasks: the task lists and the assign choice hold their holders only. */
const TASK_HOLDER_ROLES = ['admin', 'super', 'dev'];

function tasks(ctx: TenantContext): Task[] {
  return ctx.table<Task>('tasks');
}

function assignments(ctx: TenantContext): Assignment[] {
  return ctx.table<Assignment>('task-assignments');
}

function requireStaff(user: User): void {
  if (!isStaff(user)) throw httpError(403, 'forbidden', 'Tasks are for staff only.');
}

function holdsTasks(user: User): boolean {
  return user.roles.some((grant) => TASK_HOLDER_ROLES.includes(grant.handle));
}

function findTask(ctx: TenantContext, id: number): Task {
  const task = tasks(ctx).find((t) => t.id === id);
  if (!task) throw httpError(404, 'not_found', `There is no task ${id}.`);
  return task;
}

/** The user's open tasks as the task list and the broadcast carry them, by title from Z to A. */
export function openTasksOf(ctx: TenantContext, userId: number): Record<string, unknown>[] {
  return assignments(ctx)
    .filter((a) => a.user_id === userId && a.completed_at === null)
    .map((a) => {
      const task = findTask(ctx, a.task_id);
      return {
        task_id: task.id,
        title: task.title,
        description: task.description,
        category: task.category,
        created_at: a.created_at,
      };
    })
    .sort((x, y) => String(y['title']).localeCompare(String(x['title'])));
}

export function taskChannel(userId: number): string {
  return `${BroadcastKeyPrefix.PrivateAppUser}${userId}${TASK_CHANNEL_SUFFIX}`;
}

/**
 * Gives the tasks to the user (a task already open for them is not given twice) and announces the
 * user's open tasks on their task channel.
 */
export function assignTasks(ctx: TenantContext, user: User, taskIds: number[]): void {
  if (!holdsTasks(user)) {
    throw httpError(422, 'invalid_request', 'Tasks are given to admins and super admins only.');
  }
  for (const id of taskIds) findTask(ctx, id);
  const stamp = serverTime();
  for (const id of taskIds) {
    const open = assignments(ctx).some(
      (a) => a.user_id === user.id && a.task_id === id && a.completed_at === null,
    );
    if (open) continue;
    assignments(ctx).push({
      id: ctx.nextId('task-assignments'),
      user_id: user.id,
      task_id: id,
      created_at: stamp,
      completed_at: null,
    });
  }
  ctx.broadcast(taskChannel(user.id), BroadcastEvent.TaskAssigned, {
    tasks: openTasksOf(ctx, user.id),
  });
}

/**
 * The task ids a user write attaches ({ data: { relationships: { attach: [{ type "task", id }] } } }),
 * or null when it attaches none.
 */
export function attachedTaskIds(body: unknown): number[] | null {
  const attach = (body as { data?: { relationships?: { attach?: unknown } } } | null)?.data
    ?.relationships?.attach;
  if (!Array.isArray(attach)) return null;
  const items = attach.filter((item) => isObject(item) && item['type'] === 'task');
  if (items.length === 0) return null;
  return items.map((item) => {
    const id = (item as { id?: unknown }).id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      throw httpError(422, 'invalid_request', 'Each task to attach needs a numeric id.');
    }
    return id;
  });
}

/** A staff member's write that gives tasks to a task holder. */
export function assignFromUserWrite(ctx: TenantContext, me: User, user: User, ids: number[]): void {
  requireStaff(me);
  assignTasks(ctx, user, ids);
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // "filter[completed_at]=null" asks for the open ones; this list holds no others.
  app.get('/api/v1/users/me/tasks', async (req) => {
    const me = ctx.requireUser(req);
    requireStaff(me);
    const query = queryOf(req);
    const filter = param(query, 'filter[completed_at]');
    if (filter !== undefined && filter !== 'null') {
      throw httpError(400, 'bad_request', '"filter[completed_at]" can only ask for open tasks.');
    }
    // The sort "name,desc" is the order of the list already; offset and limit still apply.
    const { sort: _sort, ...rest } = query;
    return { data: page(openTasksOf(ctx, me.id), rest) };
  });

  app.get('/api/v1/tasks', async (req) => {
    requireStaff(ctx.requireUser(req));
    return { data: page(tasks(ctx), queryOf(req)) };
  });

  // Every task holder with the tasks given to them, done ones included.
  app.get('/api/v1/tasks/users', async (req) => {
    const me = ctx.requireUser(req);
    if (!isDeveloper(me)) throw httpError(403, 'forbidden', 'The task overview is for developers.');
    const holders = ctx.db.users.filter((u) => u.facility_id === me.facility_id && holdsTasks(u));
    return {
      data: holders.map((u) => ({
        id: u.id,
        first_name: u['first_name'],
        last_name: u['last_name'],
        name: u.name,
        tasks: assignments(ctx)
          .filter((a) => a.user_id === u.id)
          .map((a) => ({
            ...findTask(ctx, a.task_id),
            pivot: { created_at: a.created_at, completed_at: a.completed_at },
          })),
      })),
    };
  });

  app.get<{ Params: { id: string } }>('/api/v1/tasks/:id', async (req) => {
    requireStaff(ctx.requireUser(req));
    return { data: findTask(ctx, idParam(req.params.id, 'task')) };
  });

  // Marks the caller's open assignment of the task done. Done already: answered as done again.
  app.post<{ Params: { id: string } }>('/api/v1/tasks/:id/complete', async (req) => {
    const me = ctx.requireUser(req);
    requireStaff(me);
    const task = findTask(ctx, idParam(req.params.id, 'task'));
    const mine = assignments(ctx).filter((a) => a.user_id === me.id && a.task_id === task.id);
    if (mine.length === 0) throw httpError(404, 'not_found', 'This task is not assigned to you.');
    const open = mine.find((a) => a.completed_at === null);
    if (open) open.completed_at = serverTime();
    const done = open ?? mine[mine.length - 1];
    return {
      data: { ...task, pivot: { created_at: done.created_at, completed_at: done.completed_at } },
    };
  });
}
