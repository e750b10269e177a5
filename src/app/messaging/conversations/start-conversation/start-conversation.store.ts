import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SearchService, SearchableResource } from '../../../core/api/search.service';
import { GateService } from '../../../core/gate/gate.service';
import { Logger } from '../../../core/logging/logger';
import { GrantTeamId, Permission } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { ConversationRecord } from '../conversation.model';
import { ParticipantChanges } from '../conversations.service';
import { UserListService } from '../../../core/user-lists/user-list.service';
import {
  BATCH_WINDOW_MS,
  ContactList,
  Person,
  addUsers,
  adminQuery,
  canSubmit,
  memberQuery,
  offerable,
  removeUsers,
  selectList,
  teamFilters,
  toggleRecipient,
  trackChange,
} from './recipient-rules';

/** What the page is opened with. */
export interface StartConversationState {
  conversation?: ConversationRecord | null;
  attachment?: unknown;
}

/**
 * Who may be written to and who has been picked. Members are offered the administrators of their
 * teams; holders of the right to message members, the members of the teams the right covers and
 * their contact lists. With a conversation, its participants are edited instead.
 */
@Injectable()
export class StartConversationStore {
  private readonly users = inject(UsersService);
  private readonly teams = inject(TeamsService);
  private readonly search = inject(SearchService);
  private readonly gate = inject(GateService);
  private readonly userLists = inject(UserListService);

  readonly conversation = signal<ConversationRecord | null>(null);
  readonly attachment = signal<unknown>(undefined);
  readonly currentUser = signal<UserInputModel | null>(null);
  readonly canSendToMembers = signal(false);
  readonly admins = signal<Person[]>([]);
  readonly startList = signal<Person[]>([]);
  /** What the list shows now. */
  readonly searchResults = signal<Person[]>([]);
  readonly recipients = signal<Person[]>([]);
  readonly contactLists = signal<ContactList[]>([]);
  readonly selectedList = signal<ContactList | null>(null);
  readonly allAdmins = signal(false);
  readonly changes = signal<ParticipantChanges>({ added: [], removed: [] });
  /** Who could be offered did not load: the page says so with Retry instead of an empty list. */
  readonly loadFailed = signal(false);
  private openedWith: StartConversationState | null | undefined = null;

  readonly isEditMode = computed(() => this.conversation() !== null);
  readonly pageTitle = computed(() =>
    this.isEditMode() ? 'Update Participants' : 'Start Conversation',
  );
  readonly canSubmit = computed(() =>
    canSubmit({
      editMode: this.isEditMode(),
      canSendToMembers: this.canSendToMembers(),
      recipients: this.recipients(),
      changes: this.changes(),
    }),
  );
  /** In edit mode the list follows the recipients until the first search. */
  private readonly followsRecipients = signal(false);
  readonly shown = computed(() =>
    this.followsRecipients() ? this.recipients() : this.searchResults(),
  );
  readonly showAllAdmins = computed(() => !this.isEditMode() && this.admins().length > 1);

  teamIds: GrantTeamId[] = [];
  restrictions: GrantTeamId[] | null = null;
  private batchInProgress = false;
  private batchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.batchTimer) clearTimeout(this.batchTimer);
    });
  }

  async open(state: StartConversationState | null | undefined): Promise<void> {
    this.openedWith = state;
    this.loadFailed.set(false);
    this.conversation.set(state?.conversation ?? null);
    this.attachment.set(state?.attachment);
    let user: UserInputModel;
    let teamIds: GrantTeamId[];
    try {
      user = await this.users.getCurrentUser();
      this.currentUser.set(user);
      const participants = offerable(this.conversation()?.participants ?? [], user, true);
      if (this.isEditMode()) {
        this.recipients.set(participants);
        this.followsRecipients.set(true);
      }
      const teams = await firstValueFrom(
        this.teams.index<{ id: GrantTeamId }[]>({ 'fields[teams]': 'id' }),
      );
      teamIds = teams.map((team) => team.id);
    } catch (error) {
      // Without the user or the team ids there is nobody to offer.
      Logger.exception(error);
      this.loadFailed.set(true);
      return;
    }
    this.teamIds = teamIds;
    void this.loadAdmins();
    const grants = await this.gate.allows(Permission.MessengerSendToMembers);
    if (!Array.isArray(grants)) return;
    this.canSendToMembers.set(true);
    if (this.isEditMode()) return;
    this.restrictions = (await this.gate.restrictions(grants)) ?? [];
    void this.loadUserList();
    void this.loadContactLists();
  }

  private async loadAdmins(): Promise<void> {
    try {
      const found = await firstValueFrom(
        this.search.query<Person>(SearchableResource.Users, '', adminQuery(this.teamIds)),
      );
      const admins = offerable(found, this.currentUser());
      this.admins.set(admins);
      // The administrators are the start list only of those who cannot write to members.
      if (!this.canSendToMembers() && !this.isEditMode()) this.showStartList(admins);
    } catch (error) {
      Logger.exception(error);
      if (!this.canSendToMembers() && !this.isEditMode()) this.loadFailed.set(true);
    }
  }

  private async loadUserList(): Promise<void> {
    const query = memberQuery(teamFilters(this.teamIds, this.restrictions));
    if (!query) {
      this.showStartList([]);
      return;
    }
    try {
      const found = await firstValueFrom(
        this.search.query<Person>(SearchableResource.Users, '', query),
      );
      const me = this.currentUser();
      const developer = UserInputModel.isDeveloper(me?.email);
      this.showStartList(offerable(found, me, developer));
    } catch (error) {
      Logger.exception(error);
      this.loadFailed.set(true);
    }
  }

  private async loadContactLists(): Promise<void> {
    try {
      const lists = await firstValueFrom(this.userLists.index({ include: 'users' }));
      this.contactLists.set(lists as ContactList[]);
    } catch (error) {
      Logger.exception(error);
    }
  }

  /** Opens again as first asked. */
  retry(): Promise<void> {
    return this.open(this.openedWith);
  }

  private showStartList(list: Person[]): void {
    this.startList.set(list);
    this.searchResults.set(list);
  }

  /** The search field's answer (or its start list once emptied) becomes the shown list. */
  onNotify(list: Person[]): void {
    this.followsRecipients.set(false);
    this.searchResults.set(offerable(list, this.currentUser(), true));
  }

  /** A user row's tick changed; ignored while a batch is applied. Answers whether it counted. */
  updateRecipients(user: Person): boolean {
    if (this.batchInProgress) return false;
    const { recipients, added } = toggleRecipient(this.recipients(), user);
    this.recipients.set(recipients);
    if (this.isEditMode()) this.changes.update((changes) => trackChange(changes, user, added));
    return true;
  }

  /** A contact list row was tapped. */
  selectList(list: ContactList): void {
    this.startBatch();
    const next = selectList(this.recipients(), this.selectedList(), list, this.currentUser());
    this.recipients.set(next.recipients);
    this.selectedList.set(next.selected);
  }

  /** The "All Administrators" tick changed. */
  toggleAllAdmins(ticked: boolean): void {
    this.startBatch();
    this.allAdmins.set(ticked);
    const admins = this.admins();
    this.recipients.update((recipients) =>
      ticked ? addUsers(recipients, admins, this.currentUser()) : removeUsers(recipients, admins),
    );
  }

  private startBatch(): void {
    this.batchInProgress = true;
    if (this.batchTimer) clearTimeout(this.batchTimer);
    this.batchTimer = setTimeout(() => {
      this.batchInProgress = false;
      this.batchTimer = null;
    }, BATCH_WINDOW_MS);
  }
}
