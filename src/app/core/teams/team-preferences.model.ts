/**
 * A team's switches. The team settings page writes the record whole as the team's `preferences`;
 * members read the same shape as `team_preferences` of their user record (their current team's).
 * Every flag is a boolean and an absent flag is off.
 */
export interface TeamPreferences {
  accessControl?: {
    /** A new member may choose this team at registration. */
    can_join?: boolean;
    /** A membership gained that way waits for an admin's approval. */
    requires_approval?: boolean;
    [field: string]: unknown;
  };
  config?: {
    solicit_reviews?: boolean;
    /** The four review-site addresses, in the order the settings page shows them. */
    facility_review_sites?: unknown[];
    /** Stored for the server; the app does not read it. */
    welcome_post?: boolean;
    allow_cm?: boolean;
    [field: string]: unknown;
  };
  /**
   * Milestone definition id (as text) -> whether members may keep it. A kind switched off stays
   * here as false; kinds never switched on are not here at all.
   */
  allowedMilestones?: Record<string, boolean>;
  /** Profile field name -> whether the team shows it. */
  profileFields?: Record<string, boolean>;
  [field: string]: unknown;
}

/** The offered kinds as the record holds them; anything but an object of flags holds none. */
export function allowedMilestonesOf(
  preferences: TeamPreferences | null | undefined,
): Record<string, boolean> {
  const allowed = preferences?.allowedMilestones;
  return allowed && typeof allowed === 'object' && !Array.isArray(allowed) ? allowed : {};
}
