/*
 * Shows a modal form that grants one permission to the user passed in by the opener. The choices
 * live in signals: the two selects write permissionId and teamId, and canSubmit derives from
 * permissionId and sending whether Add is enabled. A submit sends the grant through UsersService,
 * shows a toast, waits briefly, then closes the modal with the grants from the reply. That list is
 * the modal's result, so the opener can replace its own list without another request. A failed
 * grant leaves the modal open with the choices intact.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { PermissionGrant } from '../../../core/models/gate.model';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../../ui-kit/ionic-kit';
import { PermissionsService } from './member-services';

export const PERMISSION_ADDED = 'Successfully added permission.';
export const PERMISSION_NOT_ADDED = 'There was an error adding the permission.';
/** How long the added grant's toast shows before the modal closes. */
export const CLOSE_DELAY_MS = 1000;

/** The value of the "Team" choice that grants for all teams. */
const ALL_TEAMS = 'all';

/** Grants the member one permission, for all teams or one; closes with the member's grants. */
@Component({
  selector: 'dashboard-member-permission-create',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="secondary">
          <ion-button (click)="dismiss()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Add Member Permission</ion-title>
        <ion-buttons slot="primary">
          <ion-button [disabled]="!canSubmit()" (click)="submit()">Add</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-select
            label="Permission"
            labelPlacement="stacked"
            interface="popover"
            [interfaceOptions]="{ cssClass: 'member-permission-options' }"
            [value]="permissionId()"
            (ionChange)="permissionId.set(valueOf($event))"
          >
            @for (permission of permissions(); track permission.id) {
              <ion-select-option class="ion-text-wrap" [value]="permission.id">{{
                permission.display_name
              }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-select
            label="Team"
            labelPlacement="stacked"
            [value]="teamId()"
            (ionChange)="teamId.set(valueOf($event))"
          >
            <ion-select-option [value]="allTeams">None</ion-select-option>
            @for (team of teams; track team.id) {
              <ion-select-option [value]="team.id">{{ team.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberPermissionCreateComponent implements OnInit {
  /**
   * Stays empty when the opener could not load teams; the Team select then offers just its "None"
   * option, and a grant can still be made.
   */
  @Input() teams: { id: number; name: string }[] = [];
  @Input({ required: true }) user!: UserInputModel;

  private readonly permissionsProvider = inject(PermissionsService);
  private readonly users = inject(UsersService);
  private readonly modals = inject(ModalController);
  private readonly qv = inject(QuorvaneService);

  /**
   * Makes the module constant reachable from the template, which can read members of the class but
   * not constants of the module.
   */
  readonly allTeams = ALL_TEAMS;
  readonly permissions = signal<PermissionGrant[]>([]);
  readonly permissionId = signal<number | string | null>(null);
  readonly teamId = signal<number | string | null>(null);
  readonly sending = signal(false);
  /**
   * Team plays no part here, because leaving it unchosen is a valid choice. A permission is
   * required, and a request under way blocks a second one.
   */
  readonly canSubmit = computed(() => this.permissionId() !== null && !this.sending());

  ngOnInit(): void {
    void this.loadPermissions();
  }

  /**
   * Turns a select's change event into a signal value. A missing detail or value becomes null,
   * which for the permission disables Add again; other values pass through with their type, so a
   * numeric id stays a number.
   */
  valueOf(event: Event): number | string | null {
    const value = (event as CustomEvent<{ value?: number | string | null }>).detail?.value;
    return value === undefined ? null : value;
  }

  async loadPermissions(): Promise<void> {
    try {
      // The signal is set after the request succeeds. On failure the list stays empty, so there is
      // nothing to choose and Add remains disabled.
      this.permissions.set(
        await firstValueFrom(this.permissionsProvider.index({ sort: 'name,asc' })),
      );
    } catch (error) {
      Logger.exception(error);
    }
  }

  async submit(): Promise<void> {
    const permission = this.permissionId();
    // Repeats the test behind canSubmit, since a second call can arrive before the disabled state
    // has been rendered; it also narrows permission to a non-null value.
    if (permission === null || this.sending()) return;
    // Null while the select is untouched. Null and the "all" choice are both sent as null, whereas
    // team 11 is sent as 11.
    const team = this.teamId();
    this.sending.set(true);
    let reply: { meta?: PermissionGrant[] } | null;
    try {
      reply = await firstValueFrom(
        this.users.addPermission<{ meta?: PermissionGrant[] }>(
          this.user.id,
          permission,
          team === ALL_TEAMS ? null : team,
        ),
      );
    } catch (error) {
      Logger.exception(error);
      // Released only on failure, so the user can try again. After a success it stays set, which
      // keeps Add disabled through the toast and the closing delay.
      this.sending.set(false);
      void this.qv.alert(PERMISSION_NOT_ADDED);
      return;
    }
    await this.qv.alert(PERMISSION_ADDED);
    // A reply without meta closes the modal with undefined, and the opener then keeps the list it
    // has.
    await this.dismiss(reply?.meta, CLOSE_DELAY_MS);
  }

  async dismiss(grants?: PermissionGrant[], delay = 0): Promise<void> {
    // Cancel passes no arguments, so the delay is 0 and the modal closes without a timer and
    // without grants.
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    await this.modals.dismiss(grants);
  }
}
