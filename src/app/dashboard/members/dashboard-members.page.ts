/*
 * Holds the filter state of the members dashboard and passes changes on in two ways: through
 * signals, and through events on the bus for the team, role and suspended filters. The opening
 * segment comes from the navigation state; after that the segment control sets it. The current
 * segment also decides which of three result signals a search fills, while clearing a search
 * empties all three. Inviting is handed to a helper that receives this page's services and the
 * restrictions of the staff member's grants.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { SearchableResource } from '../../core/api/search.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { StaffAccess } from '../../core/guards/staff-access';
import { Logger } from '../../core/logging/logger';
import { UserInputModel } from '../../core/user/user.model';
import type { AccessRequestModel } from '../../profile/membership/access-request.model';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { DashboardPageHeaderComponent } from '../../ui-kit/dashboard/dashboard-page-header.component';
import { MemberSearchComponent } from '../../ui-kit/dashboard/member-search.component';
import {
  ResourceSearchAccessRequestsComponent,
  ResourceSearchInvitationsComponent,
} from '../../ui-kit/dashboard/resource-search.component';
import { RoleSelectorComponent } from '../../ui-kit/dashboard/role-selector.component';
import { TeamSelectorComponent } from '../../ui-kit/dashboard/team-selector.component';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ModalController, PopoverController } from '../../ui-kit/overlays/overlay-controllers';
import { Platform } from '@ionic/angular/platform';
import { GateService } from '../../core/gate/gate.service';
import { DashboardListInvitationsComponent } from './invitations/dashboard-list-invitations.component';
import type { StaffInvitation } from './invitations/invitation-rows';
import { openNewInvitation as startInvitation } from './invitations/open-new-invitation';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonToolbar,
} from '../../ui-kit/ionic-kit';
import { DashboardListMembersComponent } from './list/dashboard-list-members.component';
import {
  MEMBER_SEGMENTS,
  MemberSegment,
  TeamFilter,
  chosenTeam,
  newestFirst,
  segmentOf,
} from './members-rules';
import { DashboardListAccessRequestsComponent } from './requests/dashboard-list-access-requests.component';

/**
 * Where staff manage the people of their teams: members, access requests and invitations under
 * one set of filters. The page loads no list itself; it holds the filters, hands them to the list
 * shown and announces each change, to which that list reacts at once. The teams it covers are
 * those of the grants checked on entry, whatever the opener passed along.
 */
@Component({
  selector: 'page-dashboard-members',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonContent,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonButton,
    IonCheckbox,
    NavbarComponent,
    DashboardPageHeaderComponent,
    MemberSearchComponent,
    ResourceSearchAccessRequestsComponent,
    TeamSelectorComponent,
    RoleSelectorComponent,
    QuorvaneIconComponent,
    DashboardListMembersComponent,
    DashboardListAccessRequestsComponent,
    DashboardListInvitationsComponent,
    ResourceSearchInvitationsComponent,
  ],
  templateUrl: './dashboard-members.page.html',
  styleUrl: './dashboard-members.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMembersPage {
  readonly access = inject(StaffAccess);
  private readonly bus = inject(EventBus);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly gate = inject(GateService);
  private readonly platform = inject(Platform);

  readonly segments = MEMBER_SEGMENTS;
  readonly searchable = SearchableResource;
  readonly list = signal<MemberSegment>(MEMBER_SEGMENTS.members);
  readonly filteredTeam = signal<TeamFilter | null>(null);
  readonly filteredRole = signal<string | null>(null);
  readonly showSuspendedUsers = signal(false);
  readonly showTeamPicker = signal(false);
  /**
   * In each of the three result signals null means that no search is in force, which differs from
   * an empty array, a search that found nothing.
   */
  readonly userSearchResults = signal<UserInputModel[] | null>(null);
  readonly accessRequestSearchResults = signal<AccessRequestModel[] | null>(null);
  readonly invitationSearchResults = signal<StaffInvitation[] | null>(null);

  constructor() {
    // The router exposes the current navigation only while it is running, so the state has to be
    // read here in the constructor; read later it would be null. A page opened without state falls
    // back to an empty object, and segmentOf then receives undefined.
    const state = inject(Router).currentNavigation()?.extras.state ?? {};
    this.list.set(segmentOf(state['list']));
  }

  chooseSegment(event: Event): void {
    // The value is typed as unknown and goes through segmentOf, so the signal is never set
    // straight from the event, even when the event has no detail.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.list.set(segmentOf(value));
  }

  /**
   * "Invite": the invitation form as a modal, with the teams of the grants; developers in a desktop
   * browser choose between it and a CSV import.
   */
  async openNewInvitation(event?: Event): Promise<void> {
    // The restrictions are read at the time of the click, not when the page was built. A failure
    // while opening the form or the menu is logged and goes no further, so the caller's promise
    // still resolves.
    try {
      await startInvitation(
        {
          gate: this.gate,
          platform: this.platform,
          popovers: this.popovers,
          modals: this.modals,
          restrictions: this.access.restrictions(),
        },
        event,
      );
    } catch (error) {
      Logger.exception(error);
    }
  }

  showTeamSelector(): void {
    this.showTeamPicker.update((open) => !open);
  }

  onSearch(results: unknown[]): void {
    // The search hands over untyped results, and the casts below check nothing at run time. The
    // segment shown when the results arrive is what gives them their type, so the search field on
    // screen has to match it.
    const segment = this.list();
    if (segment === MEMBER_SEGMENTS.requests) {
      // Access requests are put through newestFirst before they are stored; members and
      // invitations keep the order in which the search returned them.
      this.accessRequestSearchResults.set(newestFirst(results as AccessRequestModel[]));
    } else if (segment === MEMBER_SEGMENTS.members) {
      this.userSearchResults.set(results as UserInputModel[]);
    } else {
      this.invitationSearchResults.set(results as StaffInvitation[]);
    }
  }

  onSearchClear(): void {
    // All three are reset whatever the segment, so results found under a segment left earlier do
    // not linger there.
    this.userSearchResults.set(null);
    this.accessRequestSearchResults.set(null);
    this.invitationSearchResults.set(null);
  }

  teamSelected(team: TeamFilter): void {
    // The signal keeps what chosenTeam makes of the pick, while the event carries the pick as it
    // came. The signal is set before publishing, so a listener that reads it already finds the new
    // filter.
    const chosen = chosenTeam(team);
    this.filteredTeam.set(chosen);
    // Choosing no particular team also folds the picker away; a real choice leaves it open.
    if (!chosen) this.showTeamPicker.set(false);
    this.bus.publish(ClientEvent.DashboardTeamSelectorChanged, team);
  }

  roleSelected(role: string): void {
    // An empty role means no filter: the signal turns it into null, but the event still carries
    // the empty string, so listeners have to accept that form.
    this.filteredRole.set(role || null);
    if (!role) this.showTeamPicker.set(false);
    this.bus.publish(ClientEvent.DashboardRoleSelectorChanged, role);
  }

  showSuspendedChanged(event: Event): void {
    // A missing detail or checked flag counts as false, so suspended users are shown only on an
    // explicit tick.
    const shown = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.showSuspendedUsers.set(shown);
    this.bus.publish(ClientEvent.DashboardSuspendedUserSelectorChanged, shown);
  }
}
