import { InjectionToken } from '@angular/core';
import { ClientEvent } from '../events/client-event';
import type { UserListMember } from '../user-lists/user-list.model';
import type { UserInputModel } from '../user/user.model';

/** A member as the selection hands it back: a search record or a contact-list record. */
export type SelectedMember = UserInputModel | (UserListMember & Pick<UserInputModel, 'id'>);

/** First and last name when both are set, else the record's `name`. */
export function displayName(user: Partial<SelectedMember> | null | undefined): string {
  if (!user) return '';
  if (user.first_name && user.last_name) return `${user.first_name} ${user.last_name}`;
  return String(user.name ?? '');
}

/** The events a member selection may answer with; its opener listens to the one it named. */
export type MemberSelectionEvent =
  ClientEvent.DashboardMemberSelected | ClientEvent.DashboardHostSelected;

/** How an opener sets up the member selection; every field is optional. */
export interface MemberSelectionOptions {
  titleText?: string;
  saveButtonText?: string;
  /** Shown before the chips of the picked members, such as "To:". */
  headerText?: string;
  /** Offers "+ Create" for a member not yet in the app. */
  canCreate?: boolean;
  /** Handed to the member search as it is. */
  disableFilter?: boolean;
  /** The starting list holds only users with a video-meeting account, the signed-in user too. */
  filterForZoom?: boolean;
  /** The most members that can be picked; no contact lists are offered with a limit. */
  limitSelectionCount?: number | null;
  /** Accepted for the openers that pass it; the close button always shows. */
  showDismiss?: boolean;
  /** The event published with the picks (`DashboardMemberSelected` when not given). */
  clientEventToFire?: MemberSelectionEvent;
  /** Members picked at the start; the selection works on its own copy of the list. */
  selectedMembers?: readonly SelectedMember[] | null;
}

/**
 * Opens the member selection over the current screen; the picks come back on the event bus under
 * `clientEventToFire`. The staff dashboard provides it, so that a feature the dashboard itself
 * builds on (surveys, through the messages) can still let staff pick members.
 */
export interface MemberSelection {
  open(options?: MemberSelectionOptions): Promise<unknown>;
}

export const MEMBER_SELECTION = new InjectionToken<MemberSelection | null>('member selection', {
  providedIn: 'root',
  factory: () => null,
});
