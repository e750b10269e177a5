import { AdminChoice, TaskAttachment, TaskModel } from './task.model';

/** Every user once, the first of each id kept. */
export function uniqueAdminsForArray(list: readonly AdminChoice[]): AdminChoice[] {
  const seen = new Set<number>();
  return list.filter((user) => {
    if (seen.has(user.id)) return false;
    seen.add(user.id);
    return true;
  });
}

/** By name, comparing character codes (capitals before small letters). */
export function byName(left: AdminChoice, right: AdminChoice): number {
  const a = String(left.name ?? '');
  const b = String(right.name ?? '');
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The categories in the order of their first task. */
export function categoriesOf(tasks: readonly TaskModel[]): string[] {
  const categories: string[] = [];
  for (const task of tasks) if (!categories.includes(task.category)) categories.push(task.category);
  return categories;
}

/** The selection with the task taken out when it was in, else added at the end. */
export function toggledSelection(
  selected: readonly TaskAttachment[],
  task: Pick<TaskModel, 'id'>,
): TaskAttachment[] {
  return selected.some((item) => item.id === task.id)
    ? selected.filter((item) => item.id !== task.id)
    : [...selected, { type: 'task', id: task.id }];
}

/** The write that attaches the selected tasks to a user. */
export function assignmentBody(selected: readonly TaskAttachment[]): unknown {
  return {
    data: { type: 'user', attributes: {}, relationships: { attach: [...selected] } },
  };
}
