/*
 * Offers a list of roles and emits the value of the chosen one. The roles of the signed-in user
 * are read once at start and set `staffLevel`, from which `options` is recomputed, so the
 * drop-down can grow after it is first drawn. The component keeps no choice of its own: the page
 * passes `role` in and hears of a change through `selectedRole`.
 */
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
import { Role } from '../../core/models/gate.model';
import { UsersService } from '../../core/user/users.service';
import { opensAllTeams, signedInRoles } from './team-selector.component';
import { IonItem } from '../ionic-kit';

export interface RoleOption {
  label: string;
  value: Role | '';
  /** Offered only to super admins and developers. */
  staffLevel?: boolean;
}

/**
 * The order here is the order shown. Each value must be unique, since the template tracks the
 * options by it.
 */
export const ROLE_OPTIONS: readonly RoleOption[] = [
  { label: 'All', value: '' },
  { label: 'Admin', value: Role.Admin, staffLevel: true },
  { label: 'Super Admin', value: Role.SuperAdmin, staffLevel: true },
  { label: 'Developer', value: Role.Developer, staffLevel: true },
  { label: 'Moderator', value: Role.Moderator },
  { label: 'Member', value: Role.Member },
  { label: 'Contributor', value: Role.Contributor },
];

/** A drop-down of role handles; the empty text stands for all roles. */
@Component({
  selector: 'role-selector',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    @if (!disabled()) {
      <ion-item class="role-selector" lines="none">
        <ion-select
          label="Select a role:"
          interface="popover"
          [value]="role() ?? ''"
          (ionChange)="choose($event)"
        >
          @for (option of options(); track option.value) {
            <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoleSelectorComponent implements OnInit {
  readonly role = input<string | null | undefined>();
  readonly disabled = input(false);
  readonly selectedRole = output<string>();

  private readonly users = inject(UsersService);
  /**
   * Starts false, so until the roles are known only All, Moderator, Member and Contributor are
   * offered, four of the seven.
   */
  private readonly staffLevel = signal(false);
  protected readonly options = computed(() =>
    ROLE_OPTIONS.filter((option) => !option.staffLevel || this.staffLevel()),
  );

  async ngOnInit(): Promise<void> {
    this.staffLevel.set(opensAllTeams(await signedInRoles(this.users)));
  }

  protected choose(event: Event): void {
    // An event without a value counts as the empty text, which listeners read as all roles.
    const value = (event as CustomEvent<{ value: string }>).detail?.value;
    this.selectedRole.emit(value ?? '');
  }
}
