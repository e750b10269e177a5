import { ClientEvent } from '../../core/events/client-event';
import type { SelectedMember } from './member-selection/member-selection-rules';
import type { UserListModel } from '../../core/user-lists/user-list.model';

/** The app events of the staff member tools. */
declare module '../../core/events/event-map' {
  interface ClientEventPayloads {
    /** The member selection's picks, in the order picked. */
    [ClientEvent.DashboardMemberSelected]: SelectedMember[];
    [ClientEvent.DashboardHostSelected]: SelectedMember[];
    /** A contact list as the server saved it, with its members. */
    [ClientEvent.UserListUpdated]: UserListModel;
    /** The members picked to join a contact list being edited. */
    [ClientEvent.UserListMembersUpdated]: SelectedMember[];
  }
}
