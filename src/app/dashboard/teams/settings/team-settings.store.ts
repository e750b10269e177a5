import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { newIdempotencyKey } from '../../../core/api/backend.service';
import { GaService } from '../../../core/analytics/ga.service';
import { ClientEvent } from '../../../core/events/client-event';
import { EventBus } from '../../../core/events/event-bus.service';
import { StaffAccess } from '../../../core/guards/staff-access';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { Permission } from '../../../core/models/gate.model';
import type { TeamModel } from '../../../core/teams/team.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { MilestonesService } from '../../../milestones/records/milestones.service';
import type { MilestoneModel } from '../../../milestones/records/milestone.model';
import { SaveState } from '../../settings/save-state';
import {
  CREATED,
  EditedTeam,
  NAME_REQUIRED,
  REVIEW_SITE_COUNT,
  SAVED,
  createModel,
  editedTeam,
  nameGiven,
  newTeam,
  parentChoices,
  reviewSitesOf,
  updateModel,
} from './team-settings-rules';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/**
 * The team being created or edited, the lists its form offers, and its save. An edited team is
 * looked up again before the form opens, so the form never shows a stale record, and a lookup
 * answering late cannot replace what was typed since. One save runs at a time.
 */
@Injectable()
export class TeamSettingsStore {
  private readonly teams = inject(TeamsService);
  private readonly milestoneKinds = inject(MilestonesService);
  private readonly access = inject(StaffAccess);
  private readonly events = inject(EventBus);
  private readonly qv = inject(QuorvaneService);
  private readonly ga = inject(GaService);

  readonly createMode = signal(true);
  readonly team = signal<EditedTeam>(newTeam());
  readonly sites = signal<string[]>(Array.from({ length: REVIEW_SITE_COUNT }, () => ''));
  /** The lookup of an edited team; a new team has nothing to look up. */
  readonly teamStatus = signal<LoadStatus>('ready');
  /** An edited team outside the teams the staff member's grants cover. */
  readonly refused = signal(false);
  readonly parents = signal<TeamModel[]>([]);
  readonly parentsStatus = signal<LoadStatus>('loading');
  readonly milestones = signal<MilestoneModel[]>([]);
  readonly milestonesStatus = signal<LoadStatus>('loading');
  readonly save = new SaveState();

  /** Only those who create teams choose where a team hangs and what kind it is. */
  readonly mayCreate = computed(() => this.access.holds(Permission.DashboardManageTeam));
  readonly parentOptions = computed(() => parentChoices(this.parents(), this.team()));
  /** Nothing is typed before the record is in, nor while it is being saved. */
  readonly locked = computed(() => this.teamStatus() !== 'ready' || this.save.saving());

  /** Made once per opening of the form, so a create sent again after a lost reply makes one team. */
  private readonly idempotencyKey = newIdempotencyKey();
  private teamId: number | null = null;

  /** Opens the form for the team handed over, or for a new team without one. */
  start(handed: TeamModel | null): void {
    if (handed) {
      this.createMode.set(false);
      this.teamId = handed.id;
      this.refused.set(!this.covers(handed.id));
      if (this.refused()) return;
      void this.loadTeam();
      this.ga
        .pushPageView({ screenName: 'Team Preferences', screenPath: 'profile/team/preferences' })
        .catch((error: unknown) => Logger.exception(error));
    }
    void this.loadParents();
    void this.loadMilestones();
  }

  async loadTeam(): Promise<void> {
    if (this.teamId === null) return;
    this.teamStatus.set('loading');
    try {
      const team = editedTeam(await firstValueFrom(this.teams.getTeamById(this.teamId)));
      this.team.set(team);
      this.sites.set(reviewSitesOf(team));
      this.teamStatus.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.teamStatus.set('failed');
    }
  }

  async loadParents(): Promise<void> {
    this.parentsStatus.set('loading');
    try {
      this.parents.set(
        await firstValueFrom(
          this.teams.index({ 'fields[teams]': ['id', 'name'], 'filter[parent_id]': null }),
        ),
      );
      this.parentsStatus.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.parentsStatus.set('failed');
    }
  }

  async loadMilestones(): Promise<void> {
    this.milestonesStatus.set('loading');
    try {
      this.milestones.set(await firstValueFrom(this.milestoneKinds.index()));
      this.milestonesStatus.set('ready');
    } catch (error) {
      Logger.exception(error);
      this.milestonesStatus.set('failed');
    }
  }

  edit(change: (team: EditedTeam) => EditedTeam): void {
    if (this.locked()) return;
    this.team.update(change);
  }

  setSite(index: number, value: unknown): void {
    if (this.locked()) return;
    this.sites.update((sites) =>
      sites.map((site, i) => (i === index ? String(value ?? '') : site)),
    );
  }

  /**
   * Creates or updates the team. Resolves true once the server saved it; an empty name, a save
   * under way or a refusal resolve false, the form keeping what was typed.
   */
  async submit(): Promise<boolean> {
    if (this.locked() || this.refused()) return false;
    const team = this.team();
    if (!nameGiven(team)) {
      void this.qv.alert(NAME_REQUIRED);
      return false;
    }
    const sites = this.sites();
    const creating = this.createMode();
    const saved = await this.save.run(async () => {
      if (creating) {
        await firstValueFrom(
          this.teams.create(createModel(team, sites), { idempotencyKey: this.idempotencyKey }),
        );
      } else {
        await firstValueFrom(this.teams.update(this.teamId ?? NaN, updateModel(team, sites)));
      }
    });
    if (!saved) return false;
    void this.qv.alert(creating ? CREATED : SAVED);
    this.events.publish(creating ? ClientEvent.TeamCreated : ClientEvent.TeamChanged);
    return true;
  }

  /** Whether the grants that opened the page reach this team (none restricted: every team). */
  private covers(teamId: unknown): boolean {
    const teams = this.access.restrictions();
    return teams.length === 0 || teams.map(String).includes(String(teamId));
  }
}
