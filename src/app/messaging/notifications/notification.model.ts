import type { SurveyInstanceModel } from '../../surveys/core/survey.model';
import { isTreatmentWork } from '../../surveys/core/survey.model';

/** The values of a notification's `type` that the app tells apart. */
export enum NotificationType {
  AccessRequest = 'accessRequest',
  Anniversary = 'anniversary',
  Announcement = 'announcements',
  Appointment = 'appointment',
  Event = 'event',
  Events = 'events',
  GratitudeReminder = 'gratitudeReminder',
  Invitation = 'invitation',
  MilestoneAnniversary = 'milestoneAnniversary',
  Survey = 'survey',
  CmReward = 'cmReward',
}

/** The user whose action raised a notification. */
export interface NotificationCreator {
  id?: number;
  name?: string;
  photo_url?: string | null;
  [field: string]: unknown;
}

/**
 * One in-app notification as the server lists it. A `type` outside `NotificationType` (or none)
 * marks a notification about a stream entry.
 */
export interface NotificationRecord {
  /** The server's id; "" on the bell's own record of an active survey. */
  id: number | '';
  type?: NotificationType | string | null;
  body?: string;
  /** The body as HTML; carried, never shown. */
  parsed_body?: string;
  /** An icon of the app's set, shown when there is no creator. */
  icon?: string | null;
  creator?: NotificationCreator | null;
  created_by?: number | null;
  action_text?: string;
  /** Server path of the record the notification is about; its last piece is that record's id. */
  action_url?: string | null;
  /** 0 or false while unread. */
  read?: boolean | number;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/** The page size of every notifications request. */
export const NOTIFICATIONS_PAGE_SIZE = 20;

export function isUnread(record: NotificationRecord): boolean {
  // Counts only an explicit 0 or false: a record without the flag is not "unread".
  return record.read === 0 || record.read === false;
}

export function countUnread(records: readonly NotificationRecord[]): number {
  return records.filter(isUnread).length;
}

/** The ids a mark-read call may name: the server's own, positive whole numbers. */
export function serverIds(records: readonly NotificationRecord[]): number[] {
  return records
    .map((record) => record.id)
    .filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0);
}

/**
 * The records after the server marked the named ones read: those take the flag, every other one
 * (one that arrived after the list was shown) stays as it was.
 */
export function withReadMarks(
  records: readonly NotificationRecord[],
  marked: readonly number[],
): NotificationRecord[] {
  const ids = new Set(marked);
  return records.map((record) =>
    typeof record.id === 'number' && ids.has(record.id) ? { ...record, read: 1 } : record,
  );
}

/**
 * The bell's stand-in for an active survey, put in front of the server's list. It is marked read,
 * so counts made from the cached list leave it out; the bell adds one for it itself.
 */
export function activeSurveyNotification(instance: SurveyInstanceModel): NotificationRecord {
  const treatment = isTreatmentWork(instance);
  const body = treatment ? 'Treatment Work: New Assignment' : 'Survey: New survey';
  return {
    id: '',
    created_by: null,
    creator: null,
    icon: 'box-with-check',
    body,
    action_text: treatment ? 'Complete Treatment Work' : 'Take Survey',
    action_url: `/surveys/${instance.id}`,
    type: NotificationType.Survey,
    read: true,
    created_at: instance.created_at,
    updated_at: instance.updated_at,
    parsed_body: `<p>${body}</p>`,
  };
}
