/*
 * Lists the permissions a member holds directly and lets staff add or remove them one at a time.
 * The userPermissions signal holds the list: it is filled on init, then replaced by the list that
 * comes back with each change, so no reload follows. Adding runs through a modal that makes the
 * request itself and returns the new grants. Removing asks for confirmation first and sends the
 * request from here. Load errors are only logged, while a failed removal also shows a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { QuorvaneService } from '../../../core/helpers/quorvane.service';
import { Logger } from '../../../core/logging/logger';
import { PermissionGrant } from '../../../core/models/gate.model';
import { TeamsService } from '../../../core/teams/teams.service';
import { UserInputModel } from '../../../core/user/user.model';
import { UsersService } from '../../../core/user/users.service';
import { confirmed } from '../../../ui-kit/components/confirm';
import { QuorvaneIconComponent } from '../../../ui-kit/icon/quorvane-icon.component';
import { ModalController } from '../../../ui-kit/overlays/overlay-controllers';
import { IonButton, IonItem, IonLabel } from '../../../ui-kit/ionic-kit';
import { permissionLine, directGrants } from './permission-rules';
import { MemberPermissionCreateComponent } from './member-permission-create.component';
import { RoleTeam } from './role-changes';

export const REMOVE_PERMISSION = {
  header: 'Delete Permission?',
  message: 'This permission will be removed for this user.',
  cancel: 'No',
  confirm: 'Yes, delete it',
};
export const PERMISSION_REMOVED = 'Successfully removed permission.';
export const PERMISSION_NOT_REMOVED = 'There was an error creating removing the permission.';

/** The permissions granted to the member directly; each change is sent at once. */
@Component({
  selector: 'member-permissions',
  imports: [IonItem, IonLabel, IonButton, QuorvaneIconComponent],
  template: `
    <section class="member-permissions" aria-label="Individual Permissions">
      <div class="member-permissions-title">
        <h2>Individual Permissions</h2>
        <ion-button fill="outline" size="small" (click)="addPermission()"
          >Add Permission</ion-button
        >
      </div>
      @for (grant of userPermissions(); track $index) {
        <ion-item>
          <ion-label>{{ line(grant) }}</ion-label>
          <ion-button
            slot="end"
            fill="clear"
            [attr.aria-label]="'Remove ' + line(grant)"
            (click)="showRemoveConfirmation(grant)"
          >
            <quorvane-icon name="trash" />
          </ion-button>
        </ion-item>
      }
    </section>
  `,
  styles: `
    .member-permissions-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 16px;
    }
    .member-permissions-title h2 {
      font-size: 1.05rem;
    }
    ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberPermissionsComponent implements OnInit {
  /**
   * Required inputs cannot be read in the constructor or in field initialisers, which is why the
   * first load waits for ngOnInit.
   */
  readonly user = input.required<UserInputModel>();
  /** The page's teams, top-level with their children, for the team names of the grants. */
  readonly teams = input<RoleTeam[]>([]);

  private readonly users = inject(UsersService);
  private readonly teamsService = inject(TeamsService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly qv = inject(QuorvaneService);

  readonly userPermissions = signal<PermissionGrant[]>([]);
  /**
   * True while a removal is under way; it covers the whole list, not one row.
   */
  private readonly removing = signal(false);
  protected readonly teamNames = computed(() => this.teams());

  ngOnInit(): void {
    void this.loadUserPermissions();
  }

  /**
   * Serves both the visible label and the aria-label of the remove button, so the two name the
   * same grant and team.
   */
  line(grant: PermissionGrant): string {
    return permissionLine(grant, this.teamNames());
  }

  async loadUserPermissions(): Promise<void> {
    try {
      const grants = await firstValueFrom(this.users.getUserPermissions(this.user().id));
      // The response can also hold grants that came with a role. Those are filtered out, since
      // this list offers removal of individual grants only.
      this.userPermissions.set(directGrants(grants));
    } catch (error) {
      Logger.exception(error);
    }
  }

  /**
   * Teams are requested on each opening, before the modal is created, so the modal appears once
   * that request has ended.
   */
  async addPermission(): Promise<void> {
    let teams: { id: number; name: string }[];
    try {
      teams = await firstValueFrom(
        this.teamsService.index<{ id: number; name: string }[]>({
          'fields[teams]': 'id,name',
          sort: 'name,asc',
        }),
      );
    } catch (error) {
      Logger.exception(error);
      // A failed team request does not block the dialog; it opens without team choices and can
      // still grant for all teams.
      teams = [];
    }
    // The keys of componentProps must match the input names of the modal component. The user
    // signal is read here, so the modal receives the plain record.
    const modal = await this.modals.create({
      component: MemberPermissionCreateComponent,
      componentProps: { teams, user: this.user() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PermissionGrant[] | undefined>();
    // Cancelling yields undefined and leaves the list alone. An array, even an empty one, replaces
    // it.
    if (Array.isArray(data)) this.userPermissions.set(data);
  }

  async showRemoveConfirmation(grant: PermissionGrant): Promise<void> {
    if (await confirmed(this.alerts, REMOVE_PERMISSION)) await this.removePermission(grant);
  }

  async removePermission(grant: PermissionGrant): Promise<void> {
    // The flag is checked and set with no await in between, so two quick calls cannot both send. A
    // grant without an id cannot be addressed in the request.
    if (this.removing() || grant.id === undefined) return;
    this.removing.set(true);
    try {
      // The permission id alone does not say which grant is meant, as one permission may be held
      // for several teams. The team id goes along, with null for a grant that has no team.
      const reply = await firstValueFrom(
        this.users.removePermission<{ meta?: PermissionGrant[] }>(
          this.user().id,
          grant.id,
          grant.pivot?.team_id ?? null,
        ),
      );
      void this.qv.alert(PERMISSION_REMOVED);
      this.userPermissions.set(reply?.meta ?? []);
    } catch (error) {
      Logger.exception(error);
      void this.qv.alert(PERMISSION_NOT_REMOVED);
    } finally {
      // Runs after success and failure alike; without it, one failed request would block every
      // later removal.
      this.removing.set(false);
    }
  }
}
