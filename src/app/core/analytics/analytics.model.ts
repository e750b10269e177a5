/**
 * Defines the shape and vocabulary of what is reported to analytics. Callers fill in a category,
 * an action and perhaps a label, or a screen name and path, and `GaService` then writes
 * `sessionId` and `event` onto the same object before pushing it. The enum values are what goes
 * out, and some differ from their member names, such as 'Intro Modal' for `Welcome`.
 */
export enum AnalyticsCategory {
  Challenge = 'Challenge',
  ChallengeList = 'Challenge List',
  Comment = 'Comment',
  CommentList = 'Comment List',
  Conversation = 'Conversation',
  Contact = 'Contact',
  Deploy = 'Deploy',
  FacilityEvent = 'Event',
  FacilityReview = 'Facility Review Dialog',
  GratitudeInput = 'Gratitude Input',
  GratitudeStream = 'Gratitude Stream',
  HomeTab = 'Home',
  Hotline = 'Hotline Button',
  Menu = 'Menu',
  Message = 'Message',
  NewPost = 'New Post Dialog',
  QuestionList = 'QuestionList',
  Reaction = 'Reaction',
  RecoveryCounter = 'Recovery Counter',
  RecoveryCounterButton = 'Recovery Counter Button',
  Resources = 'Resources',
  Stream = 'Stream',
  StreamFilterButton = 'Stream Filter Button',
  StreamNavButton = 'Stream Nav Button',
  Survey = 'Survey',
  Topic = 'Topic',
  Welcome = 'Intro Modal',
}

/**
 * `Opened` and `Closed` go out as 'Open' and 'Close', so match on the value and not on the member
 * name.
 */
export enum AnalyticsAction {
  Accepted = 'Accepted',
  Advanced = 'Advanced',
  Back = 'Back',
  Called = 'Called',
  Cancelled = 'Cancelled',
  Closed = 'Close',
  Completed = 'Completed',
  Created = 'Created',
  Declined = 'Declined',
  Deleted = 'Deleted',
  Downloaded = 'Downloaded',
  Edited = 'Edited',
  Email = 'Email',
  Expanded = 'Expanded',
  Phone = 'Phone',
  Link = 'Link',
  Loaded = 'Loaded',
  Opened = 'Open',
  Pressed = 'Pressed',
  Refreshed = 'Refreshed',
  Responded = 'Responded',
  Sent = 'Sent',
  Shared = 'Shared',
  Toggled = 'Toggled',
}

/** What a caller reports about a user action. */
export interface AnalyticsEvent {
  /**
   * The union with string also admits a category outside the enum.
   */
  appEventCategory: AnalyticsCategory | string;
  appEventAction: AnalyticsAction | string;
  appEventLabel?: string | number;
  /** Added before the push. */
  sessionId?: number;
  /** Added before the push: "appEvent". */
  event?: string;
}

/** What a page reports when it is entered. */
export interface ScreenView {
  /**
   * Gets the facility's name put in front before the push; a view without a name skips the
   * facility lookup.
   */
  screenName?: string;
  screenPath?: string;
  sessionId?: number;
  event?: string;
}
