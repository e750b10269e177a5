/*
 * Builds the candidate list for a picker dialog and hands the chosen users on as one event. On
 * init it loads the current user, then the visible teams, and from those team ids runs up to two
 * user searches: one for admins, one for the members allowed by the messaging grants. Both
 * searches pass their result through one method that stops writing once the search box has
 * answered. Picks live in their own signal, so replacing the candidates leaves them untouched.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { ModalController } from '../../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { SearchService, SearchableResource } from '../../../../core/api/search.service';
import { ClientEvent } from '../../../../core/events/client-event';
import { EventBus } from '../../../../core/events/event-bus.service';
import { GateService } from '../../../../core/gate/gate.service';
import { Logger } from '../../../../core/logging/logger';
import { Permission } from '../../../../core/models/gate.model';
import { TeamsService } from '../../../../core/teams/teams.service';
import { UserInputModel } from '../../../../core/user/user.model';
import { UsersService } from '../../../../core/user/users.service';
import { MemberSearchComponent } from '../../../../ui-kit/dashboard/member-search.component';
import { QuorvaneIconComponent } from '../../../../ui-kit/icon/quorvane-icon.component';
import {
  TeamRef,
  displayName,
  isPicked,
  teamFilters,
  togglePick,
} from '../../member-selection/member-selection-rules';
import { adminFilter } from '../user-list-rules';
import {
  IonAvatar,
  IonButton,
  IonButtons,
  IonChip,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../../ui-kit/ionic-kit';

/**
 * Picks members to add to a contact list: the members of the teams the user may message, or, for
 * a user who may not message members, the admins of their teams. The picks travel on the event bus.
 */
@Component({
  selector: 'app-user-lists-member',
  templateUrl: './user-lists-member.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonChip,
    IonLabel,
    IonList,
    IonItem,
    IonAvatar,
    IonCheckbox,
    MemberSearchComponent,
    QuorvaneIconComponent,
  ],
})
export class UserListsMemberComponent implements OnInit {
  /** Set by the modal that shows the dialog. */
  @Input() modal?: HTMLIonModalElement;

  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly teams = inject(TeamsService);
  private readonly search = inject(SearchService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);

  readonly recipients = signal<UserInputModel[]>([]);
  readonly searchResults = signal<UserInputModel[]>([]);
  readonly canSendToMembers = signal(false);
  readonly displayName = displayName;
  private currentUser: UserInputModel | null = null;
  /** Once the search has answered, a late starting list no longer replaces what was found. */
  private searched = false;

  ngOnInit(): void {
    void this.start();
  }

  /**
   * The order matters: the current user must be set before either search filters its result,
   * because that filter drops the user's own entry, and both searches need the team ids. A failure
   * in any awaited step ends the chain and is logged, leaving the list as it stands.
   */
  private async start(): Promise<void> {
    try {
      this.currentUser = await this.users.getCurrentUser();
      const visible = await firstValueFrom(
        this.teams.index<{ id: TeamRef }[]>({ 'fields[teams]': 'id' }),
      );
      const teamIds = visible.map((team) => team.id);
      // Not awaited, so the admin search runs alongside the permission check. It catches its own
      // errors, since the surrounding try does not see a rejection from a promise that is not
      // awaited.
      void this.loadAdmins(teamIds);
      const grants = await this.gate.allows(Permission.MessengerSendToMembers);
      // Only an array counts as permission here; any other answer leaves the flag false and the
      // admin list in place.
      if (Array.isArray(grants)) {
        this.canSendToMembers.set(true);
        const restrictions = (await this.gate.restrictions(grants)) ?? [];
        await this.loadUserList(teamIds, restrictions);
      }
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async loadAdmins(teamIds: TeamRef[]): Promise<void> {
    const filter = adminFilter(teamIds);
    // A null filter means there is nothing to search for, so no request is sent.
    if (filter === null) return;
    try {
      const found = await this.executeQuery({ 'params[filters]': filter });
      const admins = found.filter(
        (user) => !this.isMe(user) && !UserInputModel.isDeveloper(user.email),
      );
      // The flag is read after the query has returned, not before it. If permission was granted in
      // the meantime, the admins are dropped, so a slow admin answer cannot overwrite the member
      // list.
      if (!this.canSendToMembers()) this.show(admins);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async loadUserList(teamIds: TeamRef[], restrictions: TeamRef[]): Promise<void> {
    const terms = teamFilters(teamIds, restrictions);
    // Without terms the joined filter would be an empty string, so the query is skipped. With two
    // terms, a and b, the filter sent is "a OR b".
    if (terms.length === 0) return;
    // Developers are listed only for a user who is a developer too. The admin list has no such
    // exception and leaves them out for everyone.
    const meDeveloper = UserInputModel.isDeveloper(this.currentUser?.email);
    const found = await this.executeQuery({
      include: 'roles',
      'params[filters]': terms.join(' OR '),
    });
    this.show(
      found.filter(
        (user) => !this.isMe(user) && (meDeveloper || !UserInputModel.isDeveloper(user.email)),
      ),
    );
  }

  private executeQuery(params: Record<string, string>): Promise<UserInputModel[]> {
    return firstValueFrom(this.search.query<UserInputModel>(SearchableResource.Users, '', params));
  }

  private isMe(user: UserInputModel): boolean {
    // While no current user is loaded, nobody counts as "me".
    return this.currentUser !== null && user.id === this.currentUser.id;
  }

  private show(list: UserInputModel[]): void {
    if (!this.searched) this.searchResults.set(list);
  }

  onNotify(list: readonly UserInputModel[]): void {
    this.searched = true;
    // Copied because the parameter is a readonly array while the signal holds a mutable one. An
    // empty result is written as well and clears the list.
    this.searchResults.set([...list]);
  }

  isRecipient(user: UserInputModel): boolean {
    return isPicked(this.recipients(), user);
  }

  updateRecipients(user: UserInputModel): void {
    this.recipients.set(togglePick(this.recipients(), user) as UserInputModel[]);
  }

  getUserBadge(user: UserInputModel): 'black' | 'blue' | 'amber' | false {
    return UserInputModel.roleBadge(user);
  }

  async selectMembers(): Promise<void> {
    // With nothing picked, no event goes out and the dialog stays open.
    if (this.recipients().length === 0) return;
    // Subscribers get a copy, so changing the array they receive does not alter the picks held
    // here. The event is published before the dialog closes.
    this.events.publish(ClientEvent.UserListMembersUpdated, [...this.recipients()]);
    await this.dismiss();
  }

  dismiss(): Promise<boolean> {
    // Closes the modal element it was given, or falls back to the controller when the input was
    // not set.
    return this.modal ? this.modal.dismiss() : this.modals.dismiss();
  }
}
