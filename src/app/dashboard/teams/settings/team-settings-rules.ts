import type { TeamPreferences } from '../../../core/teams/team-preferences.model';
import type { TeamModel } from '../../../core/teams/team.model';

/** A team's preferences as the form edits them: each of the four groups present. */
export interface EditedPreferences extends TeamPreferences {
  accessControl: NonNullable<TeamPreferences['accessControl']>;
  config: NonNullable<TeamPreferences['config']>;
  allowedMilestones: Record<string, boolean>;
  profileFields: Record<string, boolean>;
}

export type PreferenceGroup = 'accessControl' | 'config' | 'profileFields';

/**
 * The team as the settings form edits it. `parent_id` is absent on a new team until a parent is
 * chosen, so that a create without a choice sends no parent at all.
 */
export interface EditedTeam {
  id?: number;
  name: string;
  type: string;
  parent_id?: number | null;
  can_request_access?: unknown;
  preferences: EditedPreferences;
  children?: TeamModel[];
}

export const TEAM_TYPES = [
  { label: 'Group', value: 'group' },
  { label: 'Global', value: 'global' },
] as const;

/** One box of the form: a flag of one preference group. */
export interface FlagBox {
  group: PreferenceGroup;
  flag: string;
  label: string;
}

export const ACCESS_BOXES: readonly FlagBox[] = [
  { group: 'accessControl', flag: 'can_join', label: 'Can select team at registration' },
  {
    group: 'accessControl',
    flag: 'requires_approval',
    label: 'Membership requires admin approval',
  },
];
export const REVIEWS_BOX: FlagBox = {
  group: 'config',
  flag: 'solicit_reviews',
  label: 'Solicits Reviews',
};
export const FEATURE_BOXES: readonly FlagBox[] = [
  { group: 'config', flag: 'welcome_post', label: 'Create Welcome Post' },
  { group: 'config', flag: 'allow_cm', label: 'Allow CM' },
];
export const PROFILE_BOXES: readonly FlagBox[] = [
  { group: 'profileFields', flag: 'work', label: 'Work' },
  { group: 'profileFields', flag: 'left_treatment_at', label: 'Left Treatment At' },
];

/** Approval matters only for a team members may pick at registration. */
export function boxShown(team: EditedTeam, box: FlagBox): boolean {
  return box.flag !== 'requires_approval' || flagOn(team, 'accessControl', 'can_join');
}

/** A global team is never picked at registration: its box stays off. */
export function boxFixed(team: EditedTeam, box: FlagBox): boolean {
  return box.flag === 'can_join' && team.type === 'global';
}

export const REVIEW_SITE_COUNT = 4;
export const NO_PARENT = 'No Parent';
export const NAME_REQUIRED = 'Team name is required.';
export const SAVED = 'Saved!';
export const CREATED = 'Created!';
/** The value of the "No Parent" choice: a select's options carry text, never null. */
export const NO_PARENT_VALUE = 'none';

export interface ParentChoice {
  value: string;
  name: string;
}

const groupOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};

/** A team's preferences with each of the four groups present, whatever the server stored. */
export function withAllGroups(preferences: unknown): EditedPreferences {
  const stored = groupOf(preferences);
  return {
    ...stored,
    accessControl: groupOf(stored['accessControl']),
    config: groupOf(stored['config']),
    allowedMilestones: groupOf(stored['allowedMilestones']) as Record<string, boolean>,
    profileFields: groupOf(stored['profileFields']) as Record<string, boolean>,
  };
}

/** What a new team starts with. */
export function newTeam(): EditedTeam {
  return {
    name: '',
    type: 'group',
    preferences: {
      accessControl: { can_join: true, requires_approval: true },
      config: { welcome_post: true },
      allowedMilestones: {},
      profileFields: {},
    },
  };
}

/** A team record as the form edits it. */
export function editedTeam(team: TeamModel): EditedTeam {
  return {
    id: team.id,
    name: typeof team.name === 'string' ? team.name : '',
    type: typeof team.type === 'string' && team.type ? team.type : 'group',
    parent_id: team.parent_id ?? null,
    can_request_access: team.can_request_access,
    preferences: withAllGroups(team.preferences),
    children: Array.isArray(team.children) ? team.children : [],
  };
}

