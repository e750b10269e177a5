/** Published with the member's id once the member has been taken out of a team. */
export const TEAM_USER_REMOVED = 'team:user:removed';

/** The app events of profiles. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    [TEAM_USER_REMOVED]: number;
  }
}
