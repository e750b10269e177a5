/*
 * Turns typed text into user searches, narrowed by a scope that is worked out once when the
 * component starts. `ngOnInit` keeps the promise of `start`, which fills `scope` from roles,
 * grants and visible teams and then loads two start lists. `onInput` waits for that promise, so no
 * typed search goes out with a half-filled scope. Typed text and the member list go through
 * `query`, which adds the page's filters, while the admin list calls `run` directly.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { firstValueFrom } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { SearchService, SearchableResource } from '../../core/api/search.service';
import { GateService } from '../../core/gate/gate.service';
import { Permission, Role } from '../../core/models/gate.model';
import { Logger } from '../../core/logging/logger';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import {
  MemberSearchScope,
  TeamId,
  adminListFilter,
  memberSearchFilter,
  reachesNoTeam,
} from './search-filters';
import { LatestTerm } from './search-results';

/**
 * A search bar over the users, limited to whom the signed-in user may reach and by the page's
 * team, role and suspension filters. It shows nothing itself: `notify` carries the results of the
 * latest text, `clear` the start list once the text is emptied.
 */
@Component({
  selector: 'member-search',
  imports: [IonSearchbar],
  template: `
    <ion-searchbar
      class="member-search"
      [placeholder]="placeholder()"
      [debounce]="0"
      (ionInput)="onInput($event)"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberSearchComponent implements OnInit {
  readonly placeholder = input('Search');
  readonly filteredTeam = input<{ id: TeamId } | null | undefined>();
  readonly filteredRole = input<string | null | undefined>();
  readonly showSuspendedUsers = input(false);
  readonly canSendToMembers = input(false);
  readonly disableFilter = input(false);

  readonly notify = output<UserInputModel[]>();
  readonly clear = output<UserInputModel[]>();

  private readonly users = inject(UsersService);
  private readonly gate = inject(GateService);
  private readonly teams = inject(TeamsService);
  private readonly search = inject(SearchService);

  /** The list before any text: the admins or the member list, whichever answered last. */
  readonly startList = signal<UserInputModel[]>([]);
  /** The results shown now. */
  readonly results = signal<UserInputModel[]>([]);

  private currentUser: UserInputModel | null = null;
  /**
   * One object that `start` fills in place and the filter functions read. With these first values
   * a search would count as having no grant and no visible team, hence the wait in `onInput`.
   */
  private readonly scope: MemberSearchScope = {
    filterOff: false,
    restrictions: null,
    visibleTeamIds: [],
  };
  private readonly latest = new LatestTerm();
  private started: Promise<void> | null = null;

  ngOnInit(): void {
    this.started = this.start();
  }

  private async start(): Promise<void> {
    try {
      this.currentUser = await this.users.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
    }
    const superAdmin = await this.gate.hasRole(Role.SuperAdmin);
    const developer = await this.gate.hasRole(Role.Developer);
    this.scope.filterOff = this.disableFilter() || !!superAdmin || !!developer;
    const grants = await this.gate.allows(Permission.DashboardManageMembers);
    if (Array.isArray(grants)) {
      this.scope.restrictions = (await this.gate.restrictions(grants)) ?? [];
    }
    // If the teams cannot be read, the ids stay empty. Writing to members then finds nobody,
    // unless a team is chosen or the filter is off.
    try {
      const visible = await firstValueFrom(
        this.teams.index<{ id: TeamId }[]>({ 'fields[teams]': 'id' }),
      );
      this.scope.visibleTeamIds = visible.map((team) => team.id);
    } catch (error) {
      Logger.exception(error);
    }
    // Not awaited, so `started` resolves as soon as the scope is ready and a typed search need not
    // wait for these lists. Both calls must stay after the steps above, because they read the
    // scope and the current user.
    void this.loadAdmins();
    void this.loadMembers();
  }

  /** Searches for a typed text; an emptied field brings back the start list. */
  async onInput(event: Event): Promise<void> {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.latest.set(text);
    if (!text) {
      this.results.set(this.startList());
      this.clear.emit(this.startList());
      return;
    }
    await this.started;
    let found: UserInputModel[];
    try {
      found = await this.query(text);
    } catch (error) {
      Logger.exception(error);
      // A failed search emits nothing and leaves the earlier results in place.
      return;
    }
    // Typing "an" and then "ann" starts two searches. If the answer for "an" comes last, it is
    // dropped here, because the term was already set to "ann" before any waiting.
    if (!this.latest.isLatest(text)) return;
    this.results.set(found);
    this.notify.emit(found);
  }

  private async loadAdmins(): Promise<void> {
    try {
      const found = await this.run('', {
        include: 'roles',
        'params[filters]': adminListFilter(this.scope),
      });
      this.setStartList(found.filter((user) => !UserInputModel.isDeveloper(user.email)));
    } catch (error) {
      Logger.exception(error);
    }
  }

  private async loadMembers(): Promise<void> {
    try {
      const found = await this.query('');
      const developer = UserInputModel.isDeveloper(this.currentUser?.email);
      this.setStartList(
        developer ? found : found.filter((user) => !UserInputModel.isDeveloper(user.email)),
      );
    } catch (error) {
      Logger.exception(error);
    }
  }

  private setStartList(list: UserInputModel[]): void {
    this.startList.set(list);
    // While users found for a typed text are shown, a late start list changes only `startList`,
    // ready for when the field is emptied.
    if (this.latest.isLatest('') || this.results().length === 0) this.results.set(list);
  }

  private query(text: string): Promise<UserInputModel[]> {
    const params: QueryParams = { include: 'roles' };
    // The inputs are read at each call, so a filter changed by the page takes effect with the next
    // search, not by itself.
    const options = {
      canSendToMembers: this.canSendToMembers(),
      filteredTeam: this.filteredTeam(),
      filteredRole: this.filteredRole(),
      showSuspendedUsers: this.showSuspendedUsers(),
    };
    if (reachesNoTeam(this.scope, options)) return Promise.resolve([]);
    const filter = memberSearchFilter(this.scope, options);
    // An empty string is still sent as the filter; only undefined leaves the parameter out.
    if (filter !== undefined) params['params[filters]'] = filter;
    return this.run(text, params);
  }

  private async run(text: string, params: QueryParams): Promise<UserInputModel[]> {
    const found = await firstValueFrom(
      this.search.query<UserInputModel>(SearchableResource.Users, text, params),
    );
    const me = this.currentUser?.id;
    // The signed-in user is taken out of every list. When the current user could not be loaded
    // there is no id to compare, and nobody is removed.
    return found.filter((user) => me === undefined || user.id !== me);
  }
}
