import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, defer, firstValueFrom, map } from 'rxjs';
import { listOf } from '../api/reply';
import { failureOf } from '../api/failure';
import { BackendService, WriteOptions } from '../api/backend.service';
import { recordId } from '../api/rest-resource';
import { QueryParams } from '../api/query-string';
import { AuthService } from '../auth/auth.service';
import { EntryStatus } from '../entry-types/entry-type.model';
import { ClientEvent } from '../events/client-event';
import { EventBus } from '../events/event-bus.service';
import { FacilitiesService } from '../facility/facilities.service';
import { FacilityModel, FacilitySetting } from '../facility/facility.model';
import { PermissionGrant, RoleGrant } from '../models/gate.model';
import { isSession } from '../models/session.model';
import { serverTimeText } from '../helpers/server-time';
import { Logger } from '../logging/logger';
import { NetworkStatus } from '../platform/network-status';
import { SETTINGS } from '../settings/settings.token';
import { StorageKeys } from '../storage/storage-keys';
import { StorageService } from '../storage/storage.service';
import { UserInputModel, UserMilestone, configureStaffEmailDomain } from './user.model';

export const CURRENT_USER_INCLUDES =
  '?include=milestones,roles,confirmation_codes,teams,mfa_config&fields[teams]=id,name';

const MILESTONE_FIELDS = '?fields[milestones]=user_milestones.id,name,origin_date,visibility';

/**
 * Whether the server refused the session's token: the one failure that ends a session. Server
 * errors, proxy errors and lost connections say nothing about the token.
 */
export function refusesToken(error: unknown): boolean {
  return failureOf(error).kind === 'tokenRefused';
}

/** The signed-in user's own segment ("me"), or another user's checked id. */
function userSegment(id: number | string | null | undefined): string {
  return id === null || id === undefined || id === 'me' ? 'me' : recordId(id);
}

/** A reload asked for while no one is signed in: nothing is sent, and no one is signed out. */
export class NotSignedInError extends Error {
  override readonly name = 'NotSignedInError';

  constructor() {
    super('No one is signed in');
  }
}

