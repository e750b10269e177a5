/** A task of the server's catalogue. */
export interface TaskModel {
  id: number;
  title: string;
  description: string;
  category: string;
}

/** One of the signed-in staff member's open tasks, as listed and as broadcast. */
export interface UserTask {
  task_id: number;
  title: string;
  description: string;
  [field: string]: unknown;
}

/** A task as assigned to someone: when, and when it was done (empty while open). */
export interface AssignedTask {
  id?: number;
  title: string;
  description?: string;
  pivot?: { created_at: string; completed_at?: string | null; [field: string]: unknown };
  [field: string]: unknown;
}

/** A staff member with the tasks assigned to them. */
export interface TaskUser {
  id?: number;
  first_name: string;
  last_name: string;
  tasks: AssignedTask[];
  [field: string]: unknown;
}

/** A user as the admin choice lists them. */
export interface AdminChoice {
  id: number;
  name: string;
  first_name?: string;
  last_name?: string;
  [field: string]: unknown;
}

/** One task attached to an admin by the assignment. */
export interface TaskAttachment {
  type: 'task';
  id: number;
}

/** The realtime payload of `TaskAssigned`. */
export interface TaskAssignedPayload {
  tasks: UserTask[];
}
