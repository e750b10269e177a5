import { ClientEvent } from '../../../core/events/client-event';
import type { SelectedMember } from './member-selection-rules';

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
