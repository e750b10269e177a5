import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { GrantTeamId } from '../../core/models/gate.model';
import { IonItem } from '../ionic-kit';

/** A team an editor may address. */
export interface TeamOption {
  id: number | string;
  name: string;
}

/** The entry that stands for every team ("All Teams") or for none ("None"). */
export interface WholeEntry {
  name: string;
  value: string;
}

export type TeamValue = number | string;

/**
 * The teams the grants cover: all of them when the grants name no team, so that a team outside a
 * staff member's grants is never offered, whatever the list of teams brought.
 */
export function teamsWithin<T extends TeamOption>(
  teams: readonly T[] | null | undefined,
  restrictions: readonly GrantTeamId[],
): T[] {
  const list = Array.isArray(teams) ? teams : [];
  if (restrictions.length === 0) return [...list];
  const allowed = new Set(restrictions.map(String));
  return list.filter((team) => allowed.has(String(team.id)));
}

/**
 * The choice of the team, or teams, a staff editor writes for. The whole entry is offered only to
 * a staff member whose grants name no team: for anyone else it would reach beyond their grants.
 */
@Component({
  selector: 'team-select',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item>
      <ion-select
        [interface]="listInterface()"
        [label]="label()"
        [placeholder]="placeholder()"
        [multiple]="multiple()"
        [disabled]="disabled()"
        [value]="value()"
        (ionChange)="changed($event.detail.value)"
      >
        @if (whole(); as entry) {
          <ion-select-option [value]="entry.value">{{ entry.name }}</ion-select-option>
        }
        @for (team of offered(); track team.id) {
          <ion-select-option [value]="team.id">{{ team.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeamSelectComponent {
  readonly label = input.required<string>();
  readonly teams = input<readonly TeamOption[]>([]);
  /** The team ids the staff member's grants are bound to; empty for grants of every team. */
  readonly restrictions = input<readonly GrantTeamId[]>([]);
  readonly value = input<TeamValue | readonly TeamValue[] | null | undefined>(null);
  readonly multiple = input(false);
  readonly wholeEntry = input<WholeEntry | null>(null);
  readonly placeholder = input<string | undefined>();
  readonly disabled = input(false);
  /**
   * How the teams are offered. A popover stays open while several teams are ticked, over the form
   * and with nothing that says how to close it; "alert" asks as a dialog with its own OK, and
   * closes on it or on a tap outside.
   */
  readonly listInterface = input<'popover' | 'alert'>('popover');
  /** One id (or the whole entry's value); with `multiple`, the list of them. */
  readonly valueChange = output<TeamValue | TeamValue[]>();

  protected readonly offered = computed(() => teamsWithin(this.teams(), this.restrictions()));
  protected readonly whole = computed(() =>
    this.restrictions().length === 0 ? this.wholeEntry() : null,
  );

  protected changed(value: unknown): void {
    const picked = (Array.isArray(value) ? value : [value]).filter(
      (id): id is TeamValue => typeof id === 'number' || typeof id === 'string',
    );
    if (this.multiple()) this.valueChange.emit(picked);
    else if (picked.length > 0) this.valueChange.emit(picked[0]);
  }
}
