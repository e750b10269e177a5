import { allowedMilestonesOf } from '../../core/teams/team-preferences.model';
import type { UserInputModel } from '../../core/user/user.model';

export type MilestoneVisibility = 'public' | 'private';

/** One kind of milestone the facility tracks, as "/api/v1/milestones" lists it. */
export interface MilestoneModel {
  id: number;
  name: string;
  preferences?: { messaging?: { counter?: string } };
  [field: string]: unknown;
}

/** The time since the origin date, as the server worked it out; the app never computes it. */
export interface MilestoneDuration {
  y: number;
  m: number;
  d: number;
}

/** The member's own settings of one kind, inside the embedded form. */
export interface MilestonePivot {
  /** The member's milestone: the id that updates and deletes take. */
  id: number;
  milestone_id: number;
  /** A calendar day, "yyyy-MM-dd". */
  origin_date: string;
  visibility: MilestoneVisibility | string;
  [field: string]: unknown;
}

/** A member's milestone as the user record embeds it: the kind, with the member's data added. */
export interface UserMilestoneModel extends MilestoneModel {
  /** Marks the recovery milestone; the server sends 1, "1" or true. */
  enabled?: number | string | boolean;
  duration?: MilestoneDuration | null;
  pivot: MilestonePivot;
}

/** A member's milestone as the milestone lists give it, flat. */
export interface UserMilestoneListItem {
  id: number;
  name?: string;
  origin_date: string;
  visibility: MilestoneVisibility | string;
  milestone_id?: number;
  [field: string]: unknown;
}

/** What the edit modal edits: an existing milestone's settings, or a new one. */
export interface EditableMilestone {
  id: number | null;
  milestone_id: number | null;
  origin_date: string | null;
  visibility: MilestoneVisibility | string;
  isPublic: boolean;
  [field: string]: unknown;
}

export function newMilestone(): EditableMilestone {
  return { milestone_id: null, id: null, isPublic: true, origin_date: null, visibility: 'public' };
}

/** An existing milestone made editable: its switch shows public when it was public already. */
export function editableMilestone(
  milestone: MilestonePivot | UserMilestoneListItem,
): EditableMilestone {
  const isPublic = milestone['isPublic'] === true || milestone.visibility === 'public';
  return {
    ...milestone,
    id: milestone.id,
    milestone_id: milestone.milestone_id ?? null,
    origin_date: milestone.origin_date,
    visibility: milestone.visibility,
    isPublic,
  };
}

/** The server sends the recovery mark as 1, "1" or true; 0, false and nothing are unmarked. */
function isEnabled(mark: unknown): boolean {
  return mark === true || Number(mark) === 1;
}

/** The first milestone, in list order, that the member marked as their recovery milestone. */
export function recoveryMilestone(
  user: Pick<UserInputModel, 'milestones'> | null | undefined,
): UserMilestoneModel | null {
  const milestones = (user?.milestones ?? []) as UserMilestoneModel[];
  return milestones.find((milestone) => isEnabled(milestone?.enabled)) ?? null;
}

/** The kinds the edit modal asks for: every key, switched off or not, in rising numeric order. */
export function offeredMilestoneIds(user: Pick<UserInputModel, 'team_preferences'>): string {
  return Object.keys(allowedMilestonesOf(user.team_preferences))
    .sort((a, b) => Number(a) - Number(b))
    .join(',');
}

/** Whether the home card may invite the member to add a date: the team names any kind. */
export function anyKindOffered(user: Pick<UserInputModel, 'team_preferences'>): boolean {
  return Object.keys(allowedMilestonesOf(user.team_preferences)).length > 0;
}
