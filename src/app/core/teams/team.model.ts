export type TeamType = 'group' | 'global' | 'list';

/** A team as the server sends it; each request chooses which fields arrive. */
export interface TeamModel {
  id: number;
  name: string;
  type?: TeamType | string;
  facility_id?: number;
  parent_id?: number | null;
  parent?: TeamModel | null;
  children?: TeamModel[];
  owner?: unknown;
  users?: unknown[];
  can_request_access?: boolean;
  preferences?: Record<string, unknown>;
  [field: string]: unknown;
}

/** An entry of the cached team menu. */
export interface MenuTeam {
  id: number;
  name: string;
  type: TeamType | string;
}
