/** The actions that push notifications carry; each value equals its name. */
export enum PushAction {
  CreateGratitude = 'CreateGratitude',
  ViewAccessRequest = 'ViewAccessRequest',
  ViewAnnouncements = 'ViewAnnouncements',
  ViewEntry = 'ViewEntry',
  ViewEvent = 'ViewEvent',
  ViewEvents = 'ViewEvents',
  ViewSurvey = 'ViewSurvey',
  ViewConversation = 'ViewConversation',
  ViewStream = 'ViewStream',
  ViewProfile = 'ViewProfile',
  ViewTransactions = 'ViewTransactions',
}

/** The page each action opens. */
export const PUSH_ROUTES: Readonly<Record<PushAction, string>> = {
  [PushAction.CreateGratitude]: 'gratitude-list',
  [PushAction.ViewAccessRequest]: 'dashboard-members',
  [PushAction.ViewAnnouncements]: 'announcement',
  [PushAction.ViewEntry]: 'single-entry',
  [PushAction.ViewEvent]: 'single-event-instance',
  [PushAction.ViewEvents]: 'events',
  [PushAction.ViewSurvey]: 'survey',
  [PushAction.ViewConversation]: 'conversation',
  [PushAction.ViewStream]: 'stream',
  [PushAction.ViewProfile]: 'user-view',
  [PushAction.ViewTransactions]: 'dashboard-contingency-management',
};

/** Where a tap leads when the page of its action is not in this build of the app. */
export const PUSH_FALLBACK_ROUTE = 'notifications-list';

/** What the root component navigates to when a notification was tapped. */
export interface PushTappedPayload {
  redirectTo: string;
  pageData: Record<string, unknown> | null;
}
