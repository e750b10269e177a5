/** Published after each invitation the server accepted; staff lists of invitations reload on it. */
export const INVITATION_SENT = 'invitation:sent';

declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [INVITATION_SENT]: void;
  }
}
