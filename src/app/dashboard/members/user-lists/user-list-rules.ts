import type { UserListModel, UserListWrite } from '../../../core/user-lists/user-list.model';

/** A member shown under "Recipients"; `pending` until the list is saved with them. */
export interface RecipientRow {
  id: number;
  name: string;
  pending?: true;
}

/** The changes a save sends, each list in the order the changes were made. */
export interface UserActions {
  add: RecipientRow[];
  delete: RecipientRow[];
}

/** What the editor holds between opening and saving. */
export interface ListDraft {
  users: RecipientRow[];
  actions: UserActions;
}

/** The saved members of a list, less the staff user who edits it. */
export function draftOf(list: UserListModel | null | undefined, currentUserId: unknown): ListDraft {
  const users = (list?.users ?? [])
    .filter((user) => String(user.id) !== String(currentUserId))
    .map((user) => ({ id: user.id, name: String(user.name ?? '') }));
  return { users, actions: { add: [], delete: [] } };
}

/** Members picked in the add-members dialog; those already shown are skipped. */
export function withMembersAdded(
  draft: ListDraft,
  picks: readonly { id: number; name?: unknown }[],
): ListDraft {
  const users = [...draft.users];
  const add = [...draft.actions.add];
  for (const pick of picks) {
    if (users.some((row) => row.id === pick.id)) continue;
    const row: RecipientRow = { name: String(pick.name ?? ''), id: pick.id, pending: true };
    users.push(row);
    add.push(row);
  }
  return { users, actions: { add, delete: draft.actions.delete } };
}

/**
 * A row removed: a saved member is detached on save; a member added since the list was opened
 * simply leaves the additions, so nothing is sent for them.
 */
export function withMemberRemoved(draft: ListDraft, row: RecipientRow): ListDraft {
  const users = draft.users.filter((shown) => shown !== row);
  if (row.pending) {
    return {
      users,
      actions: {
        add: draft.actions.add.filter((added) => added.id !== row.id),
        delete: draft.actions.delete,
      },
    };
  }
  return {
    users,
    actions: {
      add: draft.actions.add,
      delete: [...draft.actions.delete, { id: row.id, name: row.name }],
    },
  };
}

/** The save body: the name, and the attach and detach lists when they hold anything. */
export function userListBody(name: string, actions: UserActions): UserListWrite {
  const body: UserListWrite = { data: { attributes: { name } } };
  const toChange = (rows: RecipientRow[]) =>
    rows.map((row) => ({ type: 'user' as const, id: row.id }));
  if (actions.add.length > 0 || actions.delete.length > 0) {
    body.data.relationships = {};
    if (actions.add.length > 0) body.data.relationships.attach = toChange(actions.add);
    if (actions.delete.length > 0) body.data.relationships.detach = toChange(actions.delete);
  }
  return body;
}

/**
 * The admins of every visible team, as the dialog's first list before it knows whether the user
 * may message members at all. Null without teams: an empty filter would match everyone.
 */
export function adminFilter(teamIds: readonly unknown[]): string | null {
  if (teamIds.length === 0) return null;
  return teamIds.map((id) => `roles:admin_${id}`).join(' OR ');
}