/** The four review-site inputs, from the stored list (missing entries empty). */
export function reviewSitesOf(team: EditedTeam): string[] {
  const stored = team.preferences.config.facility_review_sites;
  const list = Array.isArray(stored) ? stored : [];
  return Array.from({ length: REVIEW_SITE_COUNT }, (_, i) =>
    typeof list[i] === 'string' ? list[i] : '',
  );
}

/**
 * The parents a team may be given: the top-level teams, without the team itself and its own
 * children (a team under itself, or under its child, would hang from nothing), then "No Parent".
 */
export function parentChoices(parents: readonly TeamModel[], team: EditedTeam): ParentChoice[] {
  const excluded = new Set<string>();
  if (team.id !== undefined) excluded.add(String(team.id));
  for (const child of team.children ?? []) excluded.add(String(child.id));
  return [
    ...parents
      .filter((parent) => !excluded.has(String(parent.id)))
      .map((parent) => ({ value: String(parent.id), name: String(parent.name ?? '') })),
    { value: NO_PARENT_VALUE, name: NO_PARENT },
  ];
}

/** The choice the "Parent Team" select shows: none for a new team without a parent chosen. */
export function parentValue(team: EditedTeam): string | undefined {
  if (!('parent_id' in team) || team.parent_id === undefined) return undefined;
  return team.parent_id === null ? NO_PARENT_VALUE : String(team.parent_id);
}

export function withParent(team: EditedTeam, value: unknown): EditedTeam {
  if (value === undefined || value === null || value === '') return team;
  return { ...team, parent_id: value === NO_PARENT_VALUE ? null : Number(value) };
}

/** A global team is not one to pick at registration: choosing the type turns that off. */
export function withType(team: EditedTeam, type: string): EditedTeam {
  const preferences =
    type === 'global'
      ? {
          ...team.preferences,
          accessControl: { ...team.preferences.accessControl, can_join: false },
        }
      : team.preferences;
  return { ...team, type, preferences };
}

export function withFlag(
  team: EditedTeam,
  group: PreferenceGroup,
  flag: string,
  on: boolean,
): EditedTeam {
  const preferences = {
    ...team.preferences,
    [group]: { ...team.preferences[group], [flag]: on },
  };
  return { ...team, preferences };
}

/** A milestone unticked stays in the record as false; one never touched stays out. */
export function withMilestone(team: EditedTeam, milestoneId: number, on: boolean): EditedTeam {
  const allowedMilestones = { ...team.preferences.allowedMilestones, [String(milestoneId)]: on };
  return { ...team, preferences: { ...team.preferences, allowedMilestones } };
}

export function flagOn(team: EditedTeam, group: PreferenceGroup, flag: string): boolean {
  return team.preferences[group][flag] === true;
}

export function nameGiven(team: EditedTeam): boolean {
  return team.name.trim() !== '';
}

/** The preferences as saved: the four review-site inputs go out on every save. */
function savedPreferences(team: EditedTeam, sites: readonly string[]): EditedPreferences {
  return {
    ...team.preferences,
    config: {
      ...team.preferences.config,
      facility_review_sites: Array.from({ length: REVIEW_SITE_COUNT }, (_, i) => sites[i] ?? ''),
    },
  };
}

export function updateModel(team: EditedTeam, sites: readonly string[]): unknown {
  return {
    type: 'team',
    attributes: {
      type: team.type,
      name: team.name,
      parent_id: team.parent_id ?? null,
      preferences: savedPreferences(team, sites),
    },
  };
}

export function createModel(team: EditedTeam, sites: readonly string[]): unknown {
  return {
    type: 'team',
    attributes: {
      can_request_access: team.can_request_access ? 1 : 0,
      type: team.type,
      name: team.name,
      ...(team.parent_id !== undefined ? { parent_id: team.parent_id } : {}),
      preferences: savedPreferences(team, sites),
    },
  };
}
