import { ClientEvent } from '../../core/events/client-event';
import type { SelectedMember } from './member-selection/member-selection-rules';
import type { UserListModel } from '../../core/user-lists/user-list.model';
import type { AccessRequestModel } from '../../profile/membership/access-request.model';
import type { TeamFilter } from './members-rules';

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
    /** The members page's filters: the team entry ("None" has the empty id), a role handle ("" for all). */
    [ClientEvent.DashboardTeamSelectorChanged]: TeamFilter;
    [ClientEvent.DashboardRoleSelectorChanged]: string;
    [ClientEvent.DashboardSuspendedUserSelectorChanged]: boolean;
    /** An access request moved to another team, as the server answered. */
    [ClientEvent.AccessRequestTeamUpdated]: AccessRequestModel;
  }
}
