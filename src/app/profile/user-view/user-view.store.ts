import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { recordId } from '../../core/api/rest-resource';
import { EntryTypesService } from '../../core/entry-types/entry-types.service';
import { ClientEvent } from '../../core/events/client-event';
import { EventBus } from '../../core/events/event-bus.service';
import { GateService } from '../../core/gate/gate.service';
import { Logger } from '../../core/logging/logger';
import { Permission } from '../../core/models/gate.model';
import { TeamModel } from '../../core/teams/team.model';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { EntriesService } from '../../stream/entries/entries.service';
import { EntryModel } from '../../stream/entries/entry.model';
import { ProfileEditsService } from '../profile-edits.service';
import { ViewerRights, isSamePerson, latestPostsQuery, managesMember } from './user-view.rules';

/** What the opener hands the profile in the navigation state; every field is optional. */
export interface UserViewState {
  user?: UserInputModel | null;
  canEdit?: boolean;
  team?: TeamModel | null;
}

/**
 * The state of one member's profile: the member (first as the opener gave it, then reloaded), the
 * viewer and what the viewer may do, whom the member blocked, and the member's latest posts.
 */
@Injectable()
export class UserViewStore {
  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly entriesService = inject(EntriesService);
  private readonly entryTypes = inject(EntryTypesService);
  private readonly events = inject(EventBus);
  private readonly edits = inject(ProfileEditsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<UserInputModel | null>(null);
  readonly viewer = signal<UserInputModel | null>(null);
  readonly team = signal<TeamModel | null>(null);
  readonly canEdit = signal(false);
  readonly canManage = signal(false);
  /** The member's full record has arrived; what depends on it (rewards, rights) may load. */
  readonly reloaded = signal(false);
  readonly blocked = signal(false);
  readonly entries = signal<EntryModel[]>([]);

  readonly isSelf = computed(() => isSamePerson(this.viewer(), this.user()));
  readonly rights = computed<ViewerRights>(() => ({
    isSelf: this.isSelf(),
    isSuperAdmin: UserInputModel.isSuperAdmin(this.viewer()),
    canEdit: this.canEdit(),
    canManage: this.canManage(),
    hasTeam: !!this.team(),
  }));

  /** Runs once, when the page is first shown. */
  async start(state: UserViewState): Promise<void> {
    this.user.set(state.user ?? null);
    this.canEdit.set(state.canEdit === true);
    this.team.set(state.team ?? null);
    this.listen();
    try {
      const viewer = await this.users.getCurrentUser();
      this.viewer.set(viewer);
      // Opened without a member (the menu, a notification), the profile is the viewer's own.
      if (!this.user()) this.user.set(viewer);
    } catch (error) {
      Logger.exception(error);
    }
    const member = this.user();
    if (member) await this.init(member);
  }

  private async init(member: UserInputModel): Promise<void> {
    void this.loadEntries(member);
    let fresh: UserInputModel;
    try {
      fresh = await firstValueFrom(this.users.getUserById(recordId(member.id)));
    } catch (error) {
      // The opener's record stays on screen; what depends on the full record stays off.
      Logger.exception(error);
      return;
    }
    this.user.set(fresh);
    this.reloaded.set(true);
    await this.setCanManage(fresh);
    await this.getBlocked(fresh);
  }

  private async loadEntries(member: UserInputModel): Promise<void> {
    try {
      const query = latestPostsQuery(Number(recordId(member.id)), this.entryTypes.typesForStream);
      this.entries.set(await firstValueFrom(this.entriesService.index(query)));
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async setCanManage(member: UserInputModel): Promise<void> {
    if (UserInputModel.isSuperAdmin(this.viewer())) {
      this.canManage.set(true);
      return;
    }
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    this.canManage.set(managesMember(grants, member));
  }

  /** Asked only where the "Blocked Users" line shows: whom a member blocked is not a peer's business. */
  private async getBlocked(member: UserInputModel): Promise<void> {
    if (!this.isSelf() && !this.canManage()) return;
    try {
      const record = await firstValueFrom(this.users.getBlockedUsers(recordId(member.id)));
      this.blocked.set((record.blocked ?? []).length > 0);
    } catch (error) {
      Logger.exception(error);
    }
  }

  private listen(): void {
    this.events
      .on(ClientEvent.UserInfoUpdated)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user && this.isSelf()) this.user.set(user);
      });
    this.edits.saved$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      if (user.id === this.user()?.id) this.user.set(user);
    });
    // A post deleted or made private, or whose author was blocked, leaves the latest posts.
    this.events
      .on(ClientEvent.EntryDeleted)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((deleted) => this.dropEntries((entry) => entry.id === deleted?.id));
    this.events
      .on(ClientEvent.EntryUserBlocked)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((blocked) => {
        const authorId = blocked?.author?.id ?? blocked?.author_id;
        if (authorId === undefined || authorId === null) return;
        this.dropEntries((entry) => (entry.author?.id ?? entry.author_id) === authorId);
      });
  }

  private dropEntries(test: (entry: EntryModel) => boolean): void {
    const entries = this.entries();
    if (entries.some(test)) this.entries.set(entries.filter((entry) => !test(entry)));
  }
}
