import { ClientEvent } from '../../core/events/client-event';
import type { CommunityGuidelineModel } from './community-guideline.model';

/** The app events of the community guidelines. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    /** A guideline staff created, as the server answered it. */
    [ClientEvent.DashboardCommunityGuidelineCreated]: CommunityGuidelineModel;
  }
}
