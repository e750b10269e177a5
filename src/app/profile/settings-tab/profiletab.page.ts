import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../ui-kit/overlays/overlay-controllers';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { FacilitiesService } from '../../core/facility/facilities.service';
import { FacilitySetting } from '../../core/facility/facility.model';
import { Logger } from '../../core/logging/logger';
import { routePaths } from '../../core/routing/route-paths';
import { TeamsService } from '../../core/teams/teams.service';
import { UserInputModel } from '../../core/user/user.model';
import { UsersService } from '../../core/user/users.service';
import { NavbarComponent } from '../../ui-kit/chrome/navbar/navbar.component';
import { CUSTOM_ICON_IMAGES } from '../../ui-kit/icon/custom-icon-images';
import { QuorvaneIconComponent } from '../../ui-kit/icon/quorvane-icon.component';
import { ACCESS_REQUEST_MODAL } from './access-request-modal';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
} from '../../ui-kit/ionic-kit';

/** A team as the page lists it. */
export interface SettingsTeam {
  id: number;
  name: string;
  [field: string]: unknown;
}

interface SettingsItem {
  title: string;
  /** A glyph of `quorvane-icon`, or an image of `ion-icon`. */
  icon: string;
  image?: string;
  route: string;
  /** Shown only where the facility offers two-factor sign-in, to the member or a super admin. */
  twoFactor?: boolean;
  /** Its page acts on the signed-in user alone, so only the member's own settings offer it. */
  ownOnly?: boolean;
}

/** The group "Profile", in order. */
export const SETTINGS_ITEMS: readonly SettingsItem[] = [
  { title: 'Notification Preferences', icon: 'bell', route: 'notifications' },
  { title: 'Reset Password', icon: 'lock', route: 'security', ownOnly: true },
  {
    title: 'Multi-Factor Authentication',
    icon: 'qv-mfa',
    image: CUSTOM_ICON_IMAGES['qv-mfa'],
    route: 'two-factor-settings',
    twoFactor: true,
  },
];

/** The page a team row opens. */
export const TEAM_PAGE = 'membership';

/** The own teams: global and group teams, by name. */
export const TEAMS_QUERY = {
  include: 'owner,parent,children',
  'filter[type]': 'global,group',
  sort: 'name,asc',
} as const;

function isUserRecord(value: unknown): value is UserInputModel {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'number'
  );
}

/**
 * The settings of one member: notification preferences, password, two-factor sign-in and the
 * member's teams. Without a member in the navigation state it shows the signed-in user's own; a
 * manager hands over another member (any other state, such as a notification, is ignored).
 */
@Component({
  selector: 'app-profiletab',
  templateUrl: './profiletab.page.html',
  styleUrl: './profiletab.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    NavbarComponent,
    QuorvaneIconComponent,
  ],
})
export class ProfiletabPage implements OnInit {
  private readonly usersService = inject(UsersService);
  private readonly teamsService = inject(TeamsService);
  private readonly facilities = inject(FacilitiesService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  private readonly stateUser: unknown = this.router.currentNavigation()?.extras.state?.['user'];
  /** Pages of this build: a line whose page is missing is left out rather than opening nothing. */
  private readonly paths = routePaths(this.router.config);
  readonly accessRequestModal = inject(ACCESS_REQUEST_MODAL, { optional: true });

  readonly user = signal<UserInputModel | null>(null);
  readonly teams = signal<SettingsTeam[]>([]);
  readonly isCurrentUser = signal(false);
  readonly isSuperAdmin = signal(false);
  private readonly mfaEnabled = signal(false);

  readonly canOpenTeams = this.paths.has(TEAM_PAGE);
  readonly pageTitle = computed(() =>
    this.isCurrentUser() ? 'My Settings' : `${this.user()?.name ?? ''} Settings`,
  );
  readonly items = computed(() =>
    SETTINGS_ITEMS.filter(
      (item) =>
        this.paths.has(item.route) &&
        (!item.ownOnly || this.isCurrentUser()) &&
        (!item.twoFactor || (this.mfaEnabled() && (this.isCurrentUser() || this.isSuperAdmin()))),
    ),
  );
  /** A request to join a team is the signed-in user's own: another member's settings offer none. */
  readonly offersAccessRequest = computed(
    () => this.accessRequestModal !== null && this.isCurrentUser(),
  );

  ngOnInit(): void {
    void this.getUser();
  }

  async getUser(): Promise<void> {
    let current: UserInputModel | null;
    try {
      current = await this.usersService.getCurrentUser();
    } catch (error) {
      Logger.exception(error);
      return;
    }
    if (!current) return;
    const given = isUserRecord(this.stateUser) ? this.stateUser : null;
    const member = given ?? current;
    this.isSuperAdmin.set(UserInputModel.isSuperAdmin(current));
    this.isCurrentUser.set(current.id === member.id);
    this.mfaEnabled.set(await this.twoFactorOffered());
    this.user.set(member);
    if (given) this.teams.set((given.teams ?? []) as SettingsTeam[]);
    else await this.getTeams();
  }

  async getTeams(): Promise<void> {
    try {
      this.teams.set(await firstValueFrom(this.teamsService.index<SettingsTeam[]>(TEAMS_QUERY)));
    } catch (error) {
      // The group keeps its title and "+" button.
      Logger.exception(error);
    }
  }

  openSettingsPage(route: string): Promise<boolean> {
    return this.nav.navigateForward(route, { state: { user: this.user() } });
  }

  openTeamPage(team: SettingsTeam): Promise<boolean> {
    return this.nav.navigateForward(TEAM_PAGE, { state: { team } });
  }

  async openAccessRequestModal(): Promise<void> {
    if (!this.accessRequestModal) return;
    const component = await this.accessRequestModal();
    const modal = await this.modals.create({ component, componentProps: { user: this.user() } });
    await modal.present();
  }

  private async twoFactorOffered(): Promise<boolean> {
    try {
      // The switch is read from the facility held in memory; make sure one is.
      await this.facilities.getCurrent();
    } catch (error) {
      Logger.exception(error);
    }
    return Boolean(this.facilities.isFeatureEnabled(FacilitySetting.Mfa));
  }
}
