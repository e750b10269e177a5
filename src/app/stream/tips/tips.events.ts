/** Published by the Helpful Tips list after each load that the server answered. */
export const QUESTIONS_LOADED = 'questions:loaded';

/** The app events of the Helpful Tips. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    [QUESTIONS_LOADED]: void;
  }
}
