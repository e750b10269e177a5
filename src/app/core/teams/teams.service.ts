import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, map } from 'rxjs';
import { ListPage, listOf, pageOf } from '../api/reply';
import { BackendService, WriteOptions } from '../api/backend.service';
import { QueryParams } from '../api/query-string';
import { recordId } from '../api/rest-resource';
import { Logger } from '../logging/logger';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { MenuTeam, TeamModel } from './team.model';

/** What a team member row carries unless the caller names its own fields. */
export const TEAM_USER_FIELDS = [
  'id',
  'name',
  'email',
  'photo_url',
  'team_id',
  'user_id',
  'role',
] as const;

/** A team reference as the user record lists it. */
export interface TeamRef {
  id: number | string;
  [field: string]: unknown;
}

/**
 * Teams, plus two cached values: the menu of all teams and the user's current team. It also repairs
 * stored team choices the user no longer belongs to.
 */
@Injectable({ providedIn: 'root' })
export class TeamsService {
  readonly basePath = '/api/v1/teams';

  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);

  /** The menu of teams, sorted by name; never fails: a failure is reported and gives []. */
  async getTeamsForMenu(force = false): Promise<MenuTeam[]> {
    try {
      const stored = await this.storage.get<MenuTeam[]>(StorageKeys.teams);
      if (!force && Array.isArray(stored) && stored.length > 0) return stored;
      const teams = await firstValueFrom(
        this.backend.get<MenuTeam[]>(`${this.basePath}?sort=name,asc&fields[teams]=id,name,type`),
      );
      this.storage.set(StorageKeys.teams, teams).catch((error) => Logger.exception(error));
      return teams;
    } catch (error) {
      Logger.exception(error);
      return [];
    }
  }

  /** The records, whether the server sent the bare list or "data" with "meta". */
  index<T extends unknown[] = TeamModel[]>(params?: QueryParams | null): Observable<T> {
    return this.backend
      .get(this.basePath + this.backend.urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf(reply) as T));
  }

  getTeams<T = TeamModel[]>(): Observable<T> {
    return this.backend.get<T>(`${this.basePath}?include=owner,parent,children`);
  }

  getMemberRole<T = TeamModel>(id: number | string): Observable<T> {
    return defer(() =>
      this.backend.get<T>(`${this.basePath}/${recordId(id)}?include=users&fields[users]=id,name`),
    );
  }

  /** The stored current team, else the server's (stored before it is answered). */
  async getCurrentTeam(): Promise<TeamModel> {
    const stored = await this.storage.get<TeamModel>(StorageKeys.currentTeam);
    return stored ? stored : this.refreshCurrentTeam();
  }

  /** Callback form of `getCurrentTeam`; on failure the busy flag drops and nothing is called. */
  getCurrent(callback: (team: TeamModel) => void): void {
    this.getCurrentTeam().then(callback, () => this.backend.setBusy(false));
  }

  async refreshCurrentTeam(): Promise<TeamModel> {
    const team = await firstValueFrom(this.backend.get<TeamModel>(`${this.basePath}/current`));
    await this.storage.set(StorageKeys.currentTeam, team);
    return team;
  }

  async switchTeam<T = unknown>(team: TeamModel): Promise<T> {
    const id = recordId(team.id);
    await this.storage.set(StorageKeys.currentTeam, team);
    return firstValueFrom(this.backend.post<T>(`${this.basePath}/switch/${id}`, {}));
  }

  getAvailableTeams<T = unknown>(): Observable<T> {
    return this.backend.get<T>(`${this.basePath}/available`);
  }

  /**
   * A page of the team's members, with the server's count of all of them. `fields` names what
   * each row carries, so a viewer who may not see contact details does not ask for them.
   */
  getTeamUsers<T = unknown>(
    teamId: number | string,
    limit: number,
    offset?: number | string | null,
    fields: readonly string[] = TEAM_USER_FIELDS,
  ): Observable<ListPage<T>> {
    return defer(() => {
      const names = fields.map((field) => encodeURIComponent(field)).join(',');
      let path = `${this.basePath}/${recordId(teamId)}/users?fields[users]=${names}&sort=last_name,asc`;
      if (limit > 0) path += `&limit=${limit}`;
      if (offset !== undefined && offset !== null && offset !== '' && Number(offset) !== 0) {
        path += `&offset=${encodeURIComponent(String(offset))}`;
      }
      return this.backend.get(path).pipe(map((reply) => pageOf<T>(reply)));
    });
  }

  getTeamById<T = TeamModel>(id: number | string): Observable<T> {
    return defer(() =>
      this.backend.get<T>(`${this.basePath}/${recordId(id)}?include=parent,children`),
    );
  }

  create<T = TeamModel>(model: unknown, options?: WriteOptions): Observable<T> {
    return this.backend.post<T>(this.basePath, { data: model }, options);
  }

  update<T = TeamModel>(id: number | string, model: unknown): Observable<T> {
    return defer(() => this.backend.put<T>(`${this.basePath}/${recordId(id)}`, { data: model }));
  }

  createTeam<T = TeamModel>(name: string, canRequestAccess: boolean): Observable<T> {
    return this.backend.post<T>(this.basePath, {
      data: {
        type: 'team',
        attributes: { name, can_request_access: canRequestAccess, type: 'group' },
      },
    });
  }

  removeMember<T = unknown>(teamId: number | string, userId: number | string): Observable<T> {
    return defer(() =>
      this.backend.delete<T>(`${this.basePath}/${recordId(teamId)}/users/${recordId(userId)}`),
    );
  }

  updateTeamMember<T = unknown>(
    teamId: number | string,
    userId: number | string,
    role: string,
  ): Observable<T> {
    return defer(() =>
      this.backend.put<T>(`${this.basePath}/${recordId(teamId)}/users/${recordId(userId)}`, {
        data: { type: 'user', attributes: { role } },
      }),
    );
  }

  getRoles<T = unknown>(): Observable<T> {
    return this.backend.get<T>(`${this.basePath}/roles`);
  }

  /** A team id that is not a positive whole number is refused before anything is sent. */
  getTeamInvitation<T = unknown>(teamId: number | string, limit: number): Observable<ListPage<T>> {
    return defer(() => {
      let path = `${this.basePath}/${recordId(teamId)}/invitations?sort=created_at,desc`;
      if (limit > 0) path += `&limit=${limit}`;
      return this.backend.get(path).pipe(map((reply) => pageOf<T>(reply)));
    });
  }

  getTeamAccessRequest<T = unknown>(
    teamId: number | string,
    limit: number,
  ): Observable<ListPage<T>> {
    return defer(() => {
      let path =
        `${this.basePath}/${recordId(teamId)}/access-requests?fields[access-requests]=id,user_id` +
        '&filter[status]=pending&include=user' +
        '&fields[user]=id,name,first_name,last_name,email,photo_url&sort=created_at,desc';
      if (limit > 0) path += `&limit=${limit}`;
      return this.backend.get(path).pipe(map((reply) => pageOf<T>(reply)));
    });
  }

  /**
   * Replaces a stored team the user no longer belongs to by the user's first team, or removes it
   * when the user has none; a team still among `teams`, or nothing stored, is left alone.
   */
  async updateStoredTeam(teams: TeamRef[] | null | undefined, key: StorageKeys): Promise<void> {
    const stored = await this.storage.get<TeamRef>(key);
    if (!stored) return;
    const list = teams ?? [];
    if (list.some((team) => String(team.id) === String(stored.id))) return;
    if (list.length > 0) await this.storage.set(key, list[0]);
    else await this.storage.remove(key);
  }

  /** Repairs the new-post team and the current team together; not awaited by its caller. */
  updateStoredTeams(teams: TeamRef[] | null | undefined): Promise<void> {
    const repair = (key: StorageKeys) =>
      this.updateStoredTeam(teams, key).catch((error) => Logger.exception(error));
    return Promise.all([repair(StorageKeys.newPostTeam), repair(StorageKeys.currentTeam)]).then(
      () => undefined,
    );
  }
}
