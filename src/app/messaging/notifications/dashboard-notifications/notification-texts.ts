import type { Facility } from '../../../core/facility/facility.model';

/** How a text is written: one line, a tall text area, or a text area of the default height. */
export type TextField = 'line' | 'tall' | 'area';

export interface NotificationTextField {
  label: string;
  key: string;
  kind: TextField;
}

export interface NotificationTextGroup {
  heading: string;
  key: string;
  fields: readonly NotificationTextField[];
}

const line = (label: string, key: string): NotificationTextField => ({ label, key, kind: 'line' });
const tall = (label: string, key: string): NotificationTextField => ({ label, key, kind: 'tall' });

/** The e-mail and SMS texts of an invitation reminder. */
const REMINDER_FIELDS = [
  line('Email Subject', 'subject'),
  line('Email Pre-header', 'preheader'),
  line('Email Headline', 'headline'),
  line('Email Sub-head', 'subhead'),
  tall('Email body', 'body'),
  tall('SMS Body', 'smsBody'),
];

/** The groups of `preferences.notifications`, in the order the page shows them. */
export const NOTIFICATION_TEXT_GROUPS: readonly NotificationTextGroup[] = [
  {
    heading: 'Invitation Message',
    key: 'invitation',
    fields: [...REMINDER_FIELDS.slice(0, 5), { label: 'SMS Body', key: 'smsBody', kind: 'area' }],
  },
  {
    heading: 'Surveys',
    key: 'surveys',
    fields: [line('Survey Not Completed', 'surveyNotCompleted')],
  },
  {
    heading: 'Initial Invitation Reminder',
    key: 'invitationReminderInitial',
    fields: REMINDER_FIELDS,
  },
  { heading: 'Final Invitation Reminder', key: 'invitationReminderFinal', fields: REMINDER_FIELDS },
  {
    heading: 'User Absent',
    key: 'userAbsent',
    fields: [
      line('Email Subject', 'subject'),
      line('Email Pre-header', 'preheader'),
      tall('Email body', 'body'),
      tall('SMS Body', 'smsBody'),
    ],
  },
  {
    heading: 'Appointments',
    key: 'appointment',
    fields: [
      line('Created Notification', 'created'),
      line('Initial reminder', 'initial'),
      line('Final reminder', 'final'),
      line('Cancel notification', 'cancel'),
    ],
  },
  {
    heading: 'Telehealth Appointments',
    key: 'telehealthAppointment',
    fields: [
      line('Created Notification', 'created'),
      line('Initial reminder', 'initial'),
      line('Final reminder', 'final'),
      line('Join Now reminder', 'join_now'),
      line('Cancel notification', 'cancel'),
    ],
  },
];

/** The texts typed on the page, by group and then by field key. */
export type TextEdits = Record<string, Record<string, string>>;

type Preferences = NonNullable<Facility['preferences']>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text a field shows: what was typed, else what the facility holds, else nothing. */
export function shownText(
  facility: Facility | null,
  edits: TextEdits,
  group: string,
  key: string,
): string {
  const typed = edits[group]?.[key];
  if (typed !== undefined) return typed;
  const held = facility?.preferences?.notifications?.[group];
  const value = isRecord(held) ? held[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * The preferences to write back: the facility's as the server holds them now, with only the typed
 * texts put in. Feature switches and texts changed elsewhere since the page was opened stay as they
 * are on the server; nothing of the given record is changed.
 */
export function withEditedTexts(fresh: Facility['preferences'], edits: TextEdits): Preferences {
  const preferences: Preferences = isRecord(fresh) ? structuredClone(fresh) : {};
  const notifications: Record<string, unknown> = isRecord(preferences.notifications)
    ? preferences.notifications
    : {};
  for (const [group, fields] of Object.entries(edits)) {
    const held = notifications[group];
    notifications[group] = { ...(isRecord(held) ? held : {}), ...fields };
  }
  preferences.notifications = notifications;
  return preferences;
}
