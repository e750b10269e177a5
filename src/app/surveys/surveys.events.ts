/*
 * Merges the payload types of the survey events into the shared event map, which thereby needs no
 * survey types of its own.
 */
import { ClientEvent } from '../core/events/client-event';
import type { SurveyInstanceModel } from './core/survey.model';

/** The app events of surveys. */
declare module '../core/events/event-map' {
  interface ClientEventPayloads {
    [ClientEvent.SurveyCompleted]: SurveyInstanceModel;
    [ClientEvent.DashboardSurveyCreated]: void;
    [ClientEvent.DashboardSurveyUpdated]: void;
    [ClientEvent.DashboardSurveyTypeFiltered]: string;
  }
}
