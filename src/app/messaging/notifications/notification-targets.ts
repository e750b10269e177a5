import { recordId } from '../../core/api/rest-resource';
import { NotificationRecord, NotificationType } from './notification.model';

/** Where a tapped notification leads, before anything is looked up. */
export type NotificationTarget =
  /** A page, opened with this navigation state. */
  | { kind: 'page'; route: string; state?: Record<string, unknown> }
  /** The member list, for staff whose grants let them manage members. */
  | { kind: 'access-request'; route: string }
  /** The survey page, once the survey instance has been loaded. */
  | { kind: 'survey'; route: string; instanceId: number }
  /** Nothing opens: the record names no record the page could show. */
  | { kind: 'none' };

/** The pages notifications open. */
export const NotificationRoute = {
  members: 'dashboard-members',
  announcements: 'announcement',
  eventInstance: 'single-event-instance',
  events: 'events',
  gratitude: 'gratitude-list',
  settings: 'profiletab',
  milestones: 'milestones',
  anniversary: 'single-anniversary',
  survey: 'survey',
  profile: 'user-view',
  appointments: 'appointment-list',
  entry: 'single-entry',
} as const;

/** The id of the record a notification is about: the last piece of its path, when it is one. */
export function actionUrlId(record: NotificationRecord): number | null {
  const url = typeof record.action_url === 'string' ? record.action_url : '';
  try {
    return Number(recordId(url.split('/').pop()));
  } catch {
    return null;
  }
}

/**
 * The page of each kind of notification. Pages that find their record from the notification's path
 * get the record as `data`; when that path names no record id, nothing opens rather than a page
 * that could only fail.
 */
export function notificationTarget(record: NotificationRecord): NotificationTarget {
  const page = (route: string, state?: Record<string, unknown>): NotificationTarget =>
    state ? { kind: 'page', route, state } : { kind: 'page', route };
  const withId = (open: (id: number) => NotificationTarget): NotificationTarget => {
    const id = actionUrlId(record);
    return id === null ? { kind: 'none' } : open(id);
  };
  switch (record.type) {
    case NotificationType.AccessRequest:
      return { kind: 'access-request', route: NotificationRoute.members };
    case NotificationType.Announcement:
      return page(NotificationRoute.announcements, { data: record });
    case NotificationType.Event:
      // The page tells an event from an instance by the path itself.
      return withId(() => page(NotificationRoute.eventInstance, { data: record }));
    case NotificationType.Events:
      return page(NotificationRoute.events);
    case NotificationType.GratitudeReminder:
      return page(NotificationRoute.gratitude, { data: record });
    case NotificationType.Invitation:
      return page(NotificationRoute.settings, { data: record });
    case NotificationType.MilestoneAnniversary:
      return page(NotificationRoute.milestones);
    case NotificationType.Anniversary:
      return withId(() => page(NotificationRoute.anniversary, { data: record }));
    case NotificationType.Survey:
      return withId((instanceId) => ({
        kind: 'survey',
        route: NotificationRoute.survey,
        instanceId,
      }));
    case NotificationType.CmReward:
      return page(NotificationRoute.profile);
    case NotificationType.Appointment:
      return page(NotificationRoute.appointments);
    default:
      return withId((resourceId) => page(NotificationRoute.entry, { data: record, resourceId }));
  }
}
