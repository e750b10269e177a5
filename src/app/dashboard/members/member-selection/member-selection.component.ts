/*
 * Runs the member picking dialog. On start it fetches the signed-in user, the grants and the
 * visible teams, and from these requests a starting list and, when no limit is set, the contact
 * lists. Search results later take the place of the starting list. Taps and list ticks go through
 * the pure selection rules, whose new arrays are written back to the signals. Submitting and
 * creating both end in answer, which publishes and then dismisses, guarded by a closed flag so
 * that it happens at most once.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { firstValueFrom } from 'rxjs';
import { listOf } from '../../../core/api/reply';
import { SearchService, SearchableResource } from '../../../core/api/search.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { MemberSearchComponent } from '../../../ui-kit/dashboard/member-search.component';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { UserListModel } from '../../../core/user-lists/user-list.model';
import { UserListService } from '../../../core/user-lists/user-list.service';
import {
  SelectedMember,
  TeamRef,
  displayName,
  isPicked,
  startListFilter,
  toggleList,
  togglePick,
} from './member-selection-rules';
import { MemberSelectionEvent } from './member-selection.model';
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
} from '../../../ui-kit/ionic-kit';

type Segment = 'users' | 'lists';

/**
 * Picks members for another screen: from the members the staff user may reach, by search, one by
 * one or a contact list at once, or a member created on the spot. The picks travel on the event bus
 * under the event the opener named; the dialog then closes itself. Closing it otherwise tells
 * nobody anything.
 */
@Component({
  selector: 'app-member-selection',
  templateUrl: './member-selection.component.html',
  styleUrl: './member-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonChip,
    IonList,
    IonItem,
    IonAvatar,
    IonCheckbox,
    MemberSearchComponent,
    QuorvaneIconComponent,
  ],
})
export class MemberSelectionComponent implements OnInit {
  // The modal's parameters: assigned before the dialog is shown.
  @Input() titleText = '';
  @Input() saveButtonText = '';
  @Input() headerText = '';
  @Input() canCreate = false;
  @Input() disableFilter = false;
  @Input() filterForZoom = false;
  /**
   * Null or 0 means no limit. A positive number caps what single taps can gather; the contact
   * lists are then not requested, as ticking one adds its members without regard to a limit.
   */
  @Input() limitSelectionCount: number | null = null;
  @Input() showDismiss = true;
  @Input() clientEventToFire: MemberSelectionEvent = ClientEvent.DashboardMemberSelected;
  /**
   * Null or undefined gives an empty selection, and each assignment replaces the picks made so
   * far.
   */
  @Input() set selectedMembers(members: readonly SelectedMember[] | null | undefined) {
    // A copy: closing without a choice leaves the opener's own list as it was.
    this.picks.set([...(members ?? [])]);
  }
  /** Set by the modal that shows the dialog. */
  @Input() modal?: HTMLIonModalElement;

  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly teams = inject(TeamsService);
  private readonly search = inject(SearchService);
  private readonly userLists = inject(UserListService);
  private readonly events = inject(EventBus);
  private readonly modals = inject(ModalController);

  readonly picks = signal<SelectedMember[]>([]);
  readonly searchResults = signal<SelectedMember[]>([]);
  readonly hasSearched = signal(false);
  readonly lists = signal<UserListModel[]>([]);
  /**
   * One list at most is ticked. It is kept with its users, because ticking another list or
   * unticking this one removes exactly those members from the picks.
   */
  readonly selectedList = signal<UserListModel | null>(null);
  readonly selectType = signal<Segment>('users');
  readonly creating = signal(false);

  readonly displayName = displayName;
  /**
   * Fetched before the contact lists are requested, so that selectList can leave the signed-in
   * user out of the members it adds.
   */
  private currentUser: UserInputModel | null = null;
  /**
   * Set by the first dismiss and never cleared; answer checks it too, so nothing is published
   * after closing.
   */
  private closed = false;

  ngOnInit(): void {
    void this.start();
  }

