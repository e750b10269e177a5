/** The channels of a notification event: e-mail, push and text message. */
export enum NotificationChannel {
  Mail = 'mail',
  Push = 'fcm',
  Text = 'nexmo',
}

/** The event keys of the user's `notification_preferences.events`. */
export enum NotificationPreferenceEvent {
  LeaderPost = 'leader_post',
  MemberPost = 'member_post',
  Reaction = 'reaction',
  Comment = 'comment',
  Reply = 'reply',
  AdditionalComment = 'additional_comment',
  DailyMilestones = 'daily_milestones',
  MilestoneAnniversary = 'milestone_anniversary',
  EventCreated = 'event_created',
  EventUpdated = 'event_updated',
  EventDeleted = 'event_deleted',
  SurveyOpen = 'survey_open',
  SurveyEnding = 'survey_ending',
  UserAbsent = 'user_absent',
  WeeklySummary = 'weekly_summary',
  Messages = 'messages',
  AccessRequested = 'access_requested',
}

/** Channel flags of one event; a flag is on when truthy. */
export type ChannelFlags = Partial<Record<NotificationChannel, unknown>> & Record<string, unknown>;

/** The whole `events` object, keys the page does not show included. */
export type NotificationPreferences = Record<string, ChannelFlags>;

export interface PreferenceRow {
  label: string;
  event: NotificationPreferenceEvent;
  /** The channels offered for the event, in column order; the others show a cross. */
  channels: readonly NotificationChannel[];
  /** Shown only to a user who administers a team. */
  adminOnly?: boolean;
}

/** The columns of the grid, in order. */
export const PREFERENCE_COLUMNS: readonly { channel: NotificationChannel; label: string }[] = [
  { channel: NotificationChannel.Mail, label: 'Mail' },
  { channel: NotificationChannel.Push, label: 'Push' },
  { channel: NotificationChannel.Text, label: 'Text' },
];

const ALL = [NotificationChannel.Mail, NotificationChannel.Push, NotificationChannel.Text];
const NO_TEXT = [NotificationChannel.Mail, NotificationChannel.Push];

export const PREFERENCE_ROWS: readonly PreferenceRow[] = [
  {
    label: 'Post from a team leader',
    event: NotificationPreferenceEvent.LeaderPost,
    channels: ALL,
  },
  {
    label: 'Posts from a team member',
    event: NotificationPreferenceEvent.MemberPost,
    channels: ALL,
  },
  { label: 'Reactions to your post', event: NotificationPreferenceEvent.Reaction, channels: ALL },
  { label: 'Comments on your post', event: NotificationPreferenceEvent.Comment, channels: ALL },
  { label: 'Replies to your comment', event: NotificationPreferenceEvent.Reply, channels: ALL },
  {
    label: "Comments on posts that you've also commented on",
    event: NotificationPreferenceEvent.AdditionalComment,
    channels: ALL,
  },
  {
    label: 'Members of your group(s) have milestone anniversaries',
    event: NotificationPreferenceEvent.DailyMilestones,
    channels: ALL,
  },
  {
    label: 'Your milestone anniversaries',
    event: NotificationPreferenceEvent.MilestoneAnniversary,
    channels: ALL,
  },
  { label: 'Event Created', event: NotificationPreferenceEvent.EventCreated, channels: NO_TEXT },
  { label: 'Event Updated', event: NotificationPreferenceEvent.EventUpdated, channels: NO_TEXT },
  { label: 'Event Deleted', event: NotificationPreferenceEvent.EventDeleted, channels: NO_TEXT },
  { label: 'New Surveys', event: NotificationPreferenceEvent.SurveyOpen, channels: NO_TEXT },
  {
    label: 'A survey is about to expire',
    event: NotificationPreferenceEvent.SurveyEnding,
    channels: NO_TEXT,
  },
  {
    label: "You haven't logged in for a while",
    event: NotificationPreferenceEvent.UserAbsent,
    channels: ALL,
  },
  {
    label: 'Weekly Summary',
    event: NotificationPreferenceEvent.WeeklySummary,
    channels: [NotificationChannel.Mail],
  },
  { label: 'Private Messages', event: NotificationPreferenceEvent.Messages, channels: ALL },
  {
    label: 'User Requested Access',
    event: NotificationPreferenceEvent.AccessRequested,
    channels: NO_TEXT,
    adminOnly: true,
  },
];

/** The rows shown to the edited user: the access-request row only for one who administers. */
export function rowsFor(isAdmin: boolean): PreferenceRow[] {
  return PREFERENCE_ROWS.filter((row) => !row.adminOnly || isAdmin);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A copy of the user's `events` to edit, so unsaved ticks never reach the record the rest of the
 * app holds. Anything but an object of events reads as none set.
 */
export function editablePreferences(events: unknown): NotificationPreferences {
  if (!isObject(events)) return {};
  return structuredClone(events) as NotificationPreferences;
}

export function isOn(
  preferences: NotificationPreferences,
  event: string,
  channel: string,
): boolean {
  const flags = preferences[event];
  return isObject(flags) && !!flags[channel];
}

/** Writes a box's new state; an event the server sent no flags for gets an object of its own. */
export function setFlag(
  preferences: NotificationPreferences,
  event: string,
  channel: string,
  on: boolean,
): void {
  const flags = preferences[event];
  if (isObject(flags)) flags[channel] = on;
  else preferences[event] = { [channel]: on };
}
