import type { UserInputModel } from '../user/user.model';

/** A member of a contact list, with the fields the request asked for. */
export type UserListMember = Pick<UserInputModel, 'id'> &
  Partial<Pick<UserInputModel, 'name' | 'first_name' | 'last_name' | 'external_id'>> & {
    [field: string]: unknown;
  };

/** A named set of members kept by a staff user, to pick a whole group at once. */
export interface UserListModel {
  id: number;
  name: string;
  owner_name?: string;
  users?: UserListMember[];
  [field: string]: unknown;
}

/** A member added to or removed from a list in one save. */
export interface UserListChange {
  type: 'user';
  id: number;
}

/** The body of a save: the name, and the members to attach and detach when there are any. */
export interface UserListWrite {
  data: {
    attributes: { name: string };
    relationships?: { attach?: UserListChange[]; detach?: UserListChange[] };
  };
}