/** Who is signed in: the current user's record in memory, in the store and as a stream. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  readonly basePath = '/api/v1/users';

  private readonly backend = inject(BackendService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly auth = inject(AuthService);
  private readonly facilities = inject(FacilitiesService);
  private readonly network = inject(NetworkStatus);

  /** The memory copy of the current user; it survives sign-out and is replaced by the next load. */
  readonly currentUser = new BehaviorSubject<UserInputModel | null>(null);
  readonly currentUser$ = this.currentUser.asObservable();

  constructor() {
    configureStaffEmailDomain(inject(SETTINGS).staffEmailDomain);
  }

  /** The reload under way; every caller in the meantime shares it. */
  private reloading: Promise<UserInputModel> | null = null;

  /**
   * Reloads the current user. A failure while online is retried once. When the server refuses the
   * token twice, the user is signed out and the failure reported; any other failure (a server or
   * proxy error, no connection) keeps the session and the stored user, so a later reload can try
   * again. Calls made while a reload runs share it, so a start-up and the guard of the page it
   * opens cause one reload, one sign-out and one report between them. Without a session nothing is
   * sent: after a sign-out no page can start a reload that would sign out again.
   */
  refreshMe(): Promise<UserInputModel> {
    this.reloading ??= this.reload().finally(() => (this.reloading = null));
    return this.reloading;
  }

  private async reload(attempt = 0): Promise<UserInputModel> {
    if (attempt === 0 && !isSession(await this.auth.getAuthenticatedSession())) {
      throw new NotSignedInError();
    }
    let user: UserInputModel;
    try {
      user = await firstValueFrom(this.me());
    } catch (error) {
      if (!(await this.isOnline())) throw error;
      if (attempt === 0) return this.reload(1);
      if (refusesToken(error)) await this.auth.endRefusedSession();
      if (failureOf(error).kind !== 'offline') Logger.exception(error);
      throw error;
    }
    await this.saveMe(user);
    return user;
  }

  me(): Observable<UserInputModel> {
    return this.backend.get<UserInputModel>(`${this.basePath}/me${CURRENT_USER_INCLUDES}`);
  }

  /**
   * Publishes first, so listeners of `UserInfoUpdated` see the new record only in the payload while
   * `getCurrentUser` still answers the previous one; resolves once the store write is done.
   */
  saveMe(user: UserInputModel): Promise<void> {
    this.events.publish(ClientEvent.UserInfoUpdated, user);
    this.currentUser.next(user);
    return this.storage.set(StorageKeys.user, user);
  }

  async getCurrentUser(): Promise<UserInputModel> {
    return this.currentUser.value ?? this.getCurrentUserFromStorage();
  }

  /** The stored record, without filling the memory copy; only `saveMe` does that. */
  async getCurrentUserFromStorage(): Promise<UserInputModel> {
    const stored = await this.storage.get<UserInputModel>(StorageKeys.user);
    return stored ? stored : this.refreshMe();
  }

  async getOrRefresh(id: number | string): Promise<UserInputModel> {
    const current = await this.getCurrentUser();
    if (String(current.id) === String(id)) return this.refreshMe();
    return firstValueFrom(this.getUserById(id));
  }

  async getEULAStatus(): Promise<boolean | undefined> {
    return (await this.getCurrentUser()).eula_accepted;
  }

  async checkCanRedeemCmTransaction(user: UserInputModel): Promise<UserInputModel> {
    if (await this.rewardsApply(user)) {
      const reply = await firstValueFrom(this.lookupCmEligibility());
      user.canRedeemCmTransaction = reply.canRedeemCmTransaction;
      await this.saveMe(user);
    }
    return user;
  }

  async setCanRedeemCmTransaction(user: UserInputModel, value = false): Promise<UserInputModel> {
    if (await this.rewardsApply(user)) {
      user.canRedeemCmTransaction = value;
      await this.saveMe(user);
    }
    return user;
  }

  async getRecoveryMilestone(callback: (milestone?: UserMilestone) => void): Promise<void> {
    const user = await this.getCurrentUser();
    callback((user.milestones ?? []).find((milestone) => milestone.enabled === 1));
  }

  /** The records, whether the server sent the bare list or "data" with "meta". */
  index<T extends unknown[] = UserInputModel[]>(params?: QueryParams | null): Observable<T> {
    return this.backend
      .get(this.basePath + this.backend.urlStringFromParamsObject(params))
      .pipe(map((reply) => listOf(reply) as T));
  }

  lookup(id: number | string, params?: QueryParams | null): Observable<UserInputModel> {
    return defer(() =>
      this.backend.get<UserInputModel>(
        `${this.basePath}/${recordId(id)}${this.backend.urlStringFromParamsObject(params)}`,
      ),
    );
  }

  getUserById(id: number | string): Observable<UserInputModel> {
    return this.lookup(id, {
      include: 'teams,roles,milestones,mfa_config',
      'fields[teams]': 'id,name',
    });
  }

  getBlockedUsers(id: number | string): Observable<UserInputModel> {
    return defer(() =>
      this.backend.get<UserInputModel>(
        `${this.basePath}/${recordId(id)}?include=blocked&fields[user]=id,name`,
      ),
    );
  }

  getUserChallenges(
    before: string | null = null,
    status: EntryStatus | string = EntryStatus.Open,
  ): Observable<unknown[]> {
    const params: QueryParams = {
      include:
        'challenges,challenges.content,challenges.media,challenges.links,challenges.children',
      'relationships[challenges][scope]': `ofStatus|${status}`,
      'fields[users]': 'id',
    };
    if (before) params['before'] = before;
    return this.backend
      .get<{ challenges?: unknown[] }>(
        `${this.basePath}/me${this.backend.urlStringFromParamsObject(params)}`,
      )
      .pipe(map((user) => user.challenges ?? []));
  }

  getUserPermissions(id: number | string = 'me'): Observable<PermissionGrant[]> {
    return defer(() =>
      this.backend.get<PermissionGrant[]>(`${this.basePath}/${userSegment(id)}/permissions`),
    );
  }

  getUserRoles(): Observable<RoleGrant[]> {
    return this.backend.get<RoleGrant[]>(`${this.basePath}/me/roles`);
  }

  getUserMilestone<T = unknown>(): Observable<T> {
    return this.backend.get<T>(`${this.basePath}/me/milestones${MILESTONE_FIELDS}`);
  }

  getMilestoneForUser<T = unknown>(id: number | string): Observable<T> {
    return defer(() =>
      this.backend.get<T>(`${this.basePath}/${recordId(id)}/milestones${MILESTONE_FIELDS}`),
    );
  }

  createUserMilestone<T = unknown>(
    attributes: Record<string, unknown>,
    user: number | string = 'me',
  ): Observable<T> {
    return defer(() =>
      this.backend.post<T>(`${this.basePath}/${userSegment(user)}/milestones`, {
        data: { type: 'milestone', user, attributes },
      }),
    );
  }

  updateUserMilestone<T = unknown>(
    id: number | string,
    originDate: string,
    isPublic: boolean,
    milestoneId: number | string,
  ): Observable<T> {
    return defer(() =>
      this.backend.patch<T>(`${this.basePath}/me/milestones/${recordId(id)}`, {
        data: {
          type: 'milestone',
          attributes: {
            origin_date: originDate,
            visibility: isPublic ? 'public' : 'private',
            milestone_id: milestoneId,
          },
        },
      }),
    );
  }

  deleteUserMilestone<T = unknown>(id: number | string): Observable<T> {
    return defer(() => this.backend.delete<T>(`${this.basePath}/me/milestones/${recordId(id)}`));
  }

  /** Sets `sort` on the caller's own parameter object before the request. */
  /** The signed-in user's tasks, whatever shape the list came in. */
  getUserTasks<T = unknown>(params: QueryParams): Observable<T[]> {
    params['sort'] = 'name,desc';
    return this.backend
      .get(`${this.basePath}/me/tasks${this.backend.urlStringFromParamsObject(params)}`)
      .pipe(map((reply) => listOf<T>(reply)));
  }

  /** A create staff may retry passes the key made when its form opened. */
  createUserDirect<T = UserInputModel>(body: unknown, options?: WriteOptions): Observable<T> {
    return this.backend.post<T>(this.basePath, body, options);
  }

  update<T = UserInputModel>(id: number | string, body: unknown): Observable<T> {
    return defer(() => this.backend.put<T>(`${this.basePath}/${recordId(id)}`, body));
  }

  updateMe<T = UserInputModel>(attributes: Record<string, unknown>): Observable<T> {
    return this.backend.put<T>(`${this.basePath}/me`, { data: { type: 'user', attributes } });
  }

  updatePreference<T = UserInputModel>(events: unknown, id: number | string = 'me'): Observable<T> {
    return defer(() =>
      this.backend.put<T>(`${this.basePath}/${userSegment(id)}`, {
        data: { type: 'user', attributes: { notification_preferences: { events } } },
      }),
    );
  }

  acceptCommunityGuidelinesForCurrentUser<T = UserInputModel>(): Observable<T> {
    return this.updateMe<T>({
      accepted_community_guidelines_at: serverTimeText(),
    });
  }

  recordSession<T = unknown>(): Observable<T> {
    return this.backend.post<T>(`${this.basePath}/me/session-start`, {});
  }

  deleteMfaConfig<T = unknown>(id: number | string): Observable<T> {
    return defer(() => this.backend.delete<T>(`${this.basePath}/me/mfa-config/${recordId(id)}`));
  }

  addPermission<T = unknown>(
    userId: number | string,
    permissionId: number | string,
    teamId?: number | string | null,
  ): Observable<T> {
    const attributes: Record<string, unknown> = { permission_id: permissionId };
    if (teamId !== undefined && teamId !== null && teamId !== '') attributes['team_id'] = teamId;
    return defer(() =>
      this.backend.post<T>(`${this.basePath}/${recordId(userId)}/add-permission`, {
        data: { type: 'permission', attributes },
      }),
    );
  }

  /**
   * Takes one grant away. Given the grant's team (null for a grant of all teams), only that grant
   * goes, not the same permission granted on the member's other teams.
   */
  removePermission<T = unknown>(
    userId: number | string,
    permissionId: number | string,
    teamId?: number | string | null,
  ): Observable<T> {
    const attributes: Record<string, unknown> = { permission_id: permissionId };
    if (teamId !== undefined) attributes['team_id'] = teamId === '' ? null : teamId;
    return defer(() =>
      this.backend.patch<T>(`${this.basePath}/${recordId(userId)}/remove-permission`, {
        data: { type: 'permission', attributes },
      }),
    );
  }

  lookupCmEligibility(
    id: number | string | null = null,
  ): Observable<{ canRedeemCmTransaction?: boolean; [field: string]: unknown }> {
    return defer(() =>
      this.backend.get<{ canRedeemCmTransaction?: boolean; [field: string]: unknown }>(
        `${this.basePath}/${userSegment(id)}/cm-eligibility`,
      ),
    );
  }

  private async rewardsApply(user: UserInputModel): Promise<boolean> {
    const facility = await this.facilities.getCurrent();
    return (
      !!new FacilityModel(facility).getSetting(FacilitySetting.Cm) &&
      !!user.team_preferences?.config?.allow_cm
    );
  }

  private async isOnline(): Promise<boolean> {
    try {
      return (await this.network.getStatus()).connected;
    } catch {
      return true;
    }
  }
}
