import { QueryParams } from '../../../core/api/query-string';
import { GrantTeamId, Role } from '../../../core/models/gate.model';
import { RoleBadge, UserInputModel } from '../../../core/user/user.model';
import type { ParticipantChanges } from '../conversations.service';

/** After a contact list or "All Administrators" is applied, ticks are ignored this long. */
export const BATCH_WINDOW_MS = 500;

/** A person who can be picked: a user record from a search, a contact list or a conversation. */
export type Person = Pick<UserInputModel, 'id'> & Partial<UserInputModel>;

/** A contact list with its people. */
export interface ContactList {
  id: number;
  name: string;
  users: Person[];
}

/** The administrators of the user's teams; without a team, the administrators of no team. */
export function roleFilters(teamIds: readonly GrantTeamId[]): string[] {
  if (teamIds.length === 0) return [`roles_without_teams:${Role.Admin}`];
  return teamIds.map((id) => `roles:${Role.Admin}_${id}`);
}

/**
 * The teams whose members a holder of the right to message members may write to: the user's teams
 * that the grants name, or all of them when a grant covers every team (no restrictions).
 */
export function teamFilters(
  teamIds: readonly GrantTeamId[],
  restrictions: readonly GrantTeamId[] | null,
): string[] {
  const allowed = restrictions?.length ? new Set(restrictions.map(String)) : null;
  return teamIds.filter((id) => !allowed || allowed.has(String(id))).map((id) => `teams:${id}`);
}

export function adminQuery(teamIds: readonly GrantTeamId[]): QueryParams {
  return { 'params[filters]': roleFilters(teamIds).join(' OR ') };
}

/**
 * The member query, or null when no team is allowed: an empty filter would ask the server for
 * every member, so nothing is asked at all.
 */
export function memberQuery(filters: readonly string[]): QueryParams | null {
  if (filters.length === 0) return null;
  return { include: 'roles', 'params[filters]': filters.join(' OR ') };
}

/** The records of a search answer that may be offered: never the user, nor developer accounts. */
export function offerable<T extends Person>(
  users: readonly T[],
  me: Person | null,
  keepDevelopers = false,
): T[] {
  return users.filter(
    (user) => user.id !== me?.id && (keepDevelopers || !UserInputModel.isDeveloper(user.email)),
  );
}

export function isRecipient(recipients: readonly Person[], user: Person): boolean {
  return recipients.some((recipient) => recipient.id === user.id);
}

/** One user row's tick changed: the user leaves the recipients when there, else joins them. */
export function toggleRecipient(
  recipients: readonly Person[],
  user: Person,
): { recipients: Person[]; added: boolean } {
  if (isRecipient(recipients, user)) {
    return { recipients: recipients.filter((r) => r.id !== user.id), added: false };
  }
  return { recipients: [...recipients, user], added: true };
}

/**
 * The participant change to send after one addition or removal: undoing an earlier opposite change
 * cancels it rather than recording both.
 */
export function trackChange(
  changes: ParticipantChanges,
  user: Person,
  added: boolean,
): ParticipantChanges {
  const [same, opposite]: (keyof ParticipantChanges)[] = added
    ? ['added', 'removed']
    : ['removed', 'added'];
  if (changes[opposite].some((person) => person.id === user.id)) {
    return {
      ...changes,
      [opposite]: changes[opposite].filter((person) => person.id !== user.id),
    } as ParticipantChanges;
  }
  return { ...changes, [same]: [...changes[same], user] } as ParticipantChanges;
}

/** The recipients with each of the users appended that is not yet among them nor the user. */
export function addUsers(
  recipients: readonly Person[],
  users: readonly Person[],
  me: Person | null,
): Person[] {
  const next = [...recipients];
  for (const user of users) {
    if (user.id !== me?.id && !isRecipient(next, user)) next.push(user);
  }
  return next;
}

/** The recipients without any of the users. */
export function removeUsers(recipients: readonly Person[], users: readonly Person[]): Person[] {
  const leaving = new Set(users.map((user) => user.id));
  return recipients.filter((recipient) => !leaving.has(recipient.id));
}

/** A contact list row was tapped: which list is ticked afterwards, and the recipients. */
export function selectList(
  recipients: readonly Person[],
  selected: ContactList | null,
  tapped: ContactList,
  me: Person | null,
): { recipients: Person[]; selected: ContactList | null } {
  if (selected?.id === tapped.id) {
    return { recipients: removeUsers(recipients, tapped.users), selected: null };
  }
  const without = selected ? removeUsers(recipients, selected.users) : [...recipients];
  return { recipients: addUsers(without, tapped.users, me), selected: tapped };
}

export interface SubmitState {
  editMode: boolean;
  canSendToMembers: boolean;
  recipients: readonly Person[];
  changes: ParticipantChanges;
}

/** "Start" needs someone; "Save" needs the right, someone left, and a change. */
export function canSubmit(state: SubmitState): boolean {
  if (!state.editMode) return state.recipients.length > 0;
  return (
    state.canSendToMembers &&
    state.recipients.length > 0 &&
    state.changes.added.length + state.changes.removed.length > 0
  );
}

/** First and last name when both are set, else the name. */
export function displayName(user: Person): string {
  return UserInputModel.fullName(user as UserInputModel);
}

/** The colour of the role shield (an icon colour), or false for none. */
export function userBadge(user: Person): RoleBadge {
  return UserInputModel.roleBadge(user as UserInputModel);
}