  /**
   * The awaits run one after another because the filter needs both the restrictions and the team
   * ids. If one fails, the error is logged and neither list is requested.
   */
  private async start(): Promise<void> {
    try {
      this.currentUser = await this.users.getCurrentUser();
      let restrictions: TeamRef[] = [];
      const grants = await this.gate.allows(Permission.DashboardManageMembers);
      if (Array.isArray(grants)) restrictions = (await this.gate.restrictions(grants)) ?? [];
      const visible = listOf<{ id: TeamRef }>(
        await firstValueFrom(this.teams.index({ 'fields[teams]': 'id' })),
      );
      const teamIds = visible.map((team) => team.id);
      // Started without waiting, like the contact lists below, so a slow load holds up nothing
      // else. Each load catches its own errors, since the catch here does not see a promise that
      // is not awaited.
      void this.loadStartList(teamIds, restrictions);
      if (!this.limitSelectionCount) void this.loadLists();
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async loadStartList(teamIds: TeamRef[], restrictions: TeamRef[]): Promise<void> {
    const filter = startListFilter(teamIds, restrictions, this.filterForZoom);
    // No team is left to search in, so no query goes out and the results stay as they are.
    if (filter === null) return;
    try {
      const found = await this.executeQuery('', filter);
      const me = this.currentUser?.id;
      // The signed-in user stays in the starting list when filtering for zoom and is dropped
      // otherwise: for user 1, a reply of [1, 5] shows as [5].
      const shown = this.filterForZoom ? found : found.filter((user) => user.id !== me);
      // Once the search has answered, its results stay: they belong to what was typed.
      if (!this.hasSearched()) this.searchResults.set(shown);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Takes the first reply only. The promise rejects when the query fails or ends without a reply,
   * so callers have to catch.
   */
  executeQuery(term: string, filter: string): Promise<UserInputModel[]> {
    return firstValueFrom(
      this.search.query(SearchableResource.Users, term, {
        include: 'roles',
        'params[filters]': filter,
      }),
    ).then((reply) => listOf<UserInputModel>(reply));
  }

  private async loadLists(): Promise<void> {
    try {
      const reply = await firstValueFrom(
        this.userLists.index({
          include: 'users',
          'fields[users]': 'id,first_name,last_name,name,external_id',
        }),
      );
      this.lists.set(listOf<UserListModel>(reply));
    } catch (error) {
      Logger.exception(error);
    }
  }

  segmentChanged(value: unknown): void {
    // Any value other than 'lists', undefined included, falls back to the users segment.
    this.selectType.set(value === 'lists' ? 'lists' : 'users');
  }

  /**
   * An empty result counts as a search as well: it clears the results, lets onCreate proceed and
   * keeps a late starting list from showing.
   */
  onNotify(list: readonly UserInputModel[]): void {
    this.hasSearched.set(true);
    this.searchResults.set([...list]);
  }

  canSubmit(): boolean {
    return this.picks().length > 0;
  }

  isSelected(user: { id: unknown }): boolean {
    return isPicked(this.picks(), user);
  }

  isListSelected(list: UserListModel): boolean {
    return this.selectedList()?.id === list.id;
  }

  updateSelectedMembers(user: SelectedMember): void {
    // With a limit of 1 and member 5 picked, tapping 6 leaves [6], and tapping 6 again leaves
    // nothing.
    this.picks.set(togglePick(this.picks(), user, this.limitSelectionCount));
  }

  selectList(list: UserListModel): void {
    // Picks and ticked list go in as one state and both come back, since the members to remove
    // depend on the list ticked before. Writing back only one of them would make the next toggle
    // remove the wrong members.
    const next = toggleList(
      { picks: this.picks(), selectedList: this.selectedList() },
      list,
      this.currentUser?.id,
    );
    this.picks.set(next.picks);
    this.selectedList.set(next.selectedList);
  }

  getUserBadge(user: SelectedMember): 'black' | 'blue' | 'amber' | false {
    return UserInputModel.roleBadge(user as UserInputModel);
  }

  onSubmit(): Promise<void> {
    if (!this.canSubmit()) return Promise.resolve();
    // A copy goes out, so subscribers do not share the array held by the signal.
    return this.answer([...this.picks()]);
  }

  /** A member created here is the whole answer: the picks before it are not part of it. */
  async onCreate(): Promise<void> {
    // Stops a second tap while the create-user dialog is still open, and any call before a search
    // has reported.
    if (this.creating() || !this.hasSearched()) return;
    this.creating.set(true);
    try {
      const { CreateUserComponent } = await import('../create-user/create-user.component');
      const modal = await this.modals.create({ component: CreateUserComponent });
      await modal.present();
      const { data } = await modal.onDidDismiss<UserInputModel | undefined>();
      // Only an object with an id counts as a created member. A cancel brings no such data, so the
      // selection closes without publishing.
      if (data && typeof data === 'object' && 'id' in data) await this.answer([data]);
      else await this.dismiss();
    } catch (error) {
      Logger.exception(error);
    } finally {
      // Runs after a failed import or dialog too, so creating can be tried again.
      this.creating.set(false);
    }
  }

  async dismiss(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second call made while the dialog is still closing returns at
    // once.
    this.closed = true;
    await (this.modal ? this.modal.dismiss() : this.modals.dismiss());
  }

  private async answer(members: SelectedMember[]): Promise<void> {
    if (this.closed) return;
    // Published ahead of the dismissal, because dismiss sets the closed flag and the answer must
    // not depend on how the closing goes.
    this.events.publish(this.clientEventToFire, members);
    await this.dismiss();
  }
}
