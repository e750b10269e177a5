export interface InvitationTeam {
  id: number;
  name: string;
  photo_url?: string | null;
  [field: string]: unknown;
}

export interface Invitation {
  id: number;
  /** Sent back by a registration as `invitation`. */
  token?: string;
  /** Its presence marks a lookup answer as an invitation. */
  teams?: InvitationTeam[];
  email?: string | null;
  phone_number?: string | null;
  user_id?: number | null;
  created_at?: string;
  [field: string]: unknown;
}

/** A lookup answer without an invitation: the groups a new member may join. */
export interface AvailableTeamsAnswer {
  meta: {
    available_teams: { id: number; name: string; children?: { id: number; name: string }[] }[];
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** What `createInvitation` reads. */
export interface InvitationInput {
  team_id?: number | string | null;
  phone_number?: string | null;
  email?: string | null;
  external_id?: string | null;
  began_treatment_at?: string | null;
  left_treatment_at?: string | null;
}
