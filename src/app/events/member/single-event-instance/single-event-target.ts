import { EventInstanceModel } from '../../services/event.model';

/** What the single event page was opened for. */
export type SingleEventTarget =
  | { kind: 'instance'; instance: EventInstanceModel }
  | { kind: 'instance-id'; id: unknown }
  | { kind: 'event-id'; id: unknown }
  | { kind: 'none' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInstance(value: unknown): value is EventInstanceModel {
  return isRecord(value) && typeof value['id'] === 'number' && 'starting_at' in value;
}

/**
 * Reads the page's navigation state: an instance to show, an instance id (push taps and the
 * cards' links), or a notification. A notification's own `resourceId` and `event` stand in for the
 * state's; without them its `action_url` ("/event/12", "/event-instance/55") names the target by
 * its second segment and its id by its last.
 */
export function singleEventTarget(
  state: Record<string, unknown> | null | undefined,
): SingleEventTarget {
  const notification = isRecord(state?.['data']) ? state['data'] : null;
  const source = notification ?? state ?? {};
  const event = source['event'];
  const resourceId = source['resourceId'];
  if (isInstance(event)) return { kind: 'instance', instance: event };
  if (resourceId !== undefined && resourceId !== null && resourceId !== '') {
    return { kind: 'instance-id', id: resourceId };
  }
  const url = notification?.['action_url'];
  if (typeof url === 'string' && url.includes('/')) {
    const segments = url.split('/');
    const id = segments[segments.length - 1];
    return segments[1] === 'event' ? { kind: 'event-id', id } : { kind: 'instance-id', id };
  }
  return { kind: 'none' };
}
