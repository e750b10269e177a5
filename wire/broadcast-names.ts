/**
 * The names of realtime channels and events: the app listens on them and the tenant server
 * broadcasts on them, so both import these very values.
 *
 * A channel name is plain concatenation: a prefix, then ids joined with "_", and for two families a
 * middle or a suffix. Every channel is private, so the server authorises each subscription.
 */

export enum BroadcastKeyPrefix {
  /** + facility id + "_" + team, entry, comment or challenge id. */
  Stream = 'private-stream.',
  /** + facility id + "_" + team id. */
  QaStream = 'private-qa-stream.',
  /** + user id; + `BroadcastKeySuffix.Access`; + `TASK_CHANNEL_SUFFIX`. */
  PrivateAppUser = 'private-app-user.',
  /** + conversation id. */
  ZembleConversation = 'private-conversation.',
  /** + user id. */
  ZemblePrivate = 'private-messages.',
  /** + facility id + "_" + user id. */
  GratitudeTimeline = 'private-gratitude-timeline.',
  /** + facility id + "_" + team id. */
  GratitudeStream = 'private-gratitude-stream.',
}

/** Put between the facility id and the resource id of a reaction channel on `Stream`. */
export enum BroadcastKeyMidix {
  Reactionable = '.reactions.',
}

export enum BroadcastKeySuffix {
  Access = '.access',
}

/** Written literally after a user channel's name by the staff task list. */
export const TASK_CHANNEL_SUFFIX = '.Task';

/** The separator between the facility id and the id that follows it. */
export const CHANNEL_ID_SEPARATOR = '_';

export enum BroadcastEvent {
  AccessRequestApproved = 'AccessRequestApproved',
  AccessRequestRejected = 'AccessRequestRejected',
  AppointmentCreated = 'AppointmentCreated',
  BroadcastNotificationCreated = 'BroadcastNotificationCreated',
  ChallengeAccepted = 'ChallengeAccepted',
  ChallengeDeclined = 'ChallengeDeclined',
  CommentDeleted = 'CommentDeleted',
  CommentPosted = 'CommentPosted',
  ConversationRead = 'ConversationRead',
  EntryPosted = 'EntryPosted',
  EntryUpdated = 'EntryUpdated',
  MessageSent = 'MessageSent',
  SurveyResponseCreated = 'SurveyResponseCreated',
  TaskAssigned = 'TaskAssigned',
  UserReacted = 'UserReacted',
}

/** Values of the `type` of a `BroadcastNotificationCreated` payload that the app tells apart. */
export enum BroadcastEventTypes {
  CmEligible = 'cm-eligible',
}
