import type { FastifyInstance } from 'fastify';
import { sendError, type TenantContext } from '../context';
import { assignTasks, type Task } from './tasks';

/**
 * Test mode only: POST "/__test/task" `{ email, task_id? | title, description?, category? }` gives
 * the staff member that catalogue task, or a new one of that title, as an assignment by another
 * staff member would, and announces `TaskAssigned` on their task channel.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  if (!ctx.testMode) return;

  app.post('/__test/task', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = typeof body['email'] === 'string' ? ctx.findUserByEmail(body['email']) : undefined;
    if (!user) return sendError(reply, 400, 'invalid_request', 'Name the staff member by e-mail.');
    let taskId = body['task_id'];
    if (taskId === undefined) {
      const title = body['title'];
      if (typeof title !== 'string' || !title.trim()) {
        return sendError(reply, 400, 'invalid_request', 'Give a task_id or a title.');
      }
      const task: Task = {
        id: ctx.nextId('tasks'),
        title,
        description: typeof body['description'] === 'string' ? body['description'] : '',
        category: typeof body['category'] === 'string' ? body['category'] : 'Engagement',
      };
      ctx.table<Task>('tasks').push(task);
      taskId = task.id;
    }
    if (typeof taskId !== 'number') {
      return sendError(reply, 400, 'invalid_request', 'A task_id is a number.');
    }
    assignTasks(ctx, user, [taskId]);
    return { assigned: taskId };
  });
}
