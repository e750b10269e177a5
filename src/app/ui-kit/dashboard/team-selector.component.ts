import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { Role, RoleGrant } from '../../core/models/gate.model';
import { Logger } from '../../core/logging/logger';
import { MenuTeam } from '../../core/teams/team.model';
import { TeamsService } from '../../core/teams/teams.service';
import { UsersService } from '../../core/user/users.service';
import { IonItem } from '../ionic-kit';

/** An entry of the team choice; the "None" entry has the empty text as its id. */
export interface TeamEntry {
  id: number | string;
  name: string;
  type?: string;
}

export const NO_TEAM: TeamEntry = { id: '', name: 'None' };

/** The team id a role grant names, whichever shape the grant has. */
export function grantTeamId(grant: RoleGrant): unknown {
  return grant.pivot?.team_id ?? (grant as { team_id?: unknown }).team_id;
}

/** Whether any grant is a super admin or developer role, which opens every team. */
export function opensAllTeams(roles: readonly RoleGrant[]): boolean {
  return roles.some((grant) => grant.handle === Role.SuperAdmin || grant.handle === Role.Developer);
}

/** The signed-in user's role grants; none when they cannot be read (the failure is logged). */
export async function signedInRoles(users: UsersService): Promise<RoleGrant[]> {
  try {
    return (await firstValueFrom(users.getUserRoles())) ?? [];
  } catch (error) {
    Logger.exception(error);
    return [];
  }
}

/**
 * The teams a user may act on, in menu order, "None" first: every team for a super admin or
 * developer, else the teams of the user's admin roles (of any role with `includeMember`). A user
 * whose roles name no team gets an empty list.
 */
export function offeredTeams(
  roles: readonly RoleGrant[],
  menu: readonly MenuTeam[],
  includeMember: boolean,
): TeamEntry[] {
  let teams: TeamEntry[];
  if (opensAllTeams(roles)) {
    teams = [...menu];
  } else {
    const ids = new Set(
      roles
        .filter((grant) => includeMember || grant.handle === Role.Admin)
        .map((grant) => String(grantTeamId(grant))),
    );
    teams = menu.filter((team) => ids.has(String(team.id)));
  }
  return teams.length > 0 ? [NO_TEAM, ...teams] : [];
}

/** A drop-down of the teams the signed-in user may act on. */
@Component({
  selector: 'team-selector',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    @if (!disabled() && teams().length > 0) {
      <ion-item class="team-selector" lines="none">
        <ion-select
          label="Select a team:"
          interface="popover"
          [value]="chosen()"
          [compareWith]="sameTeam"
          (ionChange)="choose($event)"
        >
          @for (entry of teams(); track entry.id) {
            <ion-select-option [value]="entry">{{ entry.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamSelectorComponent implements OnInit {
  readonly team = input<TeamEntry | null | undefined>();
  readonly disabled = input(false);
  readonly includeMember = input(false);
  /** The chosen entry, "None" included, on every change. */
  readonly selectedTeam = output<TeamEntry>();

  private readonly users = inject(UsersService);
  private readonly teamsService = inject(TeamsService);

  protected readonly teams = signal<TeamEntry[]>([]);
  private readonly allTeams = signal(false);
  protected readonly chosen = computed(() => {
    const team = this.team();
    if (!team) return null;
    if (!this.allTeams()) return team;
    return this.teams().find((entry) => String(entry.id) === String(team.id)) ?? null;
  });

  protected readonly sameTeam = (a: TeamEntry | null, b: TeamEntry | null): boolean =>
    !!a && !!b && String(a.id) === String(b.id);

  async ngOnInit(): Promise<void> {
    const roles = await signedInRoles(this.users);
    const menu = await this.teamsService.getTeamsForMenu();
    this.allTeams.set(opensAllTeams(roles));
    this.teams.set(offeredTeams(roles, menu, this.includeMember()));
  }

  protected choose(event: Event): void {
    const value = (event as CustomEvent<{ value: TeamEntry }>).detail?.value;
    if (value) this.selectedTeam.emit(value);
  }
}
